/*
 * Runs the ping cycle and the impression report against a fake clock and a fake HTTP client, so
 * half-hour waits pass at once and each address can be compared exactly. Starting the service
 * begins the first ping; when it ends, with a reply, an error or a timeout, the next is armed,
 * unless the app is paused. Replies change the service's own flag, the manager's interstitial
 * delay and the splash-delay stream. Most tests therefore advance the time, then look at the
 * requests, the console lines and the timers still pending.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, jsonReply, textReply, type FakeAnswer } from '../../tests/fixtures/fake-http';
import { fakeTime } from '../../tests/fixtures/fake-time';
import type { PingSettings } from '../startup/config/platform-settings';
import type { AppLifecycleObserver } from '../toolkit/app-lifecycle';
import { fetchHttp, type HttpRequest } from './http';
import { pingPlatformServer, setInterstitialDelay, startUsageEventService, UsageEventService, usageEventService } from './usage-event-service';
import { hmacDigestText, reportInterstitialImpression } from './interstitial-impression';

const token = '9c2e4a71-3d58-4f06-8b1a-e7d9c0f25b64';
const signingKey = 'a1b2c3d4';
const start = Date.UTC(2026, 11, 31, 10, 0, 0); // 1798711200000
/** 30 minutes, as the platform fixes it; not the module's constant, so a wrong one fails. */
const pingIntervalMs = 1_800_000;

/**
 * The base address carries a port, a path and a query on purpose: the expected addresses below
 * contain its host alone.
 */
function settings(overrides: Partial<PingSettings> = {}): PingSettings {
  return { baseAddress: 'https://platform.example:8443/base/path?x=1', appToken: token, signingKey, enabled: true, ...overrides };
}

/**
 * The service is already started on return, so the first ping is under way before a test does
 * anything. Answers, settings and the random source can be replaced; the rest is recorded for the
 * test to read.
 */
function setUp(options: { answer?: (request: HttpRequest) => FakeAnswer; settings?: Partial<PingSettings>; random?: () => number } = {}) {
  const time = fakeTime(start);
  const http = fakeHttp(options.answer);
  const lines: string[] = [];
  const developerLines: string[] = [];
  const observers: AppLifecycleObserver[] = [];
  // The 120,000 is the value to look for when a reply should have left the delay alone.
  const manager = { interstitialDelayMs: 120_000 as number | null, excludedRoutes: [] as readonly string[] };
  const service = new UsageEventService({
    http: http.get,
    clock: time.clock,
    timers: time.timers,
    console: (line) => lines.push(line),
    developerLog: (line) => developerLines.push(line),
    lifecycle: { addObserver: (o) => observers.push(o) },
    ...(options.random ? { random: options.random } : {}),
  });
  startUsageEventService(service, manager, settings(options.settings));
  // Reads a sent address back as an object. The values are texts, so tests compare with '0' and
  // '1', not with numbers.
  const query = (i: number) => Object.fromEntries(new URL(http.requests[i]!.url).searchParams);
  // Reaches just the observers that start-up registered.
  const lifecycle = (state: 'paused' | 'resumed' | 'inactive' | 'hidden') => observers.forEach((o) => o.onAppLifecycleChange(state));
  return { time, http, lines, developerLines, observers, manager, service, query, lifecycle };
}

/**
 * An empty list passes, so this proves something only next to a check that lines were written at
 * all.
 */
function expectNoSecrets(lines: readonly string[]) {
  for (const line of lines) {
    expect(line).not.toContain(token);
    expect(line).not.toContain(signingKey);
  }
}

describe('the process-wide service', () => {
  // The check is for the same object, not an equal one. Later tests pass their service explicitly
  // instead of relying on the one stored last.
  it('is stored by start-up and registered as a lifecycle observer', () => {
    const { service, observers } = setUp();
    expect(usageEventService()).toBe(service);
    expect(observers).toEqual([service]);
  });
});

describe('the ping', () => {
  it('sends the first ping at once with the exact address', async () => {
    const { http, time, lines } = setUp();
    // Advancing by 0 lets waiting promises run without moving the clock, which is why "_cb" below
    // is exactly the start time.
    await time.advance(0);
    expect(http.requests.map((r) => r.url)).toEqual([`https://platform.example/v3/ping/?_v=3&a=${token}&l=1&f=0&_cb=1798711200000`]);
    expect(http.requests[0]!.headers).toBeUndefined();
    // Thirteen digits means milliseconds; the same moment in seconds would have ten.
    expect(String(start)).toHaveLength(13);
    expect(lines[0]).toBe('Ping url -> https://platform.example/v3/ping/?_v=3&a=[app token]&l=1&f=0&_cb=1798711200000');
    expectNoSecrets(lines);
  });

  // The reply is held back for 5,000 ms, so the second ping is due at 5,000 + 1,800,000 ms after
  // the start. A fixed grid would send it 5,000 ms sooner and fail the count of one below.
  it('pings again 1,800,000 ms after the previous ping completed, not on a fixed grid', async () => {
    // Does nothing until the first request replaces it with the function that answers that
    // request.
    let reply: (value: ReturnType<typeof jsonReply>) => void = () => {};
    const { http, time, query } = setUp({ answer: () => new Promise((resolve) => (reply = resolve)) });
    await time.advance(5000);
    reply(jsonReply({}));
    // Stops one millisecond short of the due time; the next step crosses it. Together they pin the
    // interval from both sides.
    await time.advance(pingIntervalMs - 1);
    expect(http.requests).toHaveLength(1);
    await time.advance(1);
    expect(http.requests).toHaveLength(2);
    // "l" was 1 on the first ping and is 0 from the second on.
    expect(query(1)).toMatchObject({ l: '0', f: '0', _cb: String(start + 5000 + pingIntervalMs) });
  });

  // The "f" flag belongs to one ping: the resume sends it as 1, and the ping one interval later is
  // back to 0. The second pause must not add a second ping.
  it('cancels the timer on pause and pings once with "f"=1 on resume; two pauses still give one', async () => {
    const { http, time, query, lifecycle } = setUp();
    await time.advance(0);
    lifecycle('inactive');
    lifecycle('paused');
    lifecycle('paused');
    // Four intervals without a request show that the pause removed the timer instead of delaying
    // it.
    await time.advance(4 * pingIntervalMs);
    expect(http.requests).toHaveLength(1);
    expect(time.pendingDelays()).toEqual([]);
    lifecycle('resumed');
    await time.advance(0);
    expect(http.requests).toHaveLength(2);
    expect(query(1)).toMatchObject({ l: '0', f: '1' });
    await time.advance(pingIntervalMs);
    expect(query(2)).toMatchObject({ l: '0', f: '0' });
  });

  it('applies the reply keys in order and stops at the first of the wrong type', async () => {
    // A delay of 120,000 means untouched. Keys are taken in the order isEnabled,
    // interstitialDelay, splash pair, and what was applied before a bad key stays: with isEnabled
    // false and a delay of '1000', the flag changes but the valid splash pair after it is never
    // announced. Null counts as not sent, and one splash end alone announces nothing.
    const cases: Array<{ reply: unknown; isEnabled: boolean; delay: number | null; splash: number[]; error?: RegExp }> = [
      { reply: { isEnabled: false }, isEnabled: false, delay: 120_000, splash: [] },
      { reply: { interstitialDelay: 0 }, isEnabled: true, delay: 0, splash: [] },
      { reply: { interstitialDelay: null, isEnabled: null }, isEnabled: true, delay: 120_000, splash: [] },
      { reply: { splashDelayMin: 5, splashDelayMax: 5 }, isEnabled: true, delay: 120_000, splash: [5] },
      { reply: { splashDelayMin: 5 }, isEnabled: true, delay: 120_000, splash: [] },
      { reply: { splashDelayMin: 9, splashDelayMax: 2 }, isEnabled: true, delay: 120_000, splash: [], error: /greater than the maximum/ },
      { reply: { isEnabled: 'yes', interstitialDelay: 1000 }, isEnabled: true, delay: 120_000, splash: [], error: /isEnabled/ },
      {
        reply: { isEnabled: false, interstitialDelay: '1000', splashDelayMin: 1, splashDelayMax: 1 },
        isEnabled: false,
        delay: 120_000,
        splash: [],
        error: /interstitialDelay/,
      },
      { reply: { interstitialDelay: 1.5 }, isEnabled: true, delay: 120_000, splash: [], error: /interstitialDelay/ },
      { reply: { interstitialDelay: 3000, splashDelayMin: '1', splashDelayMax: 2 }, isEnabled: true, delay: 3000, splash: [], error: /splash/ },
      { reply: { other: 1 }, isEnabled: true, delay: 120_000, splash: [] },
    ];
    for (const c of cases) {
      // Each case gets its own service, because the flag and the delay outlive a reply.
      const { service, manager, time, lines } = setUp({ answer: () => jsonReply(c.reply) });
      const splash: number[] = [];
      // Listening begins before the reply is handled; the first ping is already on its way.
      service.splashDelays.listen((v) => splash.push(v));
      await time.advance(0);
      // The reply stands on both sides so that a failed comparison shows which case it was.
      expect({ reply: c.reply, isEnabled: service.isEnabled, delay: manager.interstitialDelayMs, splash }).toEqual({
        reply: c.reply,
        isEnabled: c.isEnabled,
        delay: c.delay,
        splash: c.splash,
      });
      if (c.error) expect(lines.at(-1)).toMatch(c.error);
      // Good or bad, each reply leaves exactly the next ping's timer.
      expect(time.pendingDelays()).toEqual([pingIntervalMs]);
    }
  });

  it('keeps "isEnabled" false when a later reply does not carry it', async () => {
    // The first reply switches the flag off and the second speaks only of the delay; a flag reset
    // to a default at each reply would turn true again.
    const replies = [{ isEnabled: false }, { interstitialDelay: 10 }];
    const { service, time } = setUp({ answer: () => jsonReply(replies.shift() ?? {}) });
    await time.advance(0);
    await time.advance(pingIntervalMs);
    expect(service.isEnabled).toBe(false);
  });

  // With 0.99 the draw must reach 5, so the maximum itself can be drawn. Leaving it out would give
  // 2 + floor(0.99 × 3) = 4.
  it('draws the splash delay between the two ends, minimum first', async () => {
    const { service, time } = setUp({ answer: () => jsonReply({ splashDelayMin: 2, splashDelayMax: 5 }), random: () => 0.99 });
    const splash: number[] = [];
    service.splashDelays.listen((v) => splash.push(v));
    await time.advance(0);
    expect(splash).toEqual([5]);
  });

  // Whether the transport, the decoding, the parsing or the shape of the value goes wrong, the
  // outcome is the same.
  it.each<[string, FakeAnswer]>([
    ['not JSON', textReply('ok')],
    ['an HTML error page with a 500', textReply('<!doctype html><title>500</title>', 500, 'text/html')],
    ['a JSON list', jsonReply([{ isEnabled: false }])],
    ['a JSON text', jsonReply('isEnabled')],
    ['JSON null', jsonReply(null)],
    ['an unknown charset', textReply('{"isEnabled":false}', 200, 'application/json; charset=x-none')],
    ['no network', new TypeError('Failed to fetch')],
  ])('on %s: one console line, nothing changed, the next ping armed', async (_name, answer) => {
    const { service, manager, time, lines, http } = setUp({ answer: () => answer });
    // The start's ping has not finished yet, so two pings overlap here. The call must resolve even
    // though its request fails, since a rejection would have no one to handle it in the timer's
    // cycle.
    await expect(pingPlatformServer(service)).resolves.toBeUndefined();
    await time.advance(0);
    expect(service.isEnabled).toBe(true);
    expect(manager.interstitialDelayMs).toBe(120_000);
    // Two pings (the start's and this one): one error line each.
    expect(lines.filter((l) => /^\w*(Error|Exception)\b/.test(l))).toHaveLength(2);
    // Two pings have ended, yet one timer is left: arming replaces the earlier timer instead of
    // adding to it. That is why the total below is three and not four.
    expect(time.pendingDelays()).toEqual([pingIntervalMs]);
    await time.advance(pingIntervalMs);
    expect(http.requests).toHaveLength(3);
    expectNoSecrets(lines);
  });

  // U+202E reverses the direction of the text after it and U+2028 is a line separator, so either
  // could garble a console line. The doubled backslashes below expect the escapes as visible text.
  it('quotes what the server sent as one bounded line, its control and direction characters escaped', async () => {
    const { time, lines } = setUp({ answer: () => jsonReply({ note: `a\u202eb\u2028c${'x'.repeat(2000)}` }) });
    await time.advance(0);
    const line = lines[1]!;
    expect(line).toContain('a\\u202eb\\u2028c');
    expect(line.length).toBeLessThan(600);
    // The other way in for server text: a parse error, whose message may quote the body.
    const broken = setUp({ answer: () => textReply(`<html>\u202e${'y'.repeat(3000)}`) });
    await broken.time.advance(0);
    expect(broken.lines[1]).toMatch(/^SyntaxError/);
    expect(broken.lines[1]).not.toContain('\u202e');
    expect(broken.lines[1]!.length).toBeLessThan(600);
  });

  // The HTML page with a 500 fails above because it does not parse, not because of its status.
  it('reads a 500 with a JSON object like any reply: the status is not examined', async () => {
    const { service, time } = setUp({ answer: () => jsonReply({ isEnabled: false }, 500) });
    await time.advance(0);
    expect(service.isEnabled).toBe(false);
  });

  it('gives up on a huge body without reading it all', async () => {
    const time = fakeTime(start);
    const lines: string[] = [];
    let pulled = 0;
    // Never closes, so reading to its end would never finish. Each piece is 16,410 bytes: three
    // make 49,230, and the fourth brings 65,640, past the limit of 65,536. The bound of 8 leaves
    // room for pieces the stream fetches ahead.
    const huge = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        controller.enqueue(new TextEncoder().encode(`{"isEnabled":false,"pad":"${'x'.repeat(16 * 1024)}`));
      },
    });
    // This reply declares no content-length, so the limit has to be enforced by counting while
    // reading.
    const fetchFn = (async () => new Response(huge, { status: 200, headers: { 'content-type': 'application/json' } })) as typeof fetch;
    const service = new UsageEventService({
      http: fetchHttp(fetchFn),
      clock: time.clock,
      timers: time.timers,
      console: (line) => lines.push(line),
      lifecycle: { addObserver: () => {} },
    });
    startUsageEventService(service, { interstitialDelayMs: 1, excludedRoutes: [] }, settings());
    await time.advance(0);
    await time.advance(0);
    expect(lines.at(-1)).toMatch(/larger than 65536 bytes/);
    expect(pulled).toBeLessThan(8);
    // The first piece already contains "isEnabled":false, so a true flag shows that a cut-off body
    // is not used.
    expect(service.isEnabled).toBe(true);
    expect(time.pendingDelays()).toEqual([pingIntervalMs]);
  });

  it('times a hung request out after 30 s and goes on with the cycle', async () => {
    let calls = 0;
    // The first request never gets an answer; later ones get an empty object.
    const { http, time, lines } = setUp({ answer: () => (calls++ === 0 ? 'hang' : jsonReply({})) });
    await time.advance(29_999);
    // Only the time limit is pending: the next ping is not armed until this one ends, so without
    // the limit one hung request would stop the cycle for good.
    expect(time.pendingDelays()).toEqual([30_000]);
    await time.advance(1);
    expect(lines.at(-1)).toMatch(/no reply within 30000 ms/);
    // Giving up also aborts the request, so the connection is not left open behind the cycle's
    // back.
    expect(http.requests[0]!.signal?.aborted).toBe(true);
    await time.advance(pingIntervalMs);
    expect(http.requests).toHaveLength(2);
  });

  // Tries 30 runs of 12 random steps against one rule: when everything has settled, a paused
  // service has no ping timer and a running one has exactly one.
  it('leaves exactly one ping timer after any mix of pauses, resumes and overlapping pings', async () => {
    let seed = 7;
    // A fixed seed gives the same steps each time, so a failure can be repeated. The first value
    // is 1,282,168,116 / 2,147,483,648, about 0.597, which makes the first step a resume with no
    // pause before it.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let run = 0; run < 30; run++) {
      // Each reply comes after a random wait, so pings overlap and finish out of order.
      const pendingReplies: Array<() => void> = [];
      const { time, lifecycle, http } = setUp({
        answer: () => new Promise((resolve) => pendingReplies.push(() => resolve(jsonReply({})))),
      });
      let paused = false;
      for (let step = 0; step < 12; step++) {
        // Below 0.3 pauses, below 0.6 resumes, below 0.8 answers a waiting request, and the rest
        // lets time pass. With no request waiting, the answer's share goes to time as well.
        const roll = random();
        if (roll < 0.3) {
          lifecycle('paused');
          paused = true;
        } else if (roll < 0.6) {
          lifecycle('resumed');
          paused = false;
        } else if (roll < 0.8 && pendingReplies.length > 0) {
          // Takes a waiting reply from a random place, so a later ping can finish before an
          // earlier one.
          pendingReplies.splice(Math.floor(random() * pendingReplies.length), 1)[0]!();
        } else {
          // Up to two intervals, often far more than 30 seconds, so requests also time out here
          // and their replies come too late to count.
          await time.advance(Math.floor(random() * 2 * pingIntervalMs));
        }
        await time.advance(0);
      }
      // Answers what is still open, so that no request's time limit remains and "others" can be 0.
      // The splice empties the list first.
      pendingReplies.splice(0).forEach((reply) => reply());
      await time.advance(0);
      const pingTimers = time.pendingDelays().filter((d) => d === pingIntervalMs);
      expect({ run, paused, pingTimers: pingTimers.length, others: time.pendingDelays().length - pingTimers.length }).toEqual({
        run,
        paused,
        pingTimers: paused ? 0 : 1,
        others: 0,
      });
      // And the cycle it leaves pings once per interval, not twice.
      if (!paused) {
        // One timer could still start two pings, so the requests of one further interval are
        // counted too.
        const before = http.requests.length;
        await time.advance(pingIntervalMs);
        pendingReplies.splice(0).forEach((reply) => reply());
        await time.advance(0);
        expect(http.requests.length - before).toBe(1);
      }
    }
  });

  // The reply arrives after the pause, when there is no timer to cancel; the end of the ping
  // itself has to notice that the app is in the background.
  it('arms nothing when a ping completes in the background; the resume pings at once', async () => {
    let reply: () => void = () => {};
    const { time, lifecycle, http } = setUp({ answer: () => new Promise((resolve) => (reply = () => resolve(jsonReply({})))) });
    await time.advance(0);
    lifecycle('paused');
    reply();
    await time.advance(3 * pingIntervalMs);
    expect(http.requests).toHaveLength(1);
    lifecycle('resumed');
    await time.advance(0);
    expect(http.requests).toHaveLength(2);
  });

  // The setting and the service's flag are different things: enabled stops the requests, while
  // isEnabled changes only through a server reply and so stays true here.
  it('with pings disabled: no request of either kind, lifecycle ignored, gating stays on', async () => {
    const { http, time, lifecycle, service } = setUp({ settings: { enabled: false } });
    lifecycle('paused');
    lifecycle('resumed');
    await reportInterstitialImpression(service);
    await time.advance(5 * pingIntervalMs);
    expect(http.requests).toEqual([]);
    expect(time.pendingDelays()).toEqual([]);
    expect(service.isEnabled).toBe(true);
  });
});

describe('the signing key of a build', () => {
  // Without this, the stubbed variables and the modules loaded under them would carry over into
  // later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('signs with the key of its own variable, while the request carries the token of its own', async () => {
    const buildToken = '0c0ffee0-aaaa-4bbb-8ccc-000000000001';
    const buildKey = 'feedf00d';
    vi.stubEnv('VITE_APP_TOKEN', buildToken);
    vi.stubEnv('VITE_SIGNING_KEY', buildKey);
    // Drops the modules already loaded, so the import below evaluates the settings again and sees
    // the stubbed variables.
    vi.resetModules();
    const { buildPingSettings } = await import('../startup/config/platform-settings');
    const ping = buildPingSettings();
    expect(ping.appToken).toBe(buildToken);
    const text = `${buildToken}:1798711200000:admob:i`;
    // Node's own HMAC serves as the second opinion. Its base64url form already uses "-" and "_"
    // and has no "=", so only the lower-casing is left to do.
    const expected = createHmac('sha1', buildKey).update(text).digest('base64url').toLowerCase();
    expect(await hmacDigestText({ pingSettings: ping }, text)).toBe(expected);
  });
});

describe('a build without a platform-server address', () => {
  // All four count as having no address, the placeholder also when a path follows it.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ["the configuration's placeholder", 'https://platform.tessaly.example'],
    ['the placeholder with a path', 'https://platform.tessaly.example/v3/'],
  ])('%s: no ping, no event, one developer-log line and no console line', async (_name, baseAddress) => {
    const { http, time, lifecycle, service, lines, developerLines } = setUp({ settings: { baseAddress } });
    lifecycle('paused');
    lifecycle('resumed');
    await reportInterstitialImpression(service);
    await time.advance(3 * pingIntervalMs);
    expect(http.requests).toEqual([]);
    expect(time.pendingDelays()).toEqual([]);
    expect(lines).toEqual([]);
    // The list holds one line although a pause, a resume and a report came after the start, so the
    // notice is not repeated for each of them.
    expect(developerLines).toEqual(['usage events: off (no platform-server address in this build)']);
  });

  // The counterpart of the table above: a host under the same ending that is not the placeholder
  // must still be pinged.
  it('an address of its own pings as before, without that line', async () => {
    const { http, time, developerLines } = setUp({ settings: { baseAddress: 'https://platform.example' } });
    await time.advance(0);
    expect(http.requests).toHaveLength(1);
    expect(developerLines).toEqual([]);
  });
});

describe('setInterstitialDelay', () => {
  it('takes a whole number or null and refuses anything else', () => {
    const manager = { interstitialDelayMs: 5 as number | null };
    // Zero is a real delay and must replace the 5, not be taken for a missing value.
    setInterstitialDelay(manager, 0);
    expect(manager.interstitialDelayMs).toBe(0);
    setInterstitialDelay(manager, null);
    expect(manager.interstitialDelayMs).toBeNull();
    // Texts are not converted, not even '1000'. The last two are whole numbers but negative, so a
    // check for whole numbers alone would let them through.
    for (const bad of ['1000', 1.5, true, {}, [1], -1, -9007199254740991]) expect(() => setInterstitialDelay(manager, bad)).toThrow(TypeError);
  });
});

describe('the interstitial impression request', () => {
  const t = '1798711200000';

  it('sends the exact address, signed with the key, and reads no reply', async () => {
    const { http, service, time, lines } = setUp();
    await time.advance(0);
    await reportInterstitialImpression(service);
    // Request 0 is the start's ping, so the report is the second one.
    const url = http.requests[1]!.url;
    const expected = createHmac('sha1', signingKey).update(`${token}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(url).toBe(`https://platform.example/v3/event/?_v=3&a=${token}&n=admob&e=i&t=${t}&_s=${expected}`);
    // The console shows the same address with the token masked. The signature stays readable, as
    // it does not contain the key.
    expect(lines).toContain(`Report url -> https://platform.example/v3/event/?_v=3&a=[app token]&n=admob&e=i&t=${t}&_s=${expected}`);
    expectNoSecrets(lines);
  });

  // HMAC-SHA-1 yields 20 bytes, which Base64 writes as 27 characters and one "="; without the "="
  // 27 remain. The fixed value pins the whole computation, while the loop checks the form only.
  it('gives a 27-character signature of lower-case letters, digits, "-" and "_"', async () => {
    const service = { pingSettings: settings() };
    const signature = await hmacDigestText(service, `${token}:${t}:admob:i`);
    expect(signature).toBe('pa6jgltjphjvqm9t5yfk85p5siy');
    // One digest may happen to contain neither "+" nor "/", so fifty different times make it
    // likely that both replacements are exercised.
    for (let i = 0; i < 50; i++) {
      const s = await hmacDigestText(service, `${token}:${Number(t) + i}:admob:i`);
      expect(s).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });

  it('logs a failed request and does not fail, retry or arm anything', async () => {
    // Only the event path fails; the ping still gets its reply, so the one pending timer at the
    // end is the ping's own.
    const { service, time, lines, http } = setUp({ answer: (r) => (r.url.includes('/v3/event/') ? new TypeError('Failed to fetch') : jsonReply({})) });
    await time.advance(0);
    await expect(reportInterstitialImpression(service)).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(time.pendingDelays()).toEqual([pingIntervalMs]);
    // One ping and one report: a retry would make it three.
    expect(http.requests).toHaveLength(2);
  });
});
