import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { webViewErrors, type WebViewController } from './web-view';
import { createIframeWebView } from './web-view-web';

declare module 'vitest/browser' {
  interface BrowserCommands {
    fakeWebPage(pattern: string, html: string | null): Promise<void>;
  }
}

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/**
 * Polls at 20 ms steps, up to 200 times (about 4 seconds), then checks once more, so a condition
 * met during the last wait still counts.
 */
const until = async (test: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
  if (!test()) throw new Error(`timed out waiting for ${what}`);
};

interface HeldProbe {
  readonly address: string;
  answer(): void;
  unreachable(): void;
}

function show(url: string) {
  const probes: HeldProbe[] = [];
  const channel = createIframeWebView({
    probedOrigins: ['https://policy.test'],
    // Keeps both ends of the promise, so the probe stays pending until a test settles it.
    probe: (address) =>
      new Promise((resolve, reject) => probes.push({ address, answer: () => resolve(undefined), unreachable: () => reject(new TypeError('Failed to fetch')) })),
  });
  const host = document.createElement('div');
  document.body.append(host);
  const seen: string[] = [];
  let controller: WebViewController | undefined;
  const view = channel.create(
    host,
    { url, settings: {}, title: 'Policy' },
    {
      onCreated: (c) => (controller = c),
      onProgress: (p) => seen.push(`progress ${p}`),
      onLoadStop: () => seen.push('stop'),
      onLoadError: (_url, code) => seen.push(`error ${code}`),
      onHistoryUpdated: () => {},
    },
  );
  cleanup = () => {
    view.dispose();
    host.remove();
  };
  // `controller` is already set here: `create` calls `onCreated` synchronously, before it starts
  // the first load.
  return { probes, seen, controller: () => controller! };
}

describe('the browser web view asks a checked host whether it can be reached', () => {
  it('a host that cannot be reached ends the load in an error, even after the frame reported its load', async () => {
    await commands.fakeWebPage('https://policy.test/**', '<!doctype html><h1>Policy</h1>');
    const { probes, seen } = show('https://policy.test/terms');
    expect(probes.map((p) => p.address)).toEqual(['https://policy.test/terms']);
    await until(() => seen.includes('stop'), 'the frame to load');
    // The load event has already ended the loading state; the probe's failure is still reported
    // because it depends only on the load count and on disposal.
    probes[0].unreachable();
    await until(() => seen.includes(`error ${webViewErrors.unreachable}`), 'the error');
  });

  it('an answer for a load that was replaced changes nothing; a host that answers is left alone', async () => {
    await commands.fakeWebPage('https://policy.test/**', '<!doctype html><h1>Policy</h1>');
    const { probes, seen, controller } = show('https://policy.test/terms');
    // The reload raises the load count from 1 to 2 and probes at once, so the first probe's
    // failure, holding 1, no longer matches.
    controller().reload();
    expect(probes).toHaveLength(2);
    // The first load's probe fails late, after the reload began.
    probes[0].unreachable();
    probes[1].answer();
    await until(() => seen.includes('stop'), 'the reload to finish');
    // Leaves time for a wrongly reported error to reach the log before its absence is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.filter((s) => s.startsWith('error'))).toEqual([]);
  });

  it('pages of other hosts are not asked', async () => {
    await commands.fakeWebPage('https://games.test/**', '<!doctype html><h1>Game</h1>');
    const { probes, seen } = show('https://games.test/banner');
    await until(() => seen.includes('stop'), 'the frame to load');
    expect(probes).toEqual([]);
  });
});
