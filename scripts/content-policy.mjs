// The content security policy that the built index.html carries, and the headers a
// server must add for what a page cannot say of itself. The hosts the app may talk to
// come from the build's own settings, so a build for another platform server or crash
// service allows exactly those and nothing else.
//
// Styles allow 'unsafe-inline': the UI toolkit writes its styles into <style> elements
// at run time, and a nonce would have to be new on every response, which a static
// server cannot do (a fixed nonce in a shipped file protects nothing). Inline styles
// cannot run code; scripts keep 'self', and only the one inline script the build names
// by its hash (the launch screen's keeper) runs besides; no injected script does.
import { createHash } from 'node:crypto';

/** "https://host[:port]" of an address, or null when it is not an absolute http(s) address. */
export function httpsOrigin(address) {
  let url;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.host === '') return null;
  // Requests to the platform server always go over https, whatever the setting says.
  return `https://${url.host}`;
}

/**
 * The hosts beyond the app's own that the app fetches from. The privacy policy's host is
 * among them: the in-app web page asks it, with an opaque request, whether it can be
 * reached at all; so is the shop's API in a configuration that has one.
 */
export function connectHosts(hosts) {
  const origins = [
    httpsOrigin(hosts.platformServerAddress),
    hosts.crashReportDsn.trim() ? httpsOrigin(hosts.crashReportDsn) : null,
    hosts.privacyHost?.trim() ? httpsOrigin(`https://${hosts.privacyHost.trim()}`) : null,
    ...(hosts.apiAddresses ?? []).map((address) => httpsOrigin(address)),
  ];
  return [...new Set(origins.filter((o) => o !== null))];
}

/**
 * The hosts beyond the app's own that pictures come from: those of the addresses the
 * configuration's features name (the platform's gamification picture, the search's
 * thumbnails, the shop whose replies name its product pictures). A configuration
 * without those features names none, and pictures stay the app's own.
 */
export function pictureHosts(hosts) {
  return origins(hosts.pictureAddresses);
}

function origins(addresses = []) {
  return [...new Set(addresses.map((address) => httpsOrigin(address)).filter((o) => o !== null))];
}

export function contentSecurityPolicy(hosts) {
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...pictureHosts(hosts)],
    // Small font subsets are inlined into the style sheet as data addresses.
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connectHosts(hosts)],
    ['worker-src', "'self'"],
    // The in-app web page frames https pages, and its shipped error page.
    ['frame-src', "'self'", 'https:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

export const referrerPolicy = 'no-referrer';

/**
 * What the server must send with every response: a page cannot forbid its own framing
 * or type sniffing from a meta element.
 */
export const responseHeaders = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': referrerPolicy,
});

/**
 * The shipped pages the in-app web page frames (its error page) may be framed by the
 * app itself, and still by no other site.
 */
export const framedPageHeaders = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
});

/** Whether a request path is one of those pages ("…/assets/error_page.html"). */
export function isFramedPage(path) {
  return /\/assets\/[^/?#]+\.html(?:[?#]|$)/.test(path);
}

/** Where index.html takes the policy's meta element in a build. */
export const policyPlaceholder = '<!-- content-security-policy -->';

export function withPolicy(html, policy) {
  if (!html.includes(policyPlaceholder)) throw new Error(`content policy: index.html has no ${policyPlaceholder}`);
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(policyPlaceholder, `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`);
}

/** The policy's source expression for one inline script: the hash of its exact text. */
export function scriptHash(source) {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * Lets one inline script of the built page run, by its hash alone: a change of one byte
 * in it, or any other inline script, is still refused.
 */
export function withInlineScriptAllowed(html, source) {
  const meta = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')([^;"]*)/;
  if (!meta.test(html)) throw new Error("content policy: the page's policy has no script-src 'self' to add a script to");
  return html.replace(meta, (_all, head, rest) => `${head} ${scriptHash(source)}${rest}`);
}
