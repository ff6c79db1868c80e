/*
 * Checks that blank, unparsable or non-object options reject with a message naming the cause,
 * before the SDK import is reached.
 */
import { describe, expect, it } from 'vitest';
import { startFirebase } from './firebase-start';

describe('Firebase start', () => {
  it.each([
    ['', 'no Firebase options are configured'],
    ['  ', 'no Firebase options are configured'],
    ['{not json', 'not valid JSON'],
    ['[1]', 'not an object'],
  ])('fails for options %j', async (json, message) => {
    await expect(startFirebase(json)).rejects.toThrow(message);
  });
});
