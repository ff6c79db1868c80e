/*
 * Checks the policy text and its parts as plain string functions, with made-up hosts and no server
 * or built page. The tests go from a single address to its origin, then to the lists of connect
 * and picture hosts, and then to the whole policy, which is split back into directives so that
 * each can be compared exactly. The last ones cover writing the policy into a page and telling
 * which paths may be framed.
 */
import { describe, expect, it } from 'vitest';
import {
  connectHosts,
  contentSecurityPolicy,
  framedPageHeaders,
  httpsOrigin,
  isFramedPage,
  pictureHosts,
  policyPlaceholder,
  withPolicy,
} from './content-policy.mjs';
import { featureAddresses, type DormantFeatures } from '../src/startup/config/dormant-features';

describe('the content policy', () => {
  // An origin keeps the port but drops the path and the user part, so the key of a crash address
  // does not reach the policy. `javascript:alert(1)` does parse as an address and is refused by
  // its protocol; the empty text and the plain words fail to parse at all.
  it.each([
    ['https://platform.example', 'https://platform.example'],
    ['https://platform.example:8443/v3/', 'https://platform.example:8443'],
    // Requests go over https whatever the setting says.
    ['http://platform.example', 'https://platform.example'],
    ['https://key@ingest.example/42', 'https://ingest.example'],
    ['', null],
    ['not an address', null],
    ['javascript:alert(1)', null],
  ])('takes the origin of %j as %j', (address, origin) => {
    expect(httpsOrigin(address)).toBe(origin);
  });

  it('allows the platform server and the crash host, once each, and no crash host when reporting is off', () => {
    expect(connectHosts({ platformServerAddress: 'https://p.example', crashReportDsn: 'https://k@c.example/1' })).toEqual([
      'https://p.example',
      'https://c.example',
    ]);
    expect(connectHosts({ platformServerAddress: 'https://p.example', crashReportDsn: '  ' })).toEqual(['https://p.example']);
    // Two settings on one host give one entry, because the duplicates are removed after each
    // address is cut down to its origin.
    expect(connectHosts({ platformServerAddress: 'https://same.example/a', crashReportDsn: 'https://k@same.example/1' })).toEqual(['https://same.example']);
  });

  it.each([
    ['blog.example', ['https://p.example', 'https://blog.example']],
    ['blog.example:8443', ['https://p.example', 'https://blog.example:8443']],
    ['p.example', ['https://p.example']],
    ['  ', ['https://p.example']],
    ['bad host', ['https://p.example']],
  ])('allows the privacy host %j, which the in-app web page checks before it shows the policy', (privacyHost, hosts) => {
    expect(connectHosts({ platformServerAddress: 'https://p.example', crashReportDsn: '', privacyHost })).toEqual(hosts);
  });

  it('keeps scripts to the app itself and forbids plugins', () => {
    const policy = contentSecurityPolicy({ platformServerAddress: 'https://p.example', crashReportDsn: '' });
    // Turns the policy into a map from directive name to its list of sources, so the checks see
    // additions as well as omissions.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://p.example']);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  it.each([
    ['no features', undefined, []],
    [
      "the features' addresses, each host once",
      ['https://pics.example/a.png', 'https://pics.example/b/c.png', 'https://shop.example:8443/api/'],
      ['https://pics.example', 'https://shop.example:8443'],
    ],
    ['addresses that name no host', ['', 'not an address', 'data:image/png;base64,AAAA', 'javascript:alert(1)'], []],
  ])('lets pictures come from the hosts of %s', (_name, pictureAddresses, hosts) => {
    // The key is left out altogether in the first case, to cover hosts given without the optional
    // list.
    expect(pictureHosts({ platformServerAddress: 'https://p.example', crashReportDsn: '', ...(pictureAddresses ? { pictureAddresses } : {}) })).toEqual(hosts);
  });

  it('with the dormant features, allows exactly their picture hosts and the shop, and without them keeps pictures to the app', () => {
    const features: DormantFeatures = {
      gamificationReply: { type: 'icon', imageUrl: 'https://pictures.platform.example/icon.png' },
      searchThumbnails: 'https://thumbs.example/t/',
      ecommerce: { languageSwitch: false, apiAddress: 'https://shop.example/api/' },
      product: { productId: 'p', title: 'P' },
    };
    const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Takes the addresses from the configuration's own function, so the test covers the two
    // modules together. The shop lands in both lists: its pictures in `img-src`, its API in
    // `connect-src`.
    const reached = featureAddresses(features);
    const on = directives(
      contentSecurityPolicy({ platformServerAddress: 'https://p.example', crashReportDsn: '', pictureAddresses: reached.pictures, apiAddresses: reached.apis }),
    );
    expect(on.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://pictures.platform.example', 'https://thumbs.example', 'https://shop.example']);
    expect(on.get('connect-src')).toEqual(["'self'", 'https://p.example', 'https://shop.example']);
    // Null stands for a configuration without the features; both lists must then add no host to
    // the policy.
    const none = featureAddresses(null);
    const off = directives(
      contentSecurityPolicy({ platformServerAddress: 'https://p.example', crashReportDsn: '', pictureAddresses: none.pictures, apiAddresses: none.apis }),
    );
    expect(off.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(off.get('connect-src')).toEqual(["'self'", 'https://p.example']);
  });

  it('puts the policy where index.html asks for it, escaped, and refuses a page that does not ask', () => {
    const html = `<head>${policyPlaceholder}</head>`;
    // The ampersand has to be escaped before the quotes, or the `&` of `&quot;` would be escaped
    // again. Single quotes stay, as the attribute is in double quotes and the policy's keywords
    // need them.
    expect(withPolicy(html, `a 'b' "c" &`)).toBe(`<head><meta http-equiv="Content-Security-Policy" content="a 'b' &quot;c&quot; &amp;" /></head>`);
    expect(() => withPolicy('<head></head>', 'x')).toThrow(/content-security-policy/);
  });
});

describe('pages the app frames itself', () => {
  // The folder may sit under any prefix, but the page must lie directly in `assets`: a further
  // slash, as in `/assets/deep/page.html`, rules it out. A query after `.html` does not.
  it.each([
    ['/assets/error_page.html', true],
    ['/assets/error_page.html?x=1', true],
    ['/sub/assets/error_page.html', true],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['/assets/deep/page.html', false],
  ])('%s: %s', (path, framed) => {
    expect(isFramedPage(path)).toBe(framed);
  });

  it('may be framed by the app alone', () => {
    // Compares the whole object, so a header added to or dropped from the set also fails here.
    expect(framedPageHeaders).toEqual({ 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' });
  });
});
