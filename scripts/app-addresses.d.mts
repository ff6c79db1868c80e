// Types of app-addresses.mjs, for the build configuration and the tests.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const notFoundBody: string;
export function isAppPage(path: string): boolean;
export function knownAddressesOnly(
  dir: string,
  headers?: Readonly<Record<string, string>>,
): (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
