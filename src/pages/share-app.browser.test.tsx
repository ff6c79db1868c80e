// Sharing the app in a desktop Chromium, which has no share sheet: the invitation and the
// link reach the real clipboard (read back by a paste) and the message bar says so.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createShareChannel } from '../platform/share';
import { MessageBarProvider } from '../shell/message-bar-view';
import { MessageBar } from '../toolkit/message-bar-machine';
import { createShareAppAction } from './share-app';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const config = { applicationId: 'com.KeltwynLab.OmbrelleWallpapers', appName: 'Ombrelle Wallpapers' };

describe('share the app where the browser has no share sheet', () => {
  it('copies the invitation and the link to the clipboard and says so', async () => {
    expect(typeof navigator.share).toBe('undefined');
    const bar = new MessageBar();
    const run = createShareAppAction({ channel: createShareChannel(), platform: 'web', showMessage: bar.show, storeHost: 'play.google.com' });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () =>
      root!.render(
        <MessageBarProvider bar={bar}>
          <button type="button" onClick={() => void run({ config })}>
            Share
          </button>
        </MessageBarProvider>,
      ),
    );
    await userEvent.click(page.getByRole('button', { name: 'Share' }));
    await expect.element(page.getByText('Invitation copied to the clipboard')).toBeVisible();
    // Pasted as a user would: the page may not read the clipboard itself.
    const pasteInto = document.createElement('textarea');
    host!.append(pasteInto);
    await userEvent.click(pasteInto);
    await userEvent.keyboard('{Control>}v{/Control}');
    expect(pasteInto.value).toBe(
      'Check out Ombrelle Wallpapers on Google Play!\nhttps://play.google.com/store/apps/details?id=com.KeltwynLab.OmbrelleWallpapers',
    );
  });
});
