// Types of content-policy.mjs, for the build configuration and the tests.
export interface PolicyHosts {
  /** Absolute https address of the platform server; only its host is used. */
  readonly platformServerAddress: string;
  /** Crash-report address (DSN); empty when the build sends no crash reports. */
  readonly crashReportDsn: string;
  /** Web host of the privacy policy; the in-app web page checks that it can be reached. */
  readonly privacyHost?: string;
  /** Addresses the configuration's features show pictures from; only their hosts are used. */
  readonly pictureAddresses?: readonly string[];
  /** Addresses of the APIs the configuration's features ask (the shop's). */
  readonly apiAddresses?: readonly string[];
}
export function httpsOrigin(address: string): string | null;
export function connectHosts(hosts: PolicyHosts): string[];
export function pictureHosts(hosts: PolicyHosts): string[];
export function contentSecurityPolicy(hosts: PolicyHosts): string;
export const referrerPolicy: string;
export const responseHeaders: Readonly<Record<string, string>>;
export const framedPageHeaders: Readonly<Record<string, string>>;
export function isFramedPage(path: string): boolean;
export const policyPlaceholder: string;
export function withPolicy(html: string, policy: string): string;
export function scriptHash(source: string): string;
export function withInlineScriptAllowed(html: string, source: string): string;
