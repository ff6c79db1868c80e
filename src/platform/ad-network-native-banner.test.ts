// The native plugin's one banner shared by the banner views of the pages on the stack,
// with a fake plugin that keeps the plugin's own contract: one banner at a time (a new
// request replaces it), and every event reaching every listener of the plugin.
import { describe, expect, it } from 'vitest';
import { settle } from '../../tests/fixtures/fake-ad-network';
import type { BannerAdMachine } from '../monetization/banner-ad-machine';
import { createBannerAd } from '../monetization/banner-manager';
import { BannerAdManager } from '../monetization/banner-manager';
import { BannerPlacement } from '../startup/config/platform-settings';
import type { AdNetworkChannel } from './ad-network';
import { createNativeBanners, type BannerPlugin, type BannerPluginEvent } from './ad-network-native-banner';

function fakePlugin() {
  const listeners = new Map<BannerPluginEvent, Set<(info: unknown) => void>>();
  const calls: string[] = [];
  const margins: number[] = [];
  /** The plugin's one banner: which unit it loaded, and whether it is on screen. */
  let banner: { adId: string; visible: boolean } | null = null;
  const plugin: BannerPlugin = {
    async showBanner({ adId, margin }) {
      calls.push(`show ${adId}`);
      margins.push(margin);
      banner = { adId, visible: true };
    },
    async hideBanner() {
      calls.push('hide');
      if (banner) banner.visible = false;
    },
    async resumeBanner() {
      calls.push('resume');
      if (banner) banner.visible = true;
    },
    async removeBanner() {
      calls.push('remove');
      banner = null;
    },
    async addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
  };
  return {
    plugin,
    calls,
    margins,
    banner: () => banner,
    /** The plugin reports an event of its one banner to every listener it has. */
    emit: (event: BannerPluginEvent, info: unknown = {}) => listeners.get(event)?.forEach((listener) => listener(info)),
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

function setup() {
  const fake = fakePlugin();
  const banners = createNativeBanners(fake.plugin, { toAdError: () => ({ code: 3, message: 'no fill' }), viewportHeight: () => 915 });
  const channel = { createBanner: (adUnitId: string, _size: unknown, listener) => banners.createBanner(adUnitId, listener) } as AdNetworkChannel;
  const events: string[] = [];
  const manager = new BannerAdManager({ recordAnalyticsEvent: (name, parameters) => void events.push(`${name} ${parameters.name}`), developerLog: () => {} });
  const placement = new BannerPlacement<BannerAdManager>('unit-b');
  placement.host = manager;
  /** A page's banner view as it mounts: its machine starts the one load. */
  const mount = (): BannerAdMachine => {
    const machine = createBannerAd(manager, placement, channel);
    machine.start();
    return machine;
  };
  /** A page on top of the others: the one below is covered. */
  const push = async (below: BannerAdMachine | undefined) => {
    const view = mount();
    below?.setCovered(true);
    await settle();
    return view;
  };
  return { fake, events, mount, push };
}

describe('the native banner shared by the pages', () => {
  it('one native impression is one "v3-imp-banner-ad", with the dashboard, gallery and viewer all holding a view', async () => {
    const s = setup();
    const dashboard = await s.push(undefined);
    s.fake.emit('loaded');
    s.fake.emit('impression');
    const gallery = await s.push(dashboard);
    s.fake.emit('loaded');
    s.fake.emit('impression');
    const viewer = await s.push(gallery);
    s.fake.emit('loaded');
    s.fake.emit('impression');
    await settle();
    expect(s.events).toEqual(['v3-imp-banner-ad adMobBanner', 'v3-imp-banner-ad adMobBanner', 'v3-imp-banner-ad adMobBanner']);
    // The plugin is listened to once, not once per view.
    expect(s.fake.listenerCount()).toBe(3);
    expect([dashboard.state, gallery.state, viewer.state]).toEqual(['loaded', 'loaded', 'loaded']);
  });

  it.each([
    { order: 'the gallery goes, then the dashboard is uncovered', disposeFirst: true },
    { order: 'the dashboard is uncovered, then the gallery goes', disposeFirst: false },
  ])('back from the gallery the dashboard has its banner again ($order)', async ({ disposeFirst }) => {
    const s = setup();
    const dashboard = await s.push(undefined);
    s.fake.emit('loaded');
    const gallery = await s.push(dashboard);
    s.fake.emit('loaded');
    if (disposeFirst) gallery.close();
    dashboard.setCovered(false);
    if (!disposeFirst) gallery.close();
    await settle();
    expect(s.fake.banner()).toEqual({ adId: 'unit-b', visible: true });
    s.fake.emit('loaded');
    s.fake.emit('impression');
    await settle();
    // The impression after coming back belongs to the dashboard: one event, not a lost one.
    expect(s.events).toHaveLength(1);
    expect(dashboard.state).toBe('loaded');
    // And leaving the dashboard too removes the banner: nobody wants it any more.
    dashboard.close();
    await settle();
    expect(s.fake.banner()).toBeNull();
  });

  it('a page without a banner over the dashboard hides it; back, the same banner is resumed without a new load', async () => {
    const s = setup();
    const dashboard = await s.push(undefined);
    s.fake.emit('loaded');
    dashboard.setCovered(true);
    await settle();
    expect(s.fake.banner()).toEqual({ adId: 'unit-b', visible: false });
    dashboard.setCovered(false);
    await settle();
    expect(s.fake.banner()).toEqual({ adId: 'unit-b', visible: true });
    expect(s.fake.calls).toEqual(['show unit-b', 'hide', 'resume']);
  });

  it('a failed load collapses that view only', async () => {
    const s = setup();
    const dashboard = await s.push(undefined);
    s.fake.emit('loaded');
    const gallery = await s.push(dashboard);
    s.fake.emit('failedToLoad', { code: 3, message: 'no fill' });
    await settle();
    expect([dashboard.state, gallery.state]).toEqual(['loaded', 'failed']);
    gallery.close();
    dashboard.setCovered(false);
    await settle();
    expect(s.fake.banner()).toEqual({ adId: 'unit-b', visible: true });
    s.fake.emit('loaded');
    expect(dashboard.state).toBe('loaded');
  });

  it('a covered view that goes away leaves the banner of the page on top alone', async () => {
    const s = setup();
    const dashboard = await s.push(undefined);
    s.fake.emit('loaded');
    const gallery = await s.push(dashboard);
    s.fake.emit('loaded');
    dashboard.close();
    await settle();
    expect(s.fake.calls).not.toContain('remove');
    expect(s.fake.banner()).toEqual({ adId: 'unit-b', visible: true });
    expect(gallery.state).toBe('loaded');
  });

  it('the banner sits on the slot of the page on top: raised to its bottom edge, and a covered slot moves nothing', async () => {
    const s = setup();
    const slotAt = (bottom: number) => ({ getBoundingClientRect: () => ({ bottom }) }) as unknown as HTMLElement;
    const dashboard = await s.push(undefined);
    s.fake.emit('loaded');
    dashboard.show(slotAt(865));
    await settle();
    expect(s.fake.margins).toEqual([0, 50]);
    const gallery = await s.push(dashboard);
    s.fake.emit('loaded');
    // The covered dashboard's slot moving (a turn of the phone) asks nothing of the plugin.
    dashboard.show(slotAt(400));
    gallery.show(slotAt(915));
    await settle();
    expect(s.fake.margins).toEqual([0, 50, 0]);
    expect(s.fake.calls.filter((c) => c.startsWith('show'))).toHaveLength(3);
  });
});
