// Types of launch-screen.mjs, for the tests.
export function withLaunchScreen(html: string, snapshot: { markup: string; css: string; routes?: readonly string[] }): string;
export function withInlineKeeper(html: string, keeper: string, routes: readonly string[]): string;
/**
 * Needs the page's final bytes, since a later edit would no longer match the hashes.
 */
export function withPageHashes(sw: string, page: Buffer): string;
/**
 * `readStyleSheet` answers synchronously, so sheets are read beforehand.
 */
export function withNothingBlocking(html: string, readStyleSheet: (href: string) => string): string;
