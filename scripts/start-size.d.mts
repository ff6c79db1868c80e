// Types of start-size.mjs, for the tests.
export type StartKind = 'script' | 'style' | 'service';
export function startAssets(html: string): { path: string; kind: StartKind }[];
/**
 * Gives each specifier once, as written in the code; `measureStart` follows only those that start
 * with a dot.
 */
export function staticImports(code: string): string[];
export function measureStart(distDir: string): { path: string; kind: StartKind; raw: number; gzip: number }[];
/**
 * Sums gzip bytes by kind.
 */
export function totals(files: readonly { kind: StartKind; gzip: number }[]): { scripts: number; styles: number; services: number };
