/*
 * Follows a link from a tap to the platform through three layers: the launch itself, the tap
 * version that turns a failure into a log line and `false`, and the opener that drops repeated
 * taps. The real functions run against a fake launcher whose recorded calls show what reached it
 * and in what order. The opener tests also replace the clock, so the time between taps is a number
 * and nothing waits.
 */
import { describe, expect, it } from 'vitest';
import type { LinkLauncher } from '../platform/link-launcher';
import { createLinkOpener, LaunchError, launchExternalUrl, openExternalLink } from './launch-external-url';

/**
 * `answer` is what `canOpen` gives back, or throws when it is an Error; `openFails` makes the
 * hand-over throw. Both calls are recorded before they can throw, so a failed attempt still shows
 * in `calls`.
 */
function fakeLauncher(answer: boolean | Error = true, openFails?: Error) {
  const calls: string[] = [];
  const launcher: LinkLauncher = {
    async canOpen(url) {
      calls.push(`can:${url}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async openExternal(url) {
      calls.push(`open:${url}`);
      if (openFails) throw openFails;
    },
  };
  return { launcher, calls };
}

describe('launchExternalUrl', () => {
  it.each([
    'https://play.google.com/store/apps/details?id=com.KeltwynLab.AuroraWallpapers',
    'http://example.org/page',
    'mailto:support@keltwynlab.example',
    'market://details?id=com.KeltwynLab.AuroraWallpapers',
  ])('asks and then opens %s, unchanged', async (link) => {
    const { launcher, calls } = fakeLauncher();
    await launchExternalUrl(link, launcher);
    // The exact list fixes the order, and shows that the launcher gets the string as given and not
    // the parsed URL's spelling of it.
    expect(calls).toEqual([`can:${link}`, `open:${link}`]);
  });

  // The URL parser lower-cases the scheme, so `JAVASCRIPT:` is compared as `javascript:`; `not a
  // link` has no scheme and fails to parse, which gives the other reason.
  it.each([
    ['javascript:alert(1)', 'scheme-refused'],
    ['JAVASCRIPT:alert(1)', 'scheme-refused'],
    ['file:///etc/passwd', 'scheme-refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme-refused'],
    ['data:text/html,<script>1</script>', 'scheme-refused'],
    ['not a link', 'not-a-uri'],
    ['', 'not-a-uri'],
  ])('refuses %s before the launcher is asked', async (link, reason) => {
    const { launcher, calls } = fakeLauncher();
    const failure = await launchExternalUrl(link, launcher).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LaunchError);
    expect((failure as LaunchError).message).toBe(`Could not launch ${link}`);
    expect((failure as LaunchError).reason).toBe(reason);
    expect(calls).toEqual([]);
  });

  it('fails with "Could not launch " and the link when nothing can open it, without opening', async () => {
    const { launcher, calls } = fakeLauncher(false);
    await expect(launchExternalUrl('mailto:a@b.example', launcher)).rejects.toThrow('Could not launch mailto:a@b.example');
    expect(calls).toEqual(['can:mailto:a@b.example']);
  });
});

describe('openExternalLink (taps)', () => {
  it.each([
    ['a refused scheme', fakeLauncher(), 'javascript:void(0)'],
    ['no handler', fakeLauncher(false), 'market://details?id=x'],
    ['a failing question', fakeLauncher(new Error('channel gone')), 'https://a.example/'],
    ['a failing hand-over', fakeLauncher(true, new Error('no activity')), 'https://a.example/'],
  ])('logs %s and resolves false instead of rejecting', async (_case, { launcher }, link) => {
    const lines: string[] = [];
    await expect(openExternalLink(link, launcher, (l) => lines.push(l))).resolves.toBe(false);
    expect(lines).toHaveLength(1);
    // Characters of the link such as `(` and `?` are escaped to match literally; the pattern's end
    // is open, so the reason in brackets is not checked.
    expect(lines[0]).toMatch(new RegExp(`^links: Could not launch ${link.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  it('resolves true and logs nothing when handed over', async () => {
    const lines: string[] = [];
    const { launcher } = fakeLauncher();
    await expect(openExternalLink('https://a.example/', launcher, (l) => lines.push(l))).resolves.toBe(true);
    expect(lines).toEqual([]);
  });
});

describe('createLinkOpener', () => {
  const store = 'https://play.google.com/store/apps/details?id=com.KeltwynLab.AuroraWallpapers';
  const other = 'https://play.google.com/store/apps/details?id=com.KeltwynLab.CoralWallpapers';

  // The last value is how many hand-overs must happen. With the default span of 1000 ms, a tap at
  // 300 is dropped even for another link, one at 1200 opens again, and a negative time lies before
  // the last opening and is not held back.
  it.each([
    ['the same link at once (both taps before the hand-over ends)', [0, 0], [store, store], 1],
    ['the same link 300 ms later', [0, 300], [store, store], 1],
    ['another card 300 ms later', [0, 300], [store, other], 1],
    ['the same link 1.2 s later', [0, 1200], [store, store], 2],
    ['the same link after the clock was set back a day', [0, -86_400_000], [store, store], 2],
  ] as const)('a second tap on %s', async (_name, times, links, handed) => {
    const { launcher, calls } = fakeLauncher();
    let clock = 0;
    const open = createLinkOpener(launcher, { now: () => clock, log: () => {} });
    const pending: Promise<boolean>[] = [];
    for (let i = 0; i < times.length; i++) {
      clock = times[i];
      // Not awaited here: with times 0 and 0 the second tap comes while the first is still busy,
      // and that flag drops it before the clock is compared.
      pending.push(open(links[i]));
      // Taps apart in time let the first hand-over finish first.
      if (times[i + 1] !== times[i]) await Promise.all(pending);
    }
    await Promise.all(pending);
    expect(calls.filter((call) => call.startsWith('open:'))).toHaveLength(handed);
  });

  it('a refused link does not hold back the next tap', async () => {
    const { launcher, calls } = fakeLauncher();
    // The clock stands still, so if a refused link counted as an opening, the next tap would come
    // 0 ms after it and be dropped.
    const open = createLinkOpener(launcher, { now: () => 0, log: () => {} });
    expect(await open('javascript:alert(1)')).toBe(false);
    expect(await open(store)).toBe(true);
    expect(calls).toEqual([`can:${store}`, `open:${store}`]);
  });
});
