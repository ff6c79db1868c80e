/*
 * Renders the page banner slot and follows a banner from reserved box to shown ad, collapse and
 * disposal. The slot redraws when the manager's version changes, so the order in which network and
 * placements arrive matters: some tests hand them over after the first render, others use the
 * shared setup, where both are in before it. Banner events are fired through the fake's listeners
 * inside act, so that React applies the state change and runs the effects before the next check.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BannerPlacement } from '../startup/config/platform-settings';
import { fakeAdNetwork } from '../../tests/fixtures/fake-ad-network';
import { BannerAdManager, type AdBannerPlacement } from './banner-manager';
import { createPageBannerSlot } from './banner-view';
import type { AdTargetPage } from './interstitial-manager';

const page: AdTargetPage = {
  route: '/dashboard_1685258537_a3132e5bcc',
  showBanner: true,
  showInterstitial: true,
  bannerPlacementNames: ['adMobBanner'],
  interstitialPlacementNames: ['adMobInterstitial'],
};

function setup() {
  const manager = new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} });
  const placement: AdBannerPlacement = new BannerPlacement('unit-b');
  placement.host = manager;
  manager.placements.push(placement);
  const network = fakeAdNetwork();
  manager.attachNetwork(network.channel);
  return { manager, network, Slot: createPageBannerSlot(manager) };
}

describe('PageBannerSlot', () => {
  it('a frame drawn before the ad start-up handed the placements over gets its banner when they come', () => {
    const manager = new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} });
    const network = fakeAdNetwork();
    const Slot = createPageBannerSlot(manager);
    const { container } = render(<Slot descriptor={page} />);
    expect(network.banners).toHaveLength(0);
    // A start-up slower than the first frame: the network, then the placements, come later.
    act(() => manager.attachNetwork(network.channel));
    // The network alone redraws the frame, but with a placement count of 0 no placement is chosen
    // and no banner is made.
    expect(network.banners).toHaveLength(0);
    // addPlacements sets the host itself and raises the version, which makes the frame choose
    // again with a count of 1.
    act(() => manager.addPlacements([new BannerPlacement('unit-b')]));
    expect(container.querySelector('.banner-view')).not.toBeNull();
    expect(network.banners).toHaveLength(1);
  });

  it('a page without a banner gets a zero-size box and no ad is asked for', () => {
    const { Slot, network } = setup();
    const { container } = render(<Slot descriptor={{ ...page, showBanner: false }} />);
    expect(container.querySelector('.banner-frame')).toBeNull();
    expect((container.firstChild as HTMLElement).style.width).toBe('0px');
    expect(network.calls).toEqual([]);
  });

  it('a page whose names do not match shows the line and spacing only', () => {
    const { Slot, network } = setup();
    // A name mismatch leaves the frame in place with no view inside, unlike showBanner false,
    // which skips the frame altogether.
    const { container } = render(<Slot descriptor={{ ...page, bannerPlacementNames: ['otherBanner'] }} />);
    expect(container.querySelector('.banner-frame')).not.toBeNull();
    expect(container.querySelector('.banner-view')).toBeNull();
    expect(network.calls).toEqual([]);
  });

  it('keeps the 320 × 50 place before the ad network has started, and loads into the same place once it has', () => {
    const manager = new BannerAdManager({ recordAnalyticsEvent: () => {}, developerLog: () => {} });
    const placement: AdBannerPlacement = new BannerPlacement('unit-b');
    placement.host = manager;
    manager.placements.push(placement);
    const { container } = render(createElement(createPageBannerSlot(manager), { descriptor: page }));
    const reserved = container.querySelector<HTMLElement>('.banner-frame .banner-view')!;
    expect([reserved.style.width, reserved.style.height]).toEqual(['320px', '50px']);
    const network = fakeAdNetwork();
    act(() => manager.attachNetwork(network.channel));
    // Looked up again because BannerView's own element replaces the reserved box when the network
    // arrives; the equal size keeps the layout from shifting.
    const view = container.querySelector<HTMLElement>('.banner-frame .banner-view')!;
    expect([view.style.width, view.style.height]).toEqual(['320px', '50px']);
    expect(network.banners).toHaveLength(1);
  });

  it('reserves 320 × 50 while loading, shows the ad in it, collapses on failure, disposes when it goes', () => {
    const { Slot, network } = setup();
    const { container, rerender, unmount } = render(<Slot descriptor={page} />);
    const view = container.querySelector<HTMLElement>('.banner-view')!;
    expect([view.style.width, view.style.height]).toEqual(['320px', '50px']);
    const ad = network.banners[0]!;
    act(() => ad.listener.loaded(ad));
    expect(ad.shownIn).toEqual([container.querySelector('.banner-view')]);
    // A rebuild keeps the view and its ad.
    rerender(<Slot descriptor={page} />);
    // The machine is held in useState and the placement choice is memoised on the same page
    // object, so no second banner is created.
    expect(network.banners).toHaveLength(1);
    // A failure reported after a successful load still collapses the view and disposes the ad.
    act(() => ad.listener.failedToLoad(ad, { code: 3, message: 'no fill' }));
    expect(container.querySelector('.banner-view')).toBeNull();
    expect(container.querySelector('.banner-slot-empty')).not.toBeNull();
    unmount();
    // The failure already disposed the ad and cleared the machine's reference, so the close on
    // unmount finds none and the count stays at 1.
    expect(ad.disposed).toBe(1);
  });
});
