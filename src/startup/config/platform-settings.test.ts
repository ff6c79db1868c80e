/*
 * Checks the ping settings, the advertising records and the about page against `settings`, literal
 * texts and the assembled app config. Expected account values come from the same `settings` module
 * the builders read, so a wrong value there passes unless it also breaks a format check. The
 * builders from `platform-settings` return one shared object on every call, so the tests that set
 * a host or look at fresh loading state make their own placements with `new`.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { buildAppConfig } from './app-config';
import { AboutDescriptor, buildAboutEntry } from './pages';
import {
  AdMobNetwork,
  BannerPlacement,
  InterstitialPlacement,
  buildAdNetworkList,
  buildBannerPlacements,
  buildInterstitialPlacements,
  buildPingSettings,
} from './platform-settings';
import { buildAboutPage } from './about-page';

describe('ping settings', () => {
  it('carry the server address, the app token and the switch, and keep the key out of print', () => {
    const ping = buildPingSettings();
    expect(ping).toMatchObject({ baseAddress: settings.platformServerAddress, appToken: settings.appToken, enabled: true });
    expect(new URL(ping.baseAddress).protocol).toBe('https:');
    expect(ping.appToken).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(ping.signingKey).toBe(settings.signingKey);
    expect(ping.signingKey).toMatch(/^[0-9a-f]{8}$/);
    expect(ping.signingKey).not.toBe(ping.appToken);
    // Serialising and key listing both skip non-enumerable properties. Turning the key into an
    // ordinary field would keep the direct reads above passing but fail here.
    expect(JSON.stringify(ping)).not.toContain(ping.signingKey);
    expect(Object.keys(ping)).not.toContain('signingKey');
    expect(buildPingSettings()).toBe(ping);
    expect(Object.isFrozen(ping)).toBe(true);
  });
});

describe('ad records', () => {
  it('hold one network, one banner and one interstitial placement', () => {
    // The rest parts catch surplus entries. An empty list would also leave them empty, so it is
    // the instance checks below that prove the first entry exists.
    const [network, ...moreNetworks] = buildAdNetworkList();
    const [banner, ...moreBanners] = buildBannerPlacements();
    const [interstitial, ...moreInterstitials] = buildInterstitialPlacements();
    expect([moreNetworks, moreBanners, moreInterstitials]).toEqual([[], [], []]);
    expect(network).toBeInstanceOf(AdMobNetwork);
    expect(network.networkName).toBe('admob');
    expect(banner).toBeInstanceOf(BannerPlacement);
    expect([banner.placementName, banner.networkName, banner.adUnitId]).toEqual(['adMobBanner', 'admob', settings.bannerAdUnitId]);
    expect(interstitial).toBeInstanceOf(InterstitialPlacement);
    expect([interstitial.placementName, interstitial.networkName, interstitial.adUnitId]).toEqual([
      'adMobInterstitial',
      'admob',
      settings.interstitialAdUnitId,
    ]);
    expect(banner.adUnitId).not.toBe(interstitial.adUnitId);
    const config = buildAppConfig();
    // Compares by content, so the config may hold its own lists as long as the entries match.
    expect([config.adNetworks, config.bannerPlacements, config.interstitialPlacements]).toEqual([
      buildAdNetworkList(),
      buildBannerPlacements(),
      buildInterstitialPlacements(),
    ]);
  });

  it('start an interstitial placement idle, never loaded and never failed', () => {
    const fresh = new InterstitialPlacement('unit');
    expect([fresh.loaded, fresh.loading, fresh.ad, fresh.lastFailedLoadMs]).toEqual([false, false, null, 0]);
  });

  // Each row passes a factory, not a placement: a host can't be replaced once set, so a shared
  // instance would carry it into other tests.
  it.each([
    ['banner', () => new BannerPlacement('unit')],
    ['interstitial', () => new InterstitialPlacement('unit')],
  ])("refuse to give a %s placement's host before it is set, and keep the first host", (_kind, make) => {
    const placement = make();
    expect(placement.hasHost).toBe(false);
    expect(() => placement.host).toThrow(/read before ad start-up set it/);
    const manager = { name: 'manager' };
    placement.host = manager;
    // Setting the same object again is allowed, because the setter compares by identity and throws
    // only for a different host.
    placement.host = manager;
    expect(placement.host).toBe(manager);
    expect(() => {
      placement.host = { name: 'other' };
    }).toThrow(/already has a host/);
    // The setter throws before it assigns, so the refused host leaves the first in place.
    expect(placement.host).toBe(manager);
  });

  it('keep the built banner placement frozen', () => {
    const [banner] = buildBannerPlacements();
    expect(Object.isFrozen(banner)).toBe(true);
    // The cast only lifts `readonly` for the compiler. At run time the write throws because module
    // code is strict; in sloppy code it would be silently ignored. Freezing doesn't cover the
    // private host slot, which stays settable.
    expect(() => {
      (banner as { adUnitId: string }).adUnitId = 'x';
    }).toThrow(TypeError);
  });
});

describe('about page', () => {
  const welcome =
    "Welcome to our mobile app! We're excited to have you on board and hope you find our app useful and enjoyable.\n\nOur app was designed with the goal of providing a seamless and intuitive user experience. We have carefully crafted each feature to ensure that it meets your needs and simplifies your daily tasks.\n\nWe would like to express our gratitude to all our users for their support and valuable feedback. Your input helps us continuously improve our app and make it even better.\n\nIf you have any questions, suggestions, or need assistance, please don't hesitate to reach out to our support team. We're here to help!\n\nThank you for choosing our app. We appreciate your trust and hope you have a fantastic experience.\n\nBest regards,\nKeltwynLab";

  it('carries the texts and links', () => {
    const about = buildAboutPage();
    expect(about).toBeInstanceOf(AboutDescriptor);
    expect(about.subtitle).toBe('');
    expect(about.welcomeText).toBe(welcome);
    expect(about.welcomeText.split('\n').slice(-2)).toEqual(['Best regards,', 'KeltwynLab']);
    // Blank lines separate paragraphs; the sign-off has a single line break, so its two lines
    // count as one: five paragraphs plus the sign-off make 6.
    expect(about.welcomeText.split('\n\n')).toHaveLength(6);
    expect(about.reservedList).toEqual([]);
    expect(about.aboutActions).toEqual([]);
    expect(about.contactAddress).toBe(`mailto:${settings.contactEmail}`);

    const developer = new URL(about.developerPageLink);
    expect([developer.protocol, developer.host, developer.pathname]).toEqual(['https:', settings.storeHost, '/store/apps/developer']);
    // The raw query pins the plus sign as the encoding of the space; the next check shows that it
    // decodes back to a space.
    expect(developer.search).toBe('?id=Keltwyn+Lab');
    expect(developer.searchParams.get('id')).toBe('Keltwyn Lab');

    const privacy = new URL(about.privacyPolicyAddress);
    expect([privacy.protocol, privacy.host, privacy.pathname]).toEqual(['https:', settings.privacyHost, '/2023/06/ombrelle-wallpapers-privacy-policy_18.html']);
    // The app config and the about page must give the same privacy address, so changing one alone
    // fails here.
    expect(buildAppConfig().privacySettings.privacyPolicyUrl).toBe(about.privacyPolicyAddress);
  });

  it('is the descriptor of the about entry, shared frozen', () => {
    // Identity, not equality: a rebuilt but equal descriptor would fail.
    expect(buildAboutEntry().descriptor).toBe(buildAboutPage());
    expect(buildAboutPage()).toBe(buildAboutPage());
    expect(Object.isFrozen(buildAboutPage())).toBe(true);
  });
});
