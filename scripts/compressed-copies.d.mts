// Types of compressed-copies.mjs, for the build's configuration and the tests.
import type { IncomingMessage, ServerResponse } from 'node:http';
/**
 * Keyed by lower-case extension with its dot; the handler passes on a request whose extension has
 * no entry here.
 */
export const contentTypes: Readonly<Record<string, string>>;
export const encodings: readonly { readonly name: 'br' | 'gzip'; readonly suffix: '.br' | '.gz' }[];
export const immutableCache: string;
export const revalidateCache: string;
export function isHashedAsset(path: string): boolean;
/**
 * `raw` and `size` are byte counts, and `path` is relative to `dir` with the suffix included, so
 * one source file can yield two entries.
 */
export function writeCompressedCopies(dir: string): Promise<{ path: string; raw: number; size: number }[]>;
export function acceptedEncodings(header: string | string[] | undefined): Set<string>;
export function compressedCopies(
  dir: string,
  headers?: Readonly<Record<string, string>>,
): (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void;
