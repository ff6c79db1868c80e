// The app runner, called once by crash reporting: the services start in a fixed order
// under one error guard, then Firebase starts in the background, the root view is
// attached and the launch is recorded. A failing service never keeps the app from
// showing; neither does a slow one: after a time limit the app is shown anyway. A slow
// start is no fault (a user slow on the tracking prompt, a slow network fetching the
// services' code): it gets one developer-log line and no crash report, and the services
// go on, so the ad managers join the page-change listeners when they are done.
import { errorStack, errorText, type DiagnosticSinks } from '../toolkit/diagnostics';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { withTimeLimit } from '../toolkit/time-limit';
import type { HintMap } from './crash-report-options';
import type { LaunchServices, PageChangeListener, StartupServices } from './runner-services';

export const servicesGuardHint = 'Exception in ads initialization: ';
export const firebaseFailedLine = 'Firebase init(analytics) failed';
/** How long the first frame may wait for the services (the ad network alone has 3 s). */
export const servicesTimeLimitMs = 5000;

export interface AppRunnerDeps<C, H, M, D> {
  readonly startup: StartupServices<C, M>;
  readonly launch: LaunchServices<C, D>;
  readonly reportError: (error: unknown, stack: string, hint: HintMap) => Promise<void> | void;
  readonly sinks: DiagnosticSinks;
  readonly coordinator: { addPageChangeListener(listener: PageChangeListener<D>): void };
  /** Builds the root view with the configuration and the state holder and attaches it. */
  readonly attachRootView: (config: C, holder: H) => void;
  readonly timers: MessageTimers;
  readonly servicesTimeLimitMs?: number;
}

export class AppRunner<C, H, M, D> {
  constructor(private readonly deps: AppRunnerDeps<C, H, M, D>) {}

  /** Starts the services in order; always completes normally. */
  async startServices(config: C): Promise<void> {
    const { startup } = this.deps;
    try {
      const interstitialManager = startup.createInterstitialManager();
      await startup.startUsageEventService(interstitialManager, config);
      await startup.startAdvertising(config, interstitialManager);
    } catch (error) {
      await this.report(error, servicesGuardHint);
      this.deps.sinks.diagnosticPrintHook(errorText(error));
    }
  }

  /** Firebase in the background, the root view, then the launch event. */
  finishStartUp(config: C, holder: H): void {
    const { launch, sinks } = this.deps;
    launch
      .startFirebase()
      .then(() => this.deps.coordinator.addPageChangeListener(launch.firebaseAnalyticsBackend()))
      .catch((error: unknown) => {
        sinks.developerLog(firebaseFailedLine);
        sinks.developerLog(errorText(error));
      });
    this.deps.attachRootView(config, holder);
    void launch.recordAppLaunch(config);
  }

  /**
   * The runner callback: starts the services and arranges for the second half to run
   * once they are done, or once the time limit has passed; returns at once.
   */
  run(config: C, holder: H): void {
    const limit = this.deps.servicesTimeLimitMs ?? servicesTimeLimitMs;
    void withTimeLimit(this.startServices(config), limit, this.deps.timers).then((outcome) => {
      if (outcome.timedOut) {
        this.deps.sinks.developerLog(`startup: the services did not finish within ${limit} ms; showing the app without waiting`);
      }
      this.finishStartUp(config, holder);
    });
  }

  private async report(error: unknown, hintKey: string): Promise<void> {
    try {
      await this.deps.reportError(error, errorStack(error), { [hintKey]: errorText(error) });
    } catch {
      // Crash reporting that fails must not stop the start-up.
    }
  }
}
