// Types of launch-screen.mjs, for the tests.
export function withLaunchScreen(html: string, snapshot: { markup: string; css: string }): string;
export function withPageHashes(sw: string, page: Buffer): string;
