/*
 * Runs a table of thrown values through `isNetworkFailure`: direct time-outs and connection
 * failures, one wrapped two causes deep, and values that must not count, such as a bare string.
 * The error that is its own cause shows that the walk ends: nine looks, depth 0 to 8, then false.
 */
import { describe, expect, it } from 'vitest';
import { isNetworkFailure, NetworkTimeoutError, SocketFailure } from './network-failure';

describe('isNetworkFailure', () => {
  const loop = new Error('wrapper');
  (loop as { cause?: unknown }).cause = loop;
  it.each([
    ['a time-out', new NetworkTimeoutError(), true],
    ['a socket failure', new SocketFailure(), true],
    ['fetch failing to reach the host', new TypeError('Failed to fetch'), true],
    ['an abort by time limit', new DOMException('signal timed out', 'TimeoutError'), true],
    ['a socket failure two wrappers deep', new Error('a', { cause: new Error('b', { cause: new SocketFailure() }) }), true],
    ['a programming error', new TypeError('x is not a function'), false],
    ['a plain error', new Error('no'), false],
    ['a text', 'Failed to fetch', false],
    ['a wrapper that wraps itself', loop, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
