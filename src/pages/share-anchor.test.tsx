/*
 * Checks which rectangle reaches the share plugin when Share is tapped in the action row or picked
 * from the overflow menu. `start` mounts a one-route navigator and returns the array that the fake
 * plugin fills; `placeAt` then gives a rendered control a known rectangle, before the click that
 * starts the share.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeShare } from '../platform/share';
import { buildAppConfig } from '../startup/config/app-config';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { ActionRow, shareAction, type AppBarAction } from '../shell/app-bar-actions';
import { AppSources } from '../shell/app-context';
import { NavigatorView } from '../shell/navigator-view';
import { createShareAppAction, type DevicePlatform } from './share-app';
import { testAppServices } from '../../tests/fixtures/app-services';

// From the tapped control to the native share call: the page's Share action, the share
// flow as the app composes it, and the native binding over a fake share plugin.

function filler(key: string): AppBarAction {
  return { key, rowView: <button>{key}</button>, menuItem: { label: key, run: () => {} } };
}

function start(platform: DevicePlatform, actions: readonly AppBarAction[]) {
  const calls: Record<string, unknown>[] = [];
  const plugin = { share: async (options: Record<string, unknown>) => void calls.push(options) };
  const run = createShareAppAction({ channel: createNativeShare(plugin), platform, showMessage: () => {}, storeHost: 'store.example' });
  const services = testAppServices({ shareApp: (context) => void run(context), platform });
  const navigator = new Navigator<ReactNode>({ routes: routeMapOf<ReactNode>([['/p', () => <ActionRow actions={actions} />]]), initialRoute: '/p' });
  render(
    <AppSources config={buildAppConfig()} services={services}>
      <NavigatorView navigator={navigator} />
    </AppSources>,
  );
  // Still empty here; the tests read the same array after the click, once the plugin has pushed
  // its options into it.
  return calls;
}

function placeAt(element: HTMLElement, left: number, top: number) {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: left, y: top, width: 48, height: 48 }));
  // A plain object with just these four fields, since a `DOMRect` also carries `x`, `y`, `right`
  // and `bottom`, and the anchor is compared with `toEqual`.
  return { left, top, width: 48, height: 48 };
}

afterEach(() => vi.restoreAllMocks());

describe('share anchor', () => {
  it.each<[DevicePlatform, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s the Share button hands its own rectangle to the native call: %s', async (platform, anchored) => {
    const calls = start(platform, [shareAction()]);
    const bounds = placeAt(screen.getByRole('button', { name: 'Share' }), 352, 4);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share' }));
    // The share promise is discarded by `void run(context)`, so the click does not wait for it;
    // this turn lets pending promise steps finish first.
    await act(() => Promise.resolve());
    expect(calls).toHaveLength(1);
    expect(calls[0].title).toBe('Check out Ombrelle Wallpapers on Google Play!');
    if (anchored) expect(calls[0].anchor).toEqual(bounds);
    else expect(calls[0]).not.toHaveProperty('anchor');
  });

  it('from the overflow menu the sheet points at the menu’s button', async () => {
    // The fillers crowd Share, third of four, into the overflow menu.
    const calls = start('ios', [filler('A'), filler('B'), shareAction(), filler('D')]);
    const user = userEvent.setup();
    const more = screen.getByRole('button', { name: 'More options' });
    const bounds = placeAt(more, 364, 8);
    await user.click(more);
    await user.click(await screen.findByRole('menuitem', { name: 'Share' }));
    await act(() => Promise.resolve());
    // The anchor must be the rectangle of the button at 364, 8, not that of the clicked menu item;
    // comparing the whole list also proves there was exactly one call.
    expect(calls.map((c) => c.anchor)).toEqual([bounds]);
  });
});
