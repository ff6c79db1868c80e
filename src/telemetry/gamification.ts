// The gamification overlay's logic: the repository that asks for its configuration (with
// a per-installation identifier kept under "gamification_uuid"), the in-process responder
// that answers those requests in this app (nothing goes to the network), and the start
// of the source (gamification-machine.ts), refreshed every 300 seconds by the background
// ticker.
import type { PreferenceStore } from '../platform/preferences';
import { BackgroundTicker, browserTickerDeps, type BackgroundTickerDeps } from '../startup/background-ticker';
import { GamificationConfig, parseGamificationConfig, type JsonObject } from '../startup/config-parsers';
import { errorText } from '../toolkit/diagnostics';
import { GamificationSource, type ExcludedRoutesHolder } from './gamification-machine';
import { uuidV1 } from './uuid-v1';

export const gamificationUuidKey = 'gamification_uuid';
export const gamificationPath = '/gamification_banner';
export const refreshPeriodMs = 300_000;
export const getConfigErrorPrefix = 'GamificationRepository.getConfig() error: ';

export interface GamificationRequest {
  /** A relative address: path only. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface GamificationReply {
  readonly status: number;
  readonly reasonPhrase?: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type GamificationHttpClient = (request: GamificationRequest) => Promise<GamificationReply>;

/** Public pages the responder's objects link to; nothing in this app opens them unasked. */
const promotionPage = 'https://example.com/';
const promotionPicture = 'https://example.com/favicon.png';

export const responderBanner = {
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: promotionPage,
  isEnabled: true,
  activityPaths: [] as string[],
};

export const responderIcon = {
  type: 'icon',
  title: 'Title',
  imageUrl: promotionPicture,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: promotionPage,
  activityPaths: ['/audioPlayer'],
};

/** The in-process server of this app's gamification requests. */
export async function answerGamificationRequest(request: GamificationRequest): Promise<GamificationReply> {
  const { headers, path } = request;
  if (headers['uuid'] === undefined || headers['projectId'] === undefined || headers['packageName'] === undefined) {
    return { status: 400, headers: {}, body: 'Headers are not found' };
  }
  const json = { 'content-type': 'application/json' };
  if (path.includes('/gamification_banner')) return { status: 200, headers: json, body: JSON.stringify(responderBanner) };
  if (path.includes('/gamification_icon')) return { status: 200, headers: json, body: JSON.stringify(responderIcon) };
  return { status: 404, headers: {}, body: 'Not found' };
}

export interface GamificationRepositoryDeps {
  readonly openPreferences: () => Promise<PreferenceStore>;
  readonly developerLog: (line: string) => void;
  readonly now?: () => number;
}

export class GamificationRepository {
  constructor(
    readonly packageName: string,
    readonly projectId: string,
    readonly httpClient: GamificationHttpClient,
    private readonly deps: GamificationRepositoryDeps,
  ) {}

  /** The installation's identifier, made and stored on first use. */
  async loadGamificationUuid(): Promise<string> {
    const store = await this.deps.openPreferences();
    const stored = await store.get(gamificationUuidKey);
    if (stored !== null) return stored;
    await store.set(gamificationUuidKey, uuidV1((this.deps.now ?? Date.now)()));
    return (await store.get(gamificationUuidKey)) ?? '';
  }

  /** The configuration, or nothing when it cannot be had; request and parse failures are logged here. */
  async getConfig(): Promise<GamificationConfig | undefined> {
    // A store failure is not this method's to hide: it ends the refresh.
    const uuid = await this.loadGamificationUuid();
    try {
      const reply = await this.httpClient({
        path: gamificationPath,
        headers: { packageName: this.packageName, projectId: this.projectId, uuid },
      });
      if (reply.status !== 200) throw new Error(reply.reasonPhrase);
      const decoded: unknown = JSON.parse(reply.body);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new TypeError('the gamification reply is not a JSON object');
      }
      return parseGamificationConfig(decoded as JsonObject);
    } catch (error) {
      this.deps.developerLog(`${getConfigErrorPrefix}${errorText(error)}`);
      return undefined;
    }
  }
}

export interface GamificationStartDeps extends GamificationRepositoryDeps {
  readonly packageName: string;
  readonly projectId: string;
  readonly tickerDeps?: BackgroundTickerDeps;
  readonly httpClient?: GamificationHttpClient;
  readonly excludedRoutesHolder?: () => ExcludedRoutesHolder;
}

export interface StartedGamification {
  readonly source: GamificationSource<GamificationRepository>;
  readonly ticker: BackgroundTicker;
}

/** Builds the repository and the source and starts the 300-second ticker without waiting. */
export function createGamificationSource(deps: GamificationStartDeps): StartedGamification {
  const repository = new GamificationRepository(deps.packageName, deps.projectId, deps.httpClient ?? answerGamificationRequest, deps);
  const source = new GamificationSource(repository, deps.excludedRoutesHolder);
  // A refresh's own failures are handled inside; what escapes goes to the app's uncaught-error handling.
  const ticker = new BackgroundTicker(refreshPeriodMs, () => void source.refreshGamification(), deps.tickerDeps ?? browserTickerDeps);
  ticker.start().catch((error: unknown) => deps.developerLog(`gamification: the refresh ticker did not start: ${errorText(error)}`));
  return { source, ticker };
}
