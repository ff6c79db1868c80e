/*
 * Drives the native and the web launcher with a fake plugin and a fake window that note what
 * reaches them. The same list of refused links goes through both, so a link outside the allow-list
 * has to be stopped by the launcher itself before any plugin call or navigation.
 */
import { describe, expect, it } from 'vitest';
import { createNativeLinkLauncher, createWebLinkLauncher, type AppLauncherPlugin } from './link-launcher';

/**
 * The URL parser lower-cases schemes, so 'JavaScript:' is compared as 'javascript:'. The last two
 * entries do not parse at all; their scheme becomes the empty string, which is not in the
 * allow-list either.
 */
const refused = ['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x#Intent;end', 'not a link', ''];

function fakePlugin(answer: boolean) {
  const calls: string[] = [];
  const plugin: AppLauncherPlugin = {
    async canOpenUrl({ url }) {
      calls.push(`can:${url}`);
      return { value: answer };
    },
    async openUrl({ url }) {
      calls.push(`open:${url}`);
      return { completed: true };
    },
  };
  return { plugin, calls };
}

function fakeWindow() {
  const opened: string[] = [];
  const win = {
    open: (url: string, target: string, features: string) => void opened.push(`${target} ${features} ${url}`),
    location: { href: 'app' },
    // The web launcher dispatches its event before it opens anything, so the fake window needs
    // this method although its answer goes unused.
    dispatchEvent: () => true,
  } as unknown as Window;
  return { win, opened };
}

describe('native link launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/developer?id=Keltwyn+Lab', true],
    ['mailto:support@keltwynlab.example', false],
    ['market://details?id=x', true],
  ])('asks the system whether %s can open, and hands it over', async (url, answer) => {
    const { plugin, calls } = fakePlugin(answer);
    const launcher = createNativeLinkLauncher(plugin);
    expect(await launcher.canOpen(url)).toBe(answer);
    await launcher.openExternal(url);
    // One 'can' and one 'open' show that openExternal does not ask the system again: the mail link
    // is handed over even though canOpen answered false.
    expect(calls).toEqual([`can:${url}`, `open:${url}`]);
  });

  it.each(refused)('never hands the system %j, whatever the caller checked', async (url) => {
    const { plugin, calls } = fakePlugin(true);
    const launcher = createNativeLinkLauncher(plugin);
    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.openExternal(url)).rejects.toThrow(/^links: refused a link of scheme/);
    expect(calls).toEqual([]);
  });
});

describe('web link launcher', () => {
  it('opens web links in a new tab cut off from the page, mail links in place', async () => {
    const { win, opened } = fakeWindow();
    const launcher = createWebLinkLauncher(win);
    await launcher.openExternal('https://example.org/a');
    await launcher.openExternal('mailto:a@example.org');
    expect(opened).toEqual(['_blank noopener,noreferrer https://example.org/a']);
    expect(win.location.href).toBe('mailto:a@example.org');
    // The shared allow-list admits 'market:', but the web canOpen tests its own narrower set.
    expect(await launcher.canOpen('market://details?id=x')).toBe(false);
  });

  it.each(refused)('refuses %j and leaves the page where it is', async (url) => {
    const { win, opened } = fakeWindow();
    const launcher = createWebLinkLauncher(win);
    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.openExternal(url)).rejects.toThrow(/^links: refused/);
    expect(opened).toEqual([]);
    expect(win.location.href).toBe('app');
  });
});
