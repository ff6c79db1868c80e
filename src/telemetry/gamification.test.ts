/*
 * Drives the overlay's logic from request to visible state, with the real repository and source
 * over a store in memory. A refresh reads or makes the identifier, asks the client for a
 * configuration, then changes the source's state and the manager's excluded routes together, and
 * the tests check both ends. The client is the in-process responder unless a test hands in
 * another. The last parts run the ticker with its worker inside the test and take a time-based
 * identifier apart again.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../tests/fixtures/fake-time';
import { createWebPreferences, memoryStorage, type PreferenceStore } from '../platform/preferences';
import { runTickerWorker } from '../startup/background-ticker-entry';
import type { TickerStartMessage } from '../startup/background-ticker';
import { GamificationBanner } from '../startup/config-parsers';
import { answerGamificationRequest, createGamificationSource, GamificationRepository, responderBanner, type GamificationHttpClient } from './gamification';
import { GamificationHidden, GamificationShown, GamificationSource, showsOn } from './gamification-machine';
import { uuidV1 } from './uuid-v1';

/**
 * The complete set the responder asks for; the table below drops one header at a time to get a
 * 400.
 */
const headers = { packageName: 'com.KeltwynLab.OmbrelleWallpapers', projectId: '271828', uuid: 'x' };

/**
 * The returned log, sent and manager are the very objects the repository and source work on, so a
 * test reads them after a refresh to see what happened.
 */
function setUp(options: { http?: GamificationHttpClient; store?: PreferenceStore } = {}) {
  const store = options.store ?? createWebPreferences(memoryStorage());
  const log: string[] = [];
  const sent: Array<Readonly<Record<string, string>>> = [];
  const http: GamificationHttpClient = options.http ?? answerGamificationRequest;
  const repository = new GamificationRepository(
    'com.KeltwynLab.OmbrelleWallpapers',
    '271828',
    (request) => {
      // Recorded before the client is called, so a request that then fails is recorded too.
      sent.push(request.headers);
      return http(request);
    },
    { openPreferences: async () => store, developerLog: (line) => log.push(line), now: () => Date.UTC(2026, 11, 31) },
  );
  // Starts out filled, so that "emptied" can be told from "never touched".
  const manager = { excludedRoutes: ['/stale'] as readonly string[] };
  const source = new GamificationSource(repository, () => manager);
  return { store, log, sent, repository, manager, source };
}

/**
 * Makes a client that gives the same 200 reply whatever the request.
 */
const json =
  (value: unknown): GamificationHttpClient =>
  async () => ({ status: 200, headers: {}, body: JSON.stringify(value) });

describe('answerGamificationRequest', () => {
  // The last column is the configuration's type for a 200 and the whole body otherwise. The path
  // only has to contain the known name, so a version prefix and a query still match.
  it.each([
    ['/gamification_banner', headers, 200, 'banner'],
    ['/gamification_icon', headers, 200, 'icon'],
    ['/v2/gamification_banner?x', headers, 200, 'banner'],
    ['/other', headers, 404, 'Not found'],
    ['/gamification_banner', { packageName: 'p', projectId: '1' }, 400, 'Headers are not found'],
    ['/gamification_banner', { uuid: 'u', projectId: '1' }, 400, 'Headers are not found'],
  ])('%s with %j answers %d', async (path, requestHeaders, status, body) => {
    const reply = await answerGamificationRequest({ path, headers: requestHeaders });
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers).toEqual({ 'content-type': 'application/json' });
      expect(JSON.parse(reply.body).type).toBe(body);
    } else {
      expect(reply.body).toBe(body);
      expect(reply.headers).toEqual({});
    }
  });

  // toEqual compares arrays in order, and JSON keeps the order in which the keys were written, so
  // moving a key in responderBanner fails here.
  it('keeps the banner object’s keys in their order', async () => {
    const reply = await answerGamificationRequest({ path: '/gamification_banner', headers });
    expect(Object.keys(JSON.parse(reply.body))).toEqual([
      'type',
      'title',
      'text',
      'buttonText',
      'titleColor',
      'textColor',
      'themeColor',
      'buttonColor',
      'buttonTextColor',
      'titleFonts',
      'titleSize',
      'textFonts',
      'textSize',
      'url',
      'isEnabled',
      'activityPaths',
    ]);
  });
});

describe('the gamification source', () => {
  // The responder's banner is enabled but lists no routes: the state becomes shown, yet no route
  // matches and the manager receives an empty list.
  it('in this app: the banner is shown on no page and the excluded routes are emptied', async () => {
    const { source, manager, sent, log } = setUp();
    await source.refreshGamification();
    expect(source.state).toBeInstanceOf(GamificationShown);
    const shown = source.state as GamificationShown;
    expect(shown.config.details).toBeInstanceOf(GamificationBanner);
    expect(shown.config.activityPaths).toEqual([]);
    expect(showsOn(source.state, '/photogallery_1685259529_669ff60d7c')).toBe(false);
    expect(manager.excludedRoutes).toEqual([]);
    expect(Object.keys(sent[0]!)).toEqual(['packageName', 'projectId', 'uuid']);
    expect(log).toEqual([]);
  });

  it('hands an enabled configuration’s routes to the interstitial manager and shows only on them', async () => {
    const gallery = '/photogallery_1685259529_669ff60d7c';
    const { source, manager } = setUp({ http: json({ ...responderBanner, activityPaths: [gallery] }) });
    await source.refreshGamification();
    expect(manager.excludedRoutes).toEqual([gallery]);
    expect(showsOn(source.state, gallery)).toBe(true);
    // Routes are compared whole, so a trailing slash makes another route.
    expect(showsOn(source.state, `${gallery}/`)).toBe(false);
    // Hiding changes the state only. The excluded routes stay until a refresh, which also brings
    // the overlay back.
    source.hideGamification();
    expect(source.state).toBeInstanceOf(GamificationHidden);
    expect(manager.excludedRoutes).toEqual([gallery]);
    await source.refreshGamification();
    expect(showsOn(source.state, gallery)).toBe(true);
  });

  // The pattern is matched against the whole log. A disabled configuration is no failure, so its
  // log must be empty; the 400 carries no reason phrase, so its error text is the bare "Error".
  it.each<[string, GamificationHttpClient, RegExp]>([
    ['a disabled configuration', json({ ...responderBanner, isEnabled: false, activityPaths: ['/a'] }), /^$/],
    [
      'a 400 without the headers',
      async () => ({ status: 400, headers: {}, body: 'Headers are not found' }),
      /^GamificationRepository\.getConfig\(\) error: Error$/,
    ],
    ['a body that is not JSON', async () => ({ status: 200, headers: {}, body: '<html>' }), /getConfig\(\) error: SyntaxError/],
    ['a configuration that does not parse', json({ ...responderBanner, titleColor: 'blue' }), /getConfig\(\) error: SyntaxError: Invalid radix-16/],
    ['a failing request', async () => Promise.reject(new Error('socket closed')), /getConfig\(\) error: Error: socket closed/],
  ])('%s hides the overlay and empties the excluded routes', async (_name, http, line) => {
    // The first refresh succeeds and sets "/b", so the hidden state and the empty list below must
    // come from the second.
    const { source, manager, log } = setUp({ http: json({ ...responderBanner, activityPaths: ['/b'] }) });
    await source.refreshGamification();
    expect(source.state).toBeInstanceOf(GamificationShown);
    // The cast lifts readonly, which exists only for the type checker. The repository reads the
    // field at each request, so the next refresh uses the new client.
    (source.repository as { httpClient: GamificationHttpClient }).httpClient = http;
    await source.refreshGamification();
    expect(source.state).toBeInstanceOf(GamificationHidden);
    expect(manager.excludedRoutes).toEqual([]);
    expect(log.join('\n')).toMatch(line);
  });

  it('makes the installation identifier once and sends the same one every time', async () => {
    // Both set-ups share this store, as two starts of one installation would.
    const store = createWebPreferences(memoryStorage());
    const first = setUp({ store });
    await first.source.refreshGamification();
    await first.source.refreshGamification();
    const again = setUp({ store });
    await again.source.refreshGamification();
    const stored = await store.get('gamification_uuid');
    // Group three must begin with the version digit 1, and group four with 8, 9, a or b, the
    // standard variant.
    expect(stored).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([...first.sent, ...again.sent].map((h) => h['uuid'])).toEqual([stored, stored, stored]);
  });

  it('lets a failing store end the refresh without a state change', async () => {
    // Only get is replaced. The identifier is loaded before getConfig's try block, so the
    // rejection passes through and the refresh ends before the state is touched.
    const broken: PreferenceStore = { ...createWebPreferences(memoryStorage()), get: () => Promise.reject(new Error('store closed')) };
    const { source } = setUp({ store: broken });
    await expect(source.refreshGamification()).rejects.toThrow('store closed');
    expect(source.state).toBeInstanceOf(GamificationHidden);
  });

  it('refreshes on each tick of a 300-second ticker, none at once', async () => {
    const intervals: Array<{ run: () => void; ms: number }> = [];
    const started: TickerStartMessage[] = [];
    const manager = { excludedRoutes: ['/x'] as readonly string[] };
    const { source, ticker } = createGamificationSource({
      packageName: 'p',
      projectId: '1',
      openPreferences: async () => createWebPreferences(memoryStorage()),
      developerLog: () => {},
      excludedRoutesHolder: () => manager,
      tickerDeps: {
        // A real channel, so ticks arrive as messages in a later turn, not within the call.
        createChannel: () => new MessageChannel(),
        spawn: () => ({
          postMessage: (message) => {
            started.push(message);
            // The worker's code runs in the test's own thread, and its interval is merely
            // recorded; a tick happens when the test calls run.
            runTickerWorker(message, { setInterval: (run, ms) => intervals.push({ run, ms }) });
          },
          terminate: () => {},
        }),
      },
    });
    try {
      // The ticker is started without being awaited, so its start message needs a few turns. The
      // state is still hidden afterwards, which shows that starting does not refresh.
      await settle();
      expect(started.map((m) => m.tickRate)).toEqual([300000]);
      expect(source.state).toBeInstanceOf(GamificationHidden);
      intervals.forEach((i) => i.run());
      // One tick needs a message and several awaited steps, so the loop polls, but for at most 50
      // rounds; a refresh that never comes fails the test instead of hanging it.
      for (let i = 0; i < 50 && !(source.state instanceof GamificationShown); i++) await settle(1);
      expect(source.state).toBeInstanceOf(GamificationShown);
      expect(manager.excludedRoutes).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave the ticker running.
      ticker.stop();
    }
  });
});

describe('uuidV1', () => {
  it('carries the time, version 1 and the standard variant', () => {
    // A fixed time and eight zero bytes make the result exact: what is not zero in the last two
    // groups is set by uuidV1 itself.
    const id = uuidV1(Date.UTC(2026, 11, 31), () => new Uint8Array(8));
    const [low, mid, high, seq, node] = id.split('-');
    // Puts the 60-bit time together again: 12 bits after the version digit, then 16, then 32. It
    // needs BigInt because the count, about 1.4 × 10^17, is beyond the integers a number holds
    // exactly.
    const ticks = (BigInt(`0x${high!.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
    // The ticks are 100 nanoseconds long, 10,000 to the millisecond, and the subtraction moves
    // from the UUID epoch to the Unix epoch.
    expect(Number(ticks / 10_000n) - 12_219_292_800_000).toBe(Date.UTC(2026, 11, 31));
    expect(high![0]).toBe('1');
    // The variant's two top bits, 10, over zero bytes give 8000. In the node, the lowest bit of
    // the first byte is set, which marks an address that belongs to no network card.
    expect(seq).toBe('8000');
    expect(node).toBe('010000000000');
    expect(id).toHaveLength(36);
  });
});
