/*
 * Drives the share flow against a recording channel instead of a real share sheet. A case scripts
 * what the channel answers, runs shareApp directly or through createShareAppAction, then checks
 * the recorded request, the messages or the log lines. The channel and the arrays are made anew
 * inside each case, so the order of cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ShareChannel, ShareOutcome, ShareRequest } from '../platform/share';
import { createShareAppAction, shareApp, type DevicePlatform } from './share-app';

const app = { applicationId: 'com.KeltwynLab.OmbrelleWallpapers', appName: 'Ombrelle Wallpapers' };

/**
 * The request is recorded before the scripted result is used, so it is kept even when an Error
 * makes share reject.
 */
function channel(result: ShareOutcome | Error = 'shared') {
  const requests: ShareRequest[] = [];
  const c: ShareChannel = {
    async share(request) {
      requests.push(request);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { c, requests };
}

describe('shareApp', () => {
  it('shares the store link as text with the invitation as subject, not the other way round', async () => {
    const { c, requests } = channel();
    const messages: string[] = [];
    await expect(shareApp(app, { channel: c, platform: 'android', showMessage: (t) => messages.push(t), storeHost: 'play.google.com' })).resolves.toBe(
      'shared',
    );
    expect(requests).toEqual([
      {
        title: 'Check out Ombrelle Wallpapers on Google Play!',
        text: 'https://play.google.com/store/apps/details?id=com.KeltwynLab.OmbrelleWallpapers',
        anchor: undefined,
      },
    ]);
    expect(messages).toEqual([]);
  });

  // Bounds are supplied on all three platforms, so an undefined anchor on android and web is
  // decided by the platform, not by absent bounds.
  it.each<[DevicePlatform, boolean]>([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s passes the tapped view as anchor: %s', async (platform, anchored) => {
    const { c, requests } = channel();
    const bounds = { left: 300, top: 24, width: 48, height: 48 };
    await shareApp(app, { channel: c, platform, showMessage: () => {}, viewBounds: () => bounds });
    expect(requests[0].anchor).toEqual(anchored ? bounds : undefined);
  });

  // The last row also shows that shareApp absorbs the rejection: if it rethrew, the await below
  // would fail the case before the messages were compared.
  it.each<[string, ShareOutcome | Error, string[], string[]]>([
    ['a closed sheet is silent', 'cancelled', [], []],
    ['a copied invitation is announced', 'copied', ['Invitation copied to the clipboard'], []],
    ['a failing sheet is logged and told', new Error('bridge down'), ['There was an error.'], ['share: the share sheet failed: bridge down']],
  ])('%s', async (_name, result, expectedMessages, expectedLog) => {
    const { c } = channel(result);
    const messages: string[] = [];
    const log: string[] = [];
    await shareApp(app, { channel: c, platform: 'android', showMessage: (t) => messages.push(t), log: (l) => log.push(l) });
    expect(messages).toEqual(expectedMessages);
    expect(log).toEqual(expectedLog);
  });

  it('keeps the application id inside the id query value', async () => {
    const { c, requests } = channel();
    await shareApp({ applicationId: 'a&b=c', appName: 'X' }, { channel: c, platform: 'android', showMessage: () => {}, storeHost: 'h.example' });
    // Unescaped, this id would parse as id "a" plus a second parameter b with the value "c".
    // Encoded as a%26b%3Dc, it reads back whole.
    expect(new URL(requests[0].text!).searchParams.get('id')).toBe('a&b=c');
  });
});

describe('createShareAppAction', () => {
  it('reads the app from the context it is run with', async () => {
    const { c, requests } = channel();
    // The deps name no app, so the title and the id can only come from the context passed to run.
    const run = createShareAppAction({ channel: c, platform: 'android', showMessage: () => {}, storeHost: 's.example' });
    await run({ config: { applicationId: 'com.KeltwynLab.Other', appName: 'Other' } });
    expect(requests[0]).toMatchObject({ title: 'Check out Other on Google Play!', text: 'https://s.example/store/apps/details?id=com.KeltwynLab.Other' });
  });
});
