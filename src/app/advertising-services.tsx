// Joins advertising and the rate prompt to the rest of the app: the two ad managers
// (small, made with the start chunk), the banner slot of every frame and of the viewer, the runner's ad
// start-up (which loads its own code, the consent flow and the ad network's channel only
// when it runs), and the rate prompt, whose dialog loads when it is first shown.
import { configuredInterstitialDelay, type AppConfig } from '../startup/config/app-config';
import type { PageDescriptor } from '../startup/config/pages';
import { settings } from '../startup/settings';
import type { StartupServices } from '../startup/runner-services';
import { loadAdNetwork } from '../platform/ad-network-choice';
import type { DeviceInfoChannel } from '../platform/device';
import type { LinkLauncher } from '../platform/link-launcher';
import type { PreferenceStore } from '../platform/preferences';
import type { DiagnosticSinks } from '../toolkit/diagnostics';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import type { PageContext } from '../shell/app-context';
import type { NavigationCoordinator } from '../shell/navigation-coordinator';
import { BannerArea, ReservedBannerBox } from '../shell/banner-area';
import { lazyView } from '../shell/lazy-view';
import type { FrameSlots } from '../shell/page-bodies';
import type { RatePromptService as RatePromptHook } from '../shell/rate-prompt-hook';
import type { BannerAds } from '../monetization/banner-view';
import type { DevicePlatform } from '../monetization/consent';
import type { InterstitialSettings, RecordAnalyticsEvent, UsageEventSwitches } from '../monetization/interstitial-manager';
import type { RatePromptService } from '../monetization/rate-prompt';

export interface AdvertisingWiringDeps {
  readonly platform: DevicePlatform;
  readonly native: boolean;
  readonly device: DeviceInfoChannel;
  readonly coordinator: NavigationCoordinator<PageDescriptor>;
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly timers: MessageTimers;
  readonly now: () => number;
  readonly sinks: DiagnosticSinks;
  readonly links: LinkLauncher;
  readonly recordAnalyticsEvent: RecordAnalyticsEvent;
  /** The usage-event service, once start-up has stored it. */
  readonly usageEvents: () => UsageEventSwitches | undefined;
  readonly reportInterstitialImpression: () => unknown;
  readonly startUsageEventService: (manager: InterstitialSettings, config: AppConfig) => void | Promise<void>;
}

export interface AdvertisingServices {
  /** The frames' banner slot, bound to the banner manager. */
  readonly bannerSlot: FrameSlots['banner'];
  readonly startup: StartupServices<AppConfig, InterstitialSettings>;
  readonly ratePrompt: RatePromptHook<AppConfig, PageContext>;
}

export function createAdvertisingServices(deps: AdvertisingWiringDeps): AdvertisingServices {
  const developerLog = (line: string) => deps.sinks.developerLog(line);
  // The banner manager and its view come with their own chunk, fetched with the ad start-up,
  // which the first frame waits for; the slot is empty until then.
  let bannerAds: Promise<BannerAds> | undefined;
  const loadBannerAds = () =>
    (bannerAds ??= import('../monetization/banner-view').then((m) => m.createBannerAds({ recordAnalyticsEvent: deps.recordAnalyticsEvent, developerLog })));
  const emptySlot = () => <div className="banner-slot-empty" style={{ width: 0, height: 0 }} />;
  // Until the banner code is in, a page with a banner keeps the banner's place, so the
  // content does not shrink when it comes; code that cannot be fetched shows no banner.
  const reservedSlot = ({ descriptor }: { descriptor: { readonly showBanner: boolean } }) =>
    descriptor.showBanner ? (
      <BannerArea>
        <ReservedBannerBox />
      </BannerArea>
    ) : (
      emptySlot()
    );
  const lazySlot = lazyView(() => loadBannerAds().then((ads) => ads.Slot), {
    name: 'the banner slot',
    log: developerLog,
    pending: reservedSlot,
    failed: emptySlot,
  });
  const bannerSlot: FrameSlots['banner'] = ({ descriptor }) => <lazySlot.View descriptor={descriptor} />;

  // The runner makes the manager's settings at once and hands them to the usage-event
  // service; the manager itself is made around them when its code is in, at the ad start-up.
  const startup: StartupServices<AppConfig, InterstitialSettings> = {
    createInterstitialManager: () => ({ interstitialDelayMs: configuredInterstitialDelay, excludedRoutes: [] }),
    startUsageEventService: deps.startUsageEventService,
    async startAdvertising(config, interstitialSettings) {
      // All of the ad code at once: each chunk fetched in turn would hold the first frame longer.
      const network = loadAdNetwork(deps.native);
      network.catch(() => {});
      const [{ startAdvertising }, { InterstitialAdManager }, consent, dialogs, banners] = await Promise.all([
        import('../monetization/ad-startup'),
        import('../monetization/interstitial-manager'),
        import('../monetization/consent'),
        import('../platform/consent-dialog'),
        loadBannerAds(),
        loadRateCode().catch(() => undefined),
      ]);
      const dialogClient = new consent.ConsentDialogClient(dialogs.createConsentDialog(deps.native), settings.consentTestDeviceId, deps.sinks);
      const interstitialManager = new InterstitialAdManager(
        {
          now: deps.now,
          timers: deps.timers,
          recordAnalyticsEvent: deps.recordAnalyticsEvent,
          usageEvents: deps.usageEvents,
          reportInterstitialImpression: deps.reportInterstitialImpression,
          developerLog,
        },
        interstitialSettings,
      );
      try {
        await startAdvertising(config, interstitialManager, {
          platform: deps.platform,
          device: deps.device,
          loadNetwork: () => network,
          startConsent: (network) => new consent.ConsentManager(network, dialogClient, deps.platform, deps.sinks).startConsent(),
          coordinator: deps.coordinator,
          bannerManager: banners.manager,
          timers: deps.timers,
          console: (line) => deps.sinks.console(line),
        });
      } finally {
        // A start-up that stopped early (no ads on this device, a failed step) still
        // settles the banner slots, which keep the banner's place until told.
        if (!banners.manager.adNetwork)
          network.then(
            (n) => banners.manager.attachNetwork(n),
            () => {},
          );
      }
    },
  };

  // The rate prompt's code arrives in its own chunk, fetched with the ad start-up so that
  // it is in when the root view asks it to start; until it is, nothing is due.
  let rate: RatePromptService<AppConfig, PageContext> | undefined;
  let rateCode: Promise<() => RatePromptService<AppConfig, PageContext>> | undefined;
  let makeRate: (() => RatePromptService<AppConfig, PageContext>) | undefined;
  const loadRateCode = () =>
    (rateCode ??= Promise.all([import('../monetization/rate-prompt'), import('../platform/review-dialog')]).then(([prompts, review]) => {
      makeRate = () =>
        new prompts.RatePromptService<AppConfig, PageContext>({
          openPreferences: deps.openPreferences,
          now: deps.now,
          review: review.createReviewDialog(deps.native, deps.links, settings.storeHost),
          platform: deps.platform,
          presentDialog: async (context, request) => (await import('../monetization/rate-dialog')).presentRateDialog(context, request),
          log: developerLog,
        });
      return makeRate;
    }));
  const ratePrompt: RatePromptHook<AppConfig, PageContext> = {
    initRatePrompt(config) {
      const start = (make: () => RatePromptService<AppConfig, PageContext>) => {
        if (rate) return;
        rate = make();
        rate.initRatePrompt(config);
      };
      if (makeRate) start(makeRate);
      else void loadRateCode().then(start, (error: unknown) => developerLog(`rate prompt: could not be loaded: ${String(error)}`));
    },
    get settings() {
      return rate?.settings;
    },
    get ready() {
      return rate?.ready ?? false;
    },
    isDue: () => rate?.isDue() ?? false,
    showRateDialog: (context, message, onDismissed) => rate?.showRateDialog(context, message, onDismissed),
    postponeRatePrompt: () => rate?.postponeRatePrompt(),
  };

  return { bannerSlot, startup, ratePrompt };
}
