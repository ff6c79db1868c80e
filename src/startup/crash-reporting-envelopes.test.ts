// @vitest-environment jsdom
// What the crash client puts on the wire with its default integrations in a page: only
// sampled error events, none of the client's own session or outcome envelopes, no
// environment anywhere and no IP address taken; and nothing at all without an address.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as Sentry from '@sentry/browser';
import {
  configureCrashReportScope,
  configureCrashReporting,
  crashReportingOffLine,
  createSentryCrashReporting,
  type CrashReportIdentity,
} from './crash-reporting';

/**
 * The address stays empty here; startWith puts in the one each test asks for.
 */
const identity: CrashReportIdentity = {
  applicationId: 'com.KeltwynLab.OmbrelleWallpapers',
  versionName: '1.0.3',
  versionCode: 1020,
  builderVersion: '2.63.2',
  crashReportSettings: { dsn: '', userId: '1048576' },
};

/**
 * Holds the decoded body of each request, shared by all tests and emptied before each one.
 */
const received: string[] = [];
const server = createServer((req: IncomingMessage, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // Decoding waits for the whole body, as gzip data and multi-byte characters may be split between
  // chunks.
  req.on('end', () => {
    let body = Buffer.concat(chunks);
    if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
    received.push(body.toString('utf8'));
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end('{}');
  });
});
/**
 * Filled in by beforeAll once the port is known, so it must be read inside a test body; a table
 * passed to it.each would still see the empty text.
 */
let dsn = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  dsn = `http://f0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5@127.0.0.1:${(server.address() as AddressInfo).port}/4508123`;
});
beforeEach(() => void received.splice(0));
// The client closes first, so that sends still under way find the server listening.
afterAll(async () => {
  await Sentry.close(1000);
  await new Promise((r) => server.close(r));
});

/** Envelope items as [header, payload] pairs, with the envelope header first. */
function parseEnvelope(body: string): { header: Record<string, unknown>; items: [Record<string, unknown>, unknown][] } {
  // An envelope is lines of JSON: its own header, then a header and a payload line per item. Five
  // lines thus give two items, read at i = 1 and i = 3, and a last header without a payload is
  // passed over.
  const lines = body.split('\n').filter((l) => l.length > 0);
  const header = JSON.parse(lines[0]!) as Record<string, unknown>;
  const items: [Record<string, unknown>, unknown][] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) items.push([JSON.parse(lines[i]!), JSON.parse(lines[i + 1]!)]);
  return { header, items };
}

/**
 * Starts a client the way the app does, options first and scope afterwards. It returns whether the
 * runner was called, and 'configured' keeps the app's own sample rate.
 */
async function startWith(address: string, sampleRate: number | 'configured', log?: (line: string) => void) {
  const client = createSentryCrashReporting({ secrets: [], ...(log ? { log } : {}) });
  let ran = false;
  await client.start(
    (options) => {
      configureCrashReporting(options, { ...identity, crashReportSettings: { ...identity.crashReportSettings, dsn: address } });
      // Has to follow configureCrashReporting, which sets the rate to 0.1. Comparing with
      // 'configured' rather than testing for truth lets a rate of 0 through.
      if (sampleRate !== 'configured') options.sampleRate = sampleRate;
    },
    () => {
      ran = true;
    },
  );
  client.configureScope((scope) => configureCrashReportScope(scope, identity));
  return { client, ran };
}

describe('crash envelopes', () => {
  // These cases must stay ahead of the others: Sentry keeps its client in module-wide state, and
  // isInitialized would be true once a later test has started one with an address.
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('%s address: the runner runs, nothing is set up or sent', async (_name, address) => {
    const lines: string[] = [];
    const { client, ran } = await startWith(address, 1, (line) => lines.push(line));
    expect(ran).toBe(true);
    expect(Sentry.isInitialized()).toBe(false);
    expect(lines).toEqual([crashReportingOffLine]);
    // Without an address a report must still resolve quietly, so callers need not ask whether
    // reporting is on.
    await client.reportError(new Error('nowhere'), '', { exception: 'x' });
    await Sentry.flush(500);
    expect(received).toEqual([]);
  });

  it('with an address: one event per sampled error, no session, no environment, no IP address', async () => {
    const { client } = await startWith(dsn, 1);
    await client.reportError(new Error('boom'), '', { exception: 'x' });
    await Sentry.flush(3000);
    // Gives the client a page-visibility change to react to, then flushes again, so that any
    // session or outcome envelope would be among the types counted below.
    document.dispatchEvent(new Event('visibilitychange'));
    await Sentry.flush(1000);
    const envelopes = received.map(parseEnvelope);
    const types = envelopes.flatMap((e) => e.items.map(([h]) => h.type));
    expect(types).toEqual(['event']);
    const [{ header, items }] = envelopes as [ReturnType<typeof parseEnvelope>];
    const event = items[0]![1] as Record<string, unknown> & { sdk?: { settings?: Record<string, unknown> } };
    expect(event.user).toEqual({ id: '1048576' });
    expect(event.sdk?.settings?.infer_ip).toBe('never');
    // Searching the raw text covers envelope header, item header and payload alike.
    for (const body of received) {
      expect(body).not.toContain('environment');
      expect(body).not.toContain('ip_address');
    }
    expect(header.trace).not.toHaveProperty('environment');
  });

  it('a report made before the scope was filled carries no user and no tags, a later one both', async () => {
    // The client of the test before is still running and is shut down before a new one takes its
    // place.
    await Sentry.close(1000);
    const { client } = await startWith(dsn, 1);
    // Both reports are made after startWith has filled the scope, so the withoutScope flag alone
    // accounts for the difference between them.
    await client.reportError(new Error('early'), '', { exception: 'early' }, { withoutScope: true });
    await client.reportError(new Error('late'), '', { exception: 'late' });
    await Sentry.flush(3000);
    const events = received
      .map(parseEnvelope)
      .flatMap((e) => e.items)
      .filter(([h]) => h.type === 'event')
      .map(([, payload]) => payload as { user?: unknown; tags?: Record<string, string>; exception?: { values?: { value?: string }[] } });
    // Keyed by error message, so the order of arrival does not matter.
    const byMessage = new Map(events.map((e) => [e.exception?.values?.[0]?.value, e]));
    expect(byMessage.get('early')).not.toHaveProperty('user');
    expect(byMessage.get('early')).not.toHaveProperty('tags');
    expect(byMessage.get('late')?.user).toEqual({ id: '1048576' });
    expect(byMessage.get('late')?.tags).toMatchObject({
      builderVersion: '2.63.2',
      appId: 'com.KeltwynLab.OmbrelleWallpapers',
      appVersion: '1.0.3',
      versionCode: '1020',
    });
  });

  it('breadcrumbs and the page address carry outside text escaped and cut', async () => {
    await Sentry.close(1000);
    const { client } = await startWith(dsn, 1);
    // Far too long, and ending in a right-to-left override and a line break, either of which could
    // garble a displayed report.
    const route = `/${'r'.repeat(100_000)}\u202e\n`;
    history.replaceState(null, '', `#${route}`);
    client.navigationObserver().didPush?.({ name: route, kind: 'page' } as never, undefined);
    Sentry.addBreadcrumb({ category: 'console', message: `navigator: no route named "${route}"` });
    await client.reportError(new Error('with crumbs'), '', { exception: 'x' });
    await Sentry.flush(3000);
    // Restored before the assertions, so a failing one does not leave the long address to later
    // tests.
    history.replaceState(null, '', '#');
    const event = received
      .map(parseEnvelope)
      .flatMap((e) => e.items)
      .find(([h]) => h.type === 'event')![1] as {
      breadcrumbs: { message?: string; category?: string; data?: Record<string, string> }[];
      request?: { url?: string };
    };
    expect(event.request?.url?.length).toBeLessThan(600);
    const texts = event.breadcrumbs.flatMap((b) => [b.message ?? '', ...Object.values(b.data ?? {}).map(String)]);
    // Guards the loop below against passing on an empty list: the push message, its target and the
    // console message make three.
    expect(texts.length).toBeGreaterThanOrEqual(3);
    for (const text of texts) {
      expect(text.length).toBeLessThan(600);
      expect(text).not.toMatch(/[\u202e\n]/);
    }
    // The cut keeps the start of the route and ends with the number of characters left out.
    expect(event.breadcrumbs.find((b) => b.message === 'push')?.data?.to).toMatch(/^\/r+…\(\d+ more\)$/);
  });

  it('with the configured sample rate about one error in ten reaches the service', { timeout: 30_000 }, async () => {
    await Sentry.close(1000);
    const { client } = await startWith(dsn, 'configured');
    const reported = 300;
    // Each its own error: the client drops an error that repeats the one before.
    for (let i = 0; i < reported; i++) {
      await client.reportError(new Error(`error ${i}`), '', { exception: `error ${i}` });
      // The transport keeps a bounded number of sends in flight; a burst past it would be dropped.
      if (i % 20 === 19) await Sentry.flush(3000);
    }
    await Sentry.flush(3000);
    const events = received
      .map(parseEnvelope)
      .flatMap((e) => e.items)
      .filter(([h]) => h.type === 'event');
    // 30 expected (binomial, 5.2 either way); the bounds are about four standard deviations off or more, and far from a rate of 1 or 0.01.
    expect(events.length).toBeGreaterThanOrEqual(10);
    // A rate of 1 would give 300 events and 0.01 about 3, both outside 10 to 60.
    expect(events.length).toBeLessThanOrEqual(60);
  });

  it('with an address and nothing sampled: nothing at all is sent', async () => {
    await Sentry.close(1000);
    // Rate 0 drops the event before sending, and the drop itself must not be reported to the
    // service either.
    const { client } = await startWith(dsn, 0);
    await client.reportError(new Error('dropped'), '', { exception: 'x' });
    await Sentry.flush(1000);
    document.dispatchEvent(new Event('visibilitychange'));
    await Sentry.flush(1000);
    expect(received).toEqual([]);
  });
});
