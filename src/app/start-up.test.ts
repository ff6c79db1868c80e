// The start-up order with a stand-in for every step, each writing down when it ran.
import { describe, expect, it } from 'vitest';
import { startUp, type StartStepsModule, type StartUpHost } from './start-up';

function stepsRecording(options: { crashStartFails?: boolean; scopeFails?: boolean } = {}) {
  const order: string[] = [];
  const mark =
    <T>(name: string, value?: T) =>
    () => {
      order.push(name);
      return value;
    };
  const config = { id: 'config' };
  const holder = { id: 'holder' };
  let hook: unknown;
  const silentHook = () => {};
  const steps = {
    createStartupPlatform: mark('platform', { openPreferences: async () => ({}) }),
    buildBlankRecord: mark('blank record', {}),
    createAppStateHolder: mark('state holder', holder),
    buildPageList: mark('page list'),
    buildAppTheme: mark('app theme'),
    buildBannerPlacements: mark('banner placements'),
    buildInterstitialPlacements: mark('interstitial placements'),
    buildDrawerConfig: mark('drawer config'),
    buildAdNetworkList: mark('ad network list'),
    buildPingSettings: mark('ping settings'),
    buildRatePromptSettings: mark('rate prompt settings'),
    buildAppConfig: mark('app config', config),
    setDiagnosticPrintHook: (next: unknown) => {
      hook = next;
      order.push('debug hook silenced');
    },
    silentHook,
    settings: { appToken: 't', signingKey: 'k' },
    reportSecrets: () => [],
    diagnostics: { developerLog: (line: string) => void order.push(`log ${line}`) },
    errorText: (error: unknown) => String(error),
    idleScheduler: () => () => {},
    loadCrashReporting: async () => ({}),
    createDeferredCrashReporting: () => {
      order.push('crash client');
      return {
        async start(configure: (options: object) => void, runner: () => void) {
          order.push('crash start');
          if (options.crashStartFails) throw new Error('no client');
          configure({});
          runner();
        },
        configureScope: (callback: (scope: object) => void) => {
          if (options.scopeFails) throw new Error('no scope');
          callback({});
        },
      };
    },
    configureCrashReporting: (_options: object, given: unknown) => void order.push(`crash options from ${(given as typeof config).id}`),
    configureCrashReportScope: (_scope: object, given: unknown) => void order.push(`report scope from ${(given as typeof config).id}`),
    composeApp: ({ config: given }: { config: typeof config }) => {
      order.push(`compose with ${given.id}`);
      return { runner: { run: (c: typeof config, h: typeof holder) => void order.push(`runner with ${c.id} and ${h.id}`) } };
    },
  };
  const host = { document: { getElementById: () => ({}) }, window: globalThis } as unknown as StartUpHost;
  return { steps: steps as unknown as StartStepsModule, host, order, hook: () => hook, silentHook };
}

describe('the start-up order', () => {
  it('runs its steps in order: the runner is called by crash reporting after its options, the scope is filled last', async () => {
    const s = stepsRecording();
    await startUp(s.steps, s.host);
    expect(s.order).toEqual([
      'platform',
      'blank record',
      'state holder',
      'page list',
      'app theme',
      'banner placements',
      'interstitial placements',
      'drawer config',
      'ad network list',
      'ping settings',
      'rate prompt settings',
      'app config',
      'debug hook silenced',
      'crash client',
      'compose with config',
      'crash start',
      'crash options from config',
      'runner with config and holder',
      'report scope from config',
    ]);
    expect(s.hook()).toBe(s.silentHook);
  });

  it('crash reporting that does not start still hands over to the runner, once', async () => {
    const s = stepsRecording({ crashStartFails: true });
    await startUp(s.steps, s.host);
    expect(s.order.slice(-3)).toEqual(['crash start', 'log startup: crash reporting did not start: Error: no client', 'runner with config and holder']);
    expect(s.order.filter((step) => step.startsWith('runner'))).toHaveLength(1);
    expect(s.order).not.toContain('report scope from config');
  });

  it('a report scope that cannot be filled, once the runner has the app, is logged and ends the start normally', async () => {
    const s = stepsRecording({ scopeFails: true });
    await expect(startUp(s.steps, s.host)).resolves.toBeUndefined();
    expect(s.order.slice(-2)).toEqual(['runner with config and holder', 'log startup: the crash-report scope could not be filled: Error: no scope']);
  });
});
