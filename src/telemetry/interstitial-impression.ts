// The interstitial impression's report to the platform server: one GET on the event
// path, signed with an HMAC of the app token, the time, the network and the event kind
// under the build's signing key. The key never reaches a log line; a failure ends as one
// console line, as the ping's do.
import { getWithTimeLimit, requestTimeLimitMs } from './http';
import {
  eventPath,
  loggableError,
  loggableUrl,
  platformHost,
  protocolVersion,
  queryText,
  usageEventService,
  type UsageEventService,
} from './usage-event-service';

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** The request signature: HMAC-SHA-1 of the text, URL-safe Base64 without "=", lower case. */
export async function hmacDigestText(service: Pick<UsageEventService, 'pingSettings'>, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(service.pingSettings.signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
  return encodeURIComponent(base64Url(digest).replaceAll('=', '')).toLowerCase();
}

/** Sends the signed interstitial-impression request; the reply is not read. Never fails. */
export async function reportInterstitialImpression(service: UsageEventService = usageEventService()): Promise<void> {
  const { deps } = service;
  const settings = service.pingSettings;
  if (!service.sends) return;
  try {
    const t = String(Math.trunc(deps.clock.now()));
    const signature = await hmacDigestText(service, [settings.appToken, t, 'admob', 'i'].join(':'));
    const host = platformHost(settings);
    const query = queryText([
      ['_v', protocolVersion],
      ['a', settings.appToken],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', signature],
    ]);
    const url = `https://${host}${eventPath}?${query}`;
    deps.console(`Report url -> ${loggableUrl(url, settings)}`);
    await getWithTimeLimit(deps.http, { url }, deps.timers, deps.requestTimeLimitMs ?? requestTimeLimitMs);
  } catch (error) {
    deps.console(loggableError(error, settings));
  }
}
