/*
 * Checks that only a status 200 answer of type "basic" or "default" counts as a whole file, first
 * with bare status and type pairs, then with real Response objects.
 */
import { describe, expect, it } from 'vitest';
import { isWholeAppFile } from './app-file-answers';

describe("a built file's answer the service worker may keep", () => {
  it.each([
    [200, 'basic', true],
    [200, 'default', true],
    [203, 'basic', false],
    [206, 'basic', false],
    [204, 'basic', false],
    [304, 'basic', false],
    [404, 'basic', false],
    [200, 'cors', false],
    [0, 'opaque', false],
  ] as const)('status %i (%s): kept %s', (status, type, kept) => {
    expect(isWholeAppFile({ status, type })).toBe(kept);
  });

  it('keeps what the worker is actually handed for a file of its own', () => {
    // A Response made in the worker or the test is "default"; a fetched one "basic".
    expect(isWholeAppFile(new Response('x', { status: 200 }))).toBe(true);
    // Its type is "default", which passes, so the status alone has to turn this answer and the
    // next down.
    expect(isWholeAppFile(new Response('x', { status: 206 }))).toBe(false);
    expect(isWholeAppFile(new Response('x', { status: 203 }))).toBe(false);
  });
});
