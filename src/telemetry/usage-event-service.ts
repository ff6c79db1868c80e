// The app's link to the platform that builds it. A ping at start, on each return to the
// foreground and 30 minutes after each ping completes tells the server the app runs;
// its JSON reply may switch the platform's ad gating, replace the interstitial delay and
// publish a splash delay. Each interstitial impression is reported with a signed request
// (./interstitial-impression).
// Every failure ends as one console line: nothing is shown, nothing is reported, and the
// next ping is still armed.
//
// Beyond the wire format: each request has a 30-second time limit (a hung ping would
// otherwise end the cycle), arming the next ping cancels a timer already stored (two
// pings in flight cannot fork the cycle), and a ping that completes while the app is in
// the background arms nothing (the resume pings at once). The app token and signing key
// never reach a log line. A build without a platform-server address of its own (unset,
// empty, or the configuration's placeholder) sends nothing at all: one developer-log
// line at start, instead of a failing request at every start and return.
import type { PingSettings } from '../startup/config/platform-settings';
import { settingDefaults } from '../startup/setting-defaults';
import { randomIntInRange, type RandomSource } from '../startup/config-parsers';
import type { AppLifecycleObserver, AppLifecycleState } from '../toolkit/app-lifecycle';
import { errorText, outsideText } from '../toolkit/diagnostics';
import type { MessageTimers } from '../toolkit/message-bar-machine';
import { ValueStream } from '../toolkit/value-stream';
import { getWithTimeLimit, replyText, requestTimeLimitMs, type HttpGet } from './http';

export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';
/** 30 minutes after each completed ping. */
export const pingIntervalMs = 1_800_000;
export const protocolVersion = '3';

/** What the service sets on the interstitial manager: its delay between two interstitials. */
export interface InterstitialDelayTarget {
  interstitialDelayMs: number | null;
  /**
   * Set once a ping reply has given the delay: the configuration's value, written when
   * the ad start-up finishes, must not replace a reply that came before it.
   */
  interstitialDelayFromReply?: boolean;
}

/**
 * What telemetry needs of the interstitial manager: the delay the ping reply replaces,
 * and the routes without interstitials that the gamification refresh replaces whole.
 */
export interface InterstitialManagerPort extends InterstitialDelayTarget {
  excludedRoutes: readonly string[];
}

/** The developer-log line of a build that has no platform server to talk to. */
export const platformServerOffLine = 'usage events: off (no platform-server address in this build)';

/** Whether the address names a platform server: not unset, not empty, not the configuration's placeholder. */
export function hasPlatformServerAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const trimmed = address.trim();
  if (trimmed === '') return false;
  try {
    return new URL(trimmed).hostname !== new URL(settingDefaults.platformServerAddress).hostname;
  } catch {
    // An address that does not parse fails at the request, with its own console line.
    return true;
  }
}

export interface WallClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface LifecycleRegistry {
  addObserver(observer: AppLifecycleObserver): unknown;
}

export interface UsageEventServiceDeps {
  /** One-off requests for the ping and requests for usage events alike. */
  readonly http: HttpGet;
  readonly clock: WallClock;
  readonly timers: MessageTimers;
  /** The console sink. */
  readonly console: (line: string) => void;
  readonly lifecycle: LifecycleRegistry;
  /** Where the service says it is off for want of an address. */
  readonly developerLog?: (line: string) => void;
  readonly random?: RandomSource;
  readonly requestTimeLimitMs?: number;
}

export class UsageEventService<M extends InterstitialManagerPort = InterstitialManagerPort> implements AppLifecycleObserver {
  readonly pingPath = pingPath;
  readonly eventPath = eventPath;
  /** Splash delays drawn from ping replies; nothing in the app listens yet. */
  readonly splashDelays = new ValueStream<number>();
  launchPending = true;
  foregroundPending = false;
  pingTimer: unknown = undefined;
  /** The platform's ad gating as the last ping reply gave it. */
  isEnabled = true;
  /** Per-network switches ("admob"); nothing fills them in this app. */
  readonly networkSwitches = new Map<string, boolean>();
  private manager: M | undefined;
  private settings: PingSettings | undefined;
  /** Paused and not yet resumed: no ping timer may be armed. */
  inBackground = false;
  /** The settings name a platform server; without one nothing is sent. */
  addressed = true;

  constructor(readonly deps: UsageEventServiceDeps) {}

  get interstitialManager(): M {
    if (!this.manager) throw new Error('usage events: the service has not been started');
    return this.manager;
  }

  get pingSettings(): PingSettings {
    if (!this.settings) throw new Error('usage events: the service has not been started');
    return this.settings;
  }

  /** Sets the fields as start-up does. */
  begin(manager: M, settings: PingSettings): void {
    this.manager = manager;
    this.settings = settings;
    this.launchPending = true;
    this.foregroundPending = false;
    this.pingTimer = undefined;
    this.isEnabled = true;
    this.inBackground = false;
    this.addressed = hasPlatformServerAddress(settings.baseAddress);
  }

  /** Pings and usage events go out: enabled, and a platform server to send them to. */
  get sends(): boolean {
    return this.pingSettings.enabled === true && this.addressed;
  }

  onAppLifecycleChange(state: AppLifecycleState): void {
    onAppLifecycleChange(this, state);
  }
}

let processService: UsageEventService<InterstitialManagerPort> | undefined;

/** The process's usage-event service; fails before start-up has stored it. */
export function usageEventService(): UsageEventService<InterstitialManagerPort> {
  if (!processService) throw new Error('usage events: the usage-event service is read before start-up stored it');
  return processService;
}

export function hasUsageEventService(): boolean {
  return processService !== undefined;
}

export function startUsageEventService<M extends InterstitialManagerPort>(service: UsageEventService<M>, interstitialManager: M, settings: PingSettings): void {
  service.begin(interstitialManager, settings);
  processService = service as unknown as UsageEventService<InterstitialManagerPort>;
  service.deps.lifecycle.addObserver(service);
  if (settings.enabled === true && !service.addressed) service.deps.developerLog?.(platformServerOffLine);
  if (service.sends) void pingPlatformServer(service);
}

export function takeLaunchFlag(service: UsageEventService): 0 | 1 {
  if (!service.launchPending) return 0;
  service.launchPending = false;
  return 1;
}

export function takeForegroundFlag(service: UsageEventService): 0 | 1 {
  if (!service.foregroundPending) return 0;
  service.foregroundPending = false;
  return 1;
}

/**
 * Stores the delay between two interstitials: a whole number of milliseconds, or null.
 * A negative delay is refused like a value of the wrong type: it would put an ad before
 * every page change.
 */
export function setInterstitialDelay(manager: InterstitialDelayTarget, value: unknown): void {
  if (value !== null && !(typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)) {
    throw new TypeError(`"interstitialDelay" must be a whole number of milliseconds, not below 0, but it is ${describeValue(value)}`);
  }
  manager.interstitialDelayMs = value;
  if (value !== null) manager.interstitialDelayFromReply = true;
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

export function platformHost(settings: PingSettings): string {
  const host = new URL(settings.baseAddress).hostname;
  if (host === '') throw new TypeError('usage events: the platform server address has no host');
  return host;
}

export function queryText(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/** The address as a log line may show it: the app token left out. */
export function loggableUrl(url: string, settings: PingSettings): string {
  return url.replace(`a=${encodeURIComponent(settings.appToken)}`, 'a=[app token]');
}

/** An error as a console line: the server's words in it quoted safely, no secret in it. */
export function loggableError(error: unknown, settings: PingSettings): string {
  let text = errorText(error);
  for (const secret of [settings.appToken, settings.signingKey]) {
    if (secret) text = text.split(secret).join('[redacted]');
  }
  return outsideText(text, replyLineLimit);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function present(reply: Readonly<Record<string, unknown>>, key: string): boolean {
  return reply[key] !== undefined && reply[key] !== null;
}

/** Applies a decoded ping reply key by key; a failing key stops the ones after it. */
export function applyPingReply(service: UsageEventService, reply: unknown): void {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError(`ping: the reply is not a JSON object but ${describeValue(reply)}`);
  }
  const fields = reply as Readonly<Record<string, unknown>>;
  if (present(fields, 'isEnabled')) {
    const value = fields['isEnabled'];
    if (typeof value !== 'boolean') throw new TypeError(`"isEnabled" must be true or false, but it is ${describeValue(value)}`);
    if (service.isEnabled !== value) service.deps.console(`usage events: the platform turned ad gating ${value ? 'on' : 'off'}`);
    service.isEnabled = value;
  }
  if (present(fields, 'interstitialDelay')) setInterstitialDelay(service.interstitialManager, fields['interstitialDelay']);
  if (present(fields, 'splashDelayMin') && present(fields, 'splashDelayMax')) {
    const min = fields['splashDelayMin'];
    const max = fields['splashDelayMax'];
    if (!isWholeNumber(min) || !isWholeNumber(max)) {
      throw new TypeError(`the splash delays must be whole numbers, but they are ${describeValue(min)} and ${describeValue(max)}`);
    }
    service.splashDelays.add(randomIntInRange(min, max, service.deps.random));
  }
}

/** How much of a decoded reply a console line shows. */
const replyLineLimit = 500;

/** One ping and its reply; arms the next ping in every case. Never fails to its caller. */
export async function pingPlatformServer(service: UsageEventService): Promise<void> {
  const { deps } = service;
  const settings = service.pingSettings;
  try {
    const host = platformHost(settings);
    const launch = takeLaunchFlag(service);
    const foreground = takeForegroundFlag(service);
    const query = queryText([
      ['_v', protocolVersion],
      ['a', settings.appToken],
      ['l', String(launch)],
      ['f', String(foreground)],
      ['_cb', String(Math.trunc(deps.clock.now()))],
    ]);
    const url = `https://${host}${pingPath}?${query}`;
    deps.console(`Ping url -> ${loggableUrl(url, settings)}`);
    const reply = await getWithTimeLimit(deps.http, { url }, deps.timers, deps.requestTimeLimitMs ?? requestTimeLimitMs);
    const decoded: unknown = JSON.parse(replyText(reply));
    deps.console(outsideText(JSON.stringify(decoded), replyLineLimit));
    applyPingReply(service, decoded);
  } catch (error) {
    deps.console(loggableError(error, settings));
  } finally {
    armPingTimer(service);
  }
}

function armPingTimer(service: UsageEventService): void {
  const { timers } = service.deps;
  if (service.pingTimer !== undefined) timers.clearTimeout(service.pingTimer);
  service.pingTimer = undefined;
  if (service.inBackground) return;
  const handle = timers.setTimeout(() => {
    if (service.pingTimer === handle) service.pingTimer = undefined;
    void pingPlatformServer(service);
  }, pingIntervalMs);
  service.pingTimer = handle;
}

export function onAppLifecycleChange(service: UsageEventService, state: AppLifecycleState): void {
  if (!service.sends) return;
  if (state === 'paused') {
    service.foregroundPending = true;
    service.inBackground = true;
    if (service.pingTimer !== undefined) {
      service.deps.timers.clearTimeout(service.pingTimer);
      service.pingTimer = undefined;
    }
  } else if (state === 'resumed') {
    service.inBackground = false;
    void pingPlatformServer(service);
  }
}
