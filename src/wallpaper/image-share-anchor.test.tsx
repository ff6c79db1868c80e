/*
 * Follows one tap on a Share button through the real useImageActions hook to a recorded file-share
 * call. The hook runs inside a small page shown by the app's navigator, with the platform coming
 * from the app services and the rest from fakes. Each case taps once, then compares the recorded
 * path and rectangle with what that platform should give.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppSources, type DevicePlatform } from '../shell/app-context';
import { NavigatorView } from '../shell/navigator-view';
import type { ShareAnchor } from '../platform/share';
import { buildAppConfig } from '../startup/config/app-config';
import { collectingSinks } from '../toolkit/diagnostics';
import { realTimers } from '../toolkit/message-bar-machine';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { useImageActions, type ImageActionServices } from './use-image-actions';
import { testAppServices } from '../../tests/fixtures/app-services';

// Sharing a picture points the sheet at the viewer's Share button on iOS, as sharing
// the app does: the rectangle is read at the tap and reaches the file-share call.

const item = { image: 'downloaded_assets/g/file_1.jpg', title: 'One' };
const bounds: ShareAnchor = { left: 340, top: 700, width: 56, height: 56 };

/**
 * Passes the rectangle as a function, so it can be read when the tap happens and not when the page
 * renders.
 */
function Viewer({ given }: { given: Partial<ImageActionServices> }) {
  const actions = useImageActions([item], given);
  return <button onClick={() => actions.onShare(item, () => bounds)}>Share</button>;
}

/**
 * Renders the page for one platform and returns the live array: it is still empty here and fills
 * once the button is tapped.
 */
function start(platform: DevicePlatform) {
  const shared: [string, ShareAnchor | undefined][] = [];
  const given: Partial<ImageActionServices> = {
    // Share hands over only a whole picture: a JPEG's start, frame header, image data and end.
    loadAsset: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0, 0xff, 0xda, 0, 2, 0, 0xff, 0xd9]),
    tempFiles: { temporaryDirectory: async () => '/tmp', writeFile: async () => {}, readFile: async () => new Uint8Array() },
    fileShare: { shareFile: async (path, anchor) => (shared.push([path, anchor]), 'shared') },
    wallpaper: { setWallpaperFromFile: async () => 1 } as unknown as ImageActionServices['wallpaper'],
    timers: realTimers,
    sinks: collectingSinks(),
  };
  const services = testAppServices({ platform });
  const navigator = new Navigator<ReactNode>({ routes: routeMapOf<ReactNode>([['/v', () => <Viewer given={given} />]]), initialRoute: '/v' });
  render(
    <AppSources config={buildAppConfig()} services={services}>
      <NavigatorView navigator={navigator} />
    </AppSources>,
  );
  return shared;
}

describe('picture share anchor', () => {
  // The same rectangle is offered on both platforms; only iOS may pass it on, Android must get
  // undefined.
  it.each<[DevicePlatform, ShareAnchor | undefined]>([
    ['ios', bounds],
    ['android', undefined],
  ])('on %s the file-share call gets %o', async (platform, anchor) => {
    const shared = start(platform);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share' }));
    // The click does not wait for the share, which goes on through several promises; this real 20
    // ms pause lets it reach the file-share call, inside act so that React applies any state
    // updates.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(shared).toEqual([['/tmp/file_1.jpg', anchor]]);
  });
});
