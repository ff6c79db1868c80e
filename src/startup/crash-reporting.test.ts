/*
 * Tests crash reporting from its option record to the bytes a receiver gets. The first groups call
 * the helpers directly with plain objects and recording callbacks; the last starts real Sentry
 * clients against a local HTTP server or a transport that fails. Sentry's client is global, so
 * tests that start another one close the earlier one first. The wire tests also share one server
 * and one list of received requests, and therefore depend on their order.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import * as Sentry from '@sentry/browser';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { settings } from './settings';
import {
  configureCrashReportScope,
  configureCrashReporting,
  createSentryCrashReporting,
  navigationBreadcrumbObserver,
  reportSecrets,
  releaseName,
  scrubText,
  tagReportWithActivity,
  type CrashReportIdentity,
  type CrashReportOptions,
} from './crash-reporting';

const identity: CrashReportIdentity = {
  applicationId: 'com.KeltwynLab.OmbrelleWallpapers',
  versionName: '1.0.3',
  versionCode: 1020,
  builderVersion: '2.63.2',
  crashReportSettings: { dsn: 'https://f0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5@ingest.example/4508123', userId: '1048576' },
};

describe('crash-report options', () => {
  it('names the release and sets the sample rate and hook', () => {
    // configureCrashReporting fills the record it is given and returns nothing, so the test starts
    // from an empty one.
    const options: CrashReportOptions = {};
    configureCrashReporting(options, identity);
    expect(releaseName(identity)).toBe('com.KeltwynLab.OmbrelleWallpapers+1.0.3+1020@2.63.2');
    expect(options).toEqual({
      dsn: identity.crashReportSettings.dsn,
      release: 'com.KeltwynLab.OmbrelleWallpapers+1.0.3+1020@2.63.2',
      sampleRate: 0.1,
      beforeSend: tagReportWithActivity,
    });
  });

  it('fills the scope with the user and the four tags, the version code as text', () => {
    const calls: unknown[][] = [];
    // Stands in for the client's scope and notes each call in order, which shows that the number
    // 1020 is passed on as the text '1020'.
    configureCrashReportScope({ setUser: (u) => calls.push(['user', u]), setTag: (k, v) => calls.push([k, v]) }, identity);
    expect(calls).toEqual([
      ['user', { id: '1048576' }],
      ['builderVersion', '2.63.2'],
      ['appId', 'com.KeltwynLab.OmbrelleWallpapers'],
      ['appVersion', '1.0.3'],
      ['versionCode', '1020'],
    ]);
  });

  // Only a text hint becomes the activity tag; it overwrites an earlier activity and leaves other
  // tags alone. A hint record, as reportError passes, or no hint leaves the event as it was.
  it.each([
    ['text hint, existing tag', { tags: { a: '1' } }, '/about', { tags: { a: '1', activity: '/about' } }],
    ['text hint replaces activity', { tags: { activity: 'old' } }, '/x', { tags: { activity: '/x' } }],
    ['text hint, no tags', {}, '/about', { tags: { activity: '/about' } }],
    ['hint record', { tags: { a: '1' } }, { data: { 'Exception in ads initialization: ': 'x' } }, { tags: { a: '1' } }],
    ['no hint', {}, undefined, {}],
  ])('tagReportWithActivity: %s', (_name, event, hint, expected) => {
    expect(tagReportWithActivity(event as { tags?: Record<string, unknown> }, hint)).toEqual(expected);
  });

  // Two separate rules are at work. A listed secret is replaced wherever it stands, while the
  // value of an _s parameter is replaced although it is not listed. The pattern stops at the next
  // &, so n=1 survives in the second case.
  it.each([
    ['Ping url -> https://h/v3/ping/?_v=3&a=9c2e4a71-3d58-4f06-8b1a-e7d9c0f25b64&l=1', 'Ping url -> https://h/v3/ping/?_v=3&a=[redacted]&l=1'],
    ['https://h/v3/event/?a=x&_s=QUJD%2BZGVm&n=1', 'https://h/v3/event/?a=x&_s=[redacted]&n=1'],
    ['nothing secret here', 'nothing secret here'],
  ])('scrubs %j', (text, expected) => {
    expect(scrubText(text, ['9c2e4a71-3d58-4f06-8b1a-e7d9c0f25b64'])).toBe(expected);
  });
});

describe('navigation breadcrumbs', () => {
  it('records each page change with where it came from and went to', () => {
    const crumbs: unknown[] = [];
    // The observer is given at construction, so the initial route is recorded too, as a push that
    // came from nowhere.
    const nav = new Navigator<string>({
      routes: routeMapOf<string>([
        ['/start', () => ''],
        ['/about', () => ''],
      ]),
      initialRoute: '/start',
      observers: [navigationBreadcrumbObserver((c) => crumbs.push(c))],
    });
    void nav.pushNamed('/about');
    // A dialog has no route name, so its breadcrumb shows the kind in brackets.
    void nav.push({ kind: 'dialog', builder: () => '' });
    // The first pop closes the dialog and the second the /about page; for a pop, from is the page
    // that closed and to is the one uncovered.
    nav.pop();
    nav.pop();
    expect(crumbs.map((c) => [(c as { message: string }).message, (c as { data: unknown }).data])).toEqual([
      ['push', { from: undefined, to: '/start' }],
      ['push', { from: '/start', to: '/about' }],
      ['push', { from: '/about', to: '(dialog)' }],
      ['pop', { from: '(dialog)', to: '/about' }],
      ['pop', { from: '/about', to: '/start' }],
    ]);
  });
});

describe('crash reports on the wire', () => {
  // Never emptied between tests, so each test finds its own envelope by a text that only its error
  // contains.
  const received: { path: string; body: string }[] = [];
  const server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let body = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
      received.push({ path: req.url ?? '', body: body.toString('utf8') });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  afterAll(async () => {
    await Sentry.close(1000);
    await new Promise((r) => server.close(r));
  });

  it('reach the receiver with the release, user and tags, and no app token', async () => {
    // The server starts here and keeps running; the next test takes its port from the same server
    // and so has to run after this one.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    const token = '9c2e4a71-3d58-4f06-8b1a-e7d9c0f25b64';
    const local = {
      ...identity,
      crashReportSettings: { ...identity.crashReportSettings, dsn: `http://f0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5@127.0.0.1:${port}/4508123` },
    };
    // Without the default integrations nothing is recorded automatically, leaving just the
    // breadcrumb and the report made below.
    const client = createSentryCrashReporting({ secrets: [token], defaultIntegrations: false });
    let ranInside = false;
    await client.start(
      (options) => {
        configureCrashReporting(options, local);
        // At the configured rate of 0.1 about nine runs in ten would send nothing.
        options.sampleRate = 1;
      },
      () => {
        // Noted inside the runner, since start must have set up capture before the app's code
        // runs; checking after start could not show that order.
        ranInside = Sentry.isInitialized();
      },
    );
    expect(ranInside).toBe(true);
    client.configureScope((scope) => configureCrashReportScope(scope, local));
    // Breadcrumbs travel with the next event, so a token logged earlier would leave with an
    // unrelated error.
    Sentry.addBreadcrumb({ category: 'console', message: `Ping url -> https://h/v3/ping/?a=${token}` });
    await client.reportError(new Error('boom'), '', { 'Exception in ads initialization: ': 'Error: boom' });
    await Sentry.flush(3000);
    // With its quotes the text matches the error's own message and not the hint, which reads
    // "Error: boom".
    const envelope = received.find((r) => r.body.includes('"boom"'));
    // The last part of the DSN, the project number, becomes part of the path the client posts to.
    expect(envelope?.path).toContain('/api/4508123/envelope/');
    const eventLine = envelope!.body.split('\n').find((line) => line.includes('"exception"'))!;
    const event = JSON.parse(eventLine);
    expect(event.release).toBe('com.KeltwynLab.OmbrelleWallpapers+1.0.3+1020@2.63.2');
    expect(event.user).toEqual({ id: '1048576' });
    expect(event.tags).toEqual({ builderVersion: '2.63.2', appId: 'com.KeltwynLab.OmbrelleWallpapers', appVersion: '1.0.3', versionCode: '1020' });
    expect(event.extra['Exception in ads initialization: ']).toBe('Error: boom');
    expect(event.environment).toBeUndefined();
    // The absence of the token alone would also hold if the breadcrumb were lost; the next check
    // shows it arrived with the value replaced.
    expect(envelope!.body).not.toContain(token);
    expect(envelope!.body).toContain('a=[redacted]');
  });

  it('a report or breadcrumb holding the signing key or the app token leaves with both scrubbed', async () => {
    const port = (server.address() as AddressInfo).port;
    const { appToken, signingKey } = settings;
    // scrubText skips secrets shorter than four characters, so a shorter key would not be scrubbed
    // at all.
    expect(signingKey.length).toBeGreaterThanOrEqual(4);
    const local = {
      ...identity,
      crashReportSettings: { ...identity.crashReportSettings, dsn: `http://f0e9d8c7b6a5f4e3d2c1b0a9f8e7d6c5@127.0.0.1:${port}/4508123` },
    };
    await Sentry.close(1000);
    // The secrets as start-up hands them to the client.
    const client = createSentryCrashReporting({ secrets: reportSecrets(settings), defaultIntegrations: false });
    await client.start(
      (options) => {
        configureCrashReporting(options, local);
        options.sampleRate = 1;
      },
      () => {},
    );
    // Together with the report on the next line this puts the secrets into a breadcrumb's data and
    // message, the error message, the stack and the hint, which are separate parts of the event
    // that all need scrubbing.
    Sentry.addBreadcrumb({ category: 'fetch', data: { url: `https://h/v3/event/?a=${appToken}&k=${signingKey}` }, message: `key ${signingKey}` });
    await client.reportError(new Error(`signing with ${signingKey} failed`), `at sign (${signingKey})`, { exception: `token ${appToken}` });
    await Sentry.flush(3000);
    // Looks for words next to the key instead of the key itself, so the envelope is found after
    // scrubbing.
    const envelope = received.find((r) => r.body.includes('signing with'));
    expect(envelope).toBeDefined();
    expect(envelope!.body).not.toContain(signingKey);
    expect(envelope!.body).not.toContain(appToken);
    // Scrubbed where they stood, not dropped: the report still says what happened.
    expect(envelope!.body).toContain('signing with [redacted] failed');
    expect(envelope!.body).toContain('key [redacted]');
    expect(envelope!.body).toContain('token [redacted]');
  });

  it('a transport that cannot connect never reaches the app, and the next report is still sent', async () => {
    const attempts: string[] = [];
    const escaped: unknown[] = [];
    const onEscape = (reason: unknown) => void escaped.push(reason);
    // For the length of this test, a rejection or exception that nobody handles lands in the
    // escaped list, where it can be checked.
    process.on('unhandledRejection', onEscape);
    process.on('uncaughtException', onEscape);
    try {
      // Builds a genuine Sentry transport whose request step fails the way fetch does on a refused
      // connection, so the client's own error handling is exercised.
      const refused = (options: Parameters<typeof Sentry.createTransport>[0]) =>
        Sentry.createTransport(options, async (request) => {
          attempts.push(String(request.body).includes('second') ? 'second' : 'first');
          throw Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } });
        });
      await Sentry.close(1000);
      const client = createSentryCrashReporting({ secrets: [], defaultIntegrations: false, transport: refused });
      await client.start(
        (options) => {
          configureCrashReporting(options, identity);
          options.sampleRate = 1;
        },
        () => {},
      );
      // The report's promise resolves although the send fails, because a caller already dealing
      // with an error must not get a second one.
      await expect(client.reportError(new Error('first offline'), '', { exception: 'x' })).resolves.toBeUndefined();
      // Lets the first attempt fail completely before the second report, which fixes the order of
      // attempts and shows that one failure does not stop later sends.
      await Sentry.flush(2000);
      await expect(client.reportError(new Error('second offline'), '', { exception: 'x' })).resolves.toBeUndefined();
      await Sentry.flush(2000);
      // Node announces unhandled rejections only after pending promise callbacks have run, so one
      // timer turn must pass before the escaped list is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(attempts).toEqual(['first', 'second']);
      expect(escaped).toEqual([]);
    } finally {
      // Removed even when an assertion fails, or the listeners would go on collecting errors from
      // whatever runs afterwards.
      process.off('unhandledRejection', onEscape);
      process.off('uncaughtException', onEscape);
    }
  });
});
