/*
 * Checks how the device's preferred locales become the supported list and text direction, and how
 * pages are keyed by route. The direction is worked out from the chosen locales, not the preferred
 * ones, so each locale row tests both steps in sequence.
 */
import { describe, expect, it } from 'vitest';
import { chooseSupportedLocales, layoutDirectionOf, mapByRoute } from './root-view-logic';

describe('supported locales', () => {
  // Only the first tag is read: 'fr-FR' falls back to US English although 'ar-EG' follows it.
  it.each([
    ['[ar_EG, en_US]', ['ar_EG', 'en_US'], [{ languageCode: 'ar', countryCode: 'EG' }], 'rtl'],
    ['browser tag ar-EG', ['ar-EG'], [{ languageCode: 'ar', countryCode: 'EG' }], 'rtl'],
    ['only the first counts', ['fr-FR', 'ar-EG'], [{ languageCode: 'en', countryCode: 'US' }], 'ltr'],
    ['old code iw reads as he', ['iw-IL'], [{ languageCode: 'he', countryCode: 'IL' }], 'rtl'],
    ['right to left without a country', ['fa'], [{ languageCode: 'fa' }], 'rtl'],
    ['script subtag skipped', ['ur-Arab-PK'], [{ languageCode: 'ur', countryCode: 'PK' }], 'rtl'],
    ['empty list', [], [{ languageCode: 'en', countryCode: 'US' }], 'ltr'],
    ['unreadable first tag', ['*'], [{ languageCode: 'en', countryCode: 'US' }], 'ltr'],
    ['a prefix is no match', ['ara'], [{ languageCode: 'en', countryCode: 'US' }], 'ltr'],
  ])('%s', (_name, preferred, expected, direction) => {
    const locales = chooseSupportedLocales(preferred);
    expect(locales).toEqual(expected);
    expect(layoutDirectionOf(locales)).toBe(direction);
  });
});

describe('route maps', () => {
  it('keeps the later of two entries with the same route', () => {
    const entries = [
      { descriptor: { route: '/a' }, n: 1 },
      { descriptor: { route: '/b' }, n: 2 },
      { descriptor: { route: '/a' }, n: 3 },
    ];
    // Setting an existing Map key keeps its first position, so '/a' stays ahead of '/b' while its
    // value goes from 1 to 3.
    const map = mapByRoute(entries, (e) => e.n);
    expect([...map]).toEqual([
      ['/a', 3],
      ['/b', 2],
    ]);
  });
});
