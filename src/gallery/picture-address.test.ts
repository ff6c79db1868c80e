/*
 * Checks that a picture's index survives the trip through the address, and that text naming no
 * picture of the gallery gives null.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, pictureFromAddress } from './picture-address';

describe('the picture in the address', () => {
  it('reads back what it writes', () => {
    for (const index of [0, 5, 9_999]) expect(pictureFromAddress(pictureAddress(index), 10_000)).toBe(index);
  });

  // Only plain digits count, so 0x2 is refused although Number would read it as 2.
  it.each([
    ['picture=10', 10, null],
    ['picture=9', 10, 9],
    ['picture=-1', 10, null],
    ['picture=1.5', 10, null],
    ['picture=', 10, null],
    ['picture=0x2', 10, null],
    ['picture=2&picture=3', 10, 2],
    ['other=2', 10, null],
    ['picture=0', 0, null],
    [`picture=${'9'.repeat(400)}`, 10, null],
  ])('%j in a gallery of %i pictures names %s', (address, count, index) => {
    expect(pictureFromAddress(address, count)).toBe(index);
  });
});
