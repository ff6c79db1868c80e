/*
 * Checks the gamification parsers from the smallest piece up: colours, then the two enumerations,
 * then whole configurations, and last the random whole number. The configuration tests start from
 * two complete, valid fixtures and change one thing by spreading over them, so a failure can be
 * traced to that change. The fixtures are shared and must stay unmodified and valid, or the
 * failure cases would pass for the wrong reason.
 */
import { describe, expect, it } from 'vitest';
import {
  GamificationBanner,
  GamificationIcon,
  gamificationTypeText,
  parseColour,
  parseGamificationConfig,
  parseGamificationType,
  parseIconLocation,
  randomIntInRange,
} from './config-parsers';

const banner = {
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: 'https://example.org/promo',
  isEnabled: true,
  activityPaths: [],
};

/**
 * Has no text, button or `textSize` keys, so it also shows that the icon branch does not ask for
 * the banner's.
 */
const icon = {
  type: 'icon',
  title: 'Title',
  imageUrl: 'https://example.org/icon.png',
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: 'https://example.org/promo',
  activityPaths: ['/audioPlayer'],
};

describe('parseColour', () => {
  // The expected values put alpha first while the texts put it last: "F008" is doubled digit by
  // digit to red FF, green 00, blue 00 and alpha 88, giving 88FF0000. Each "#" is dropped wherever
  // it stands, so "##12#3456" counts as six digits.
  it.each([
    ['#FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['#F00', 0xffff0000],
    ['F008', 0x88ff0000],
    ['FF000080', 0x80ff0000],
    ['##12#3456', 0xff123456],
    ['2773ff', 0xff2773ff],
    ['00000000', 0],
  ])('%s gives %s', (text, argb) => {
    expect(parseColour(text)).toBe(argb);
  });

  // Wrong lengths fail by leaving no digits to test. The six-character texts such as "12 456" and
  // "0x1234" need the digit check, because `parseInt` would stop at the first bad character and
  // return a wrong colour.
  it.each(['12345', '', '#', 'GG0000', '12 456', '0x1234', 'ff00zz', '+FFFFF', '-FFFFF', '1234567', 'FFFFFFFFF'])('%j fails', (text) => {
    expect(() => parseColour(text)).toThrow();
  });

  it('reads "FF00" as four digits RGBA', () => {
    // Doubling gives red FF, green FF, blue 00 and alpha 00: a fully transparent yellow.
    expect(parseColour('FF00')).toBe(0x00ffff00);
  });

  it('gives no colour for absent input', () => {
    expect(parseColour(undefined)).toBeUndefined();
    expect(parseColour(null)).toBeUndefined();
  });
});

describe('the enumerations', () => {
  it('reads the kinds and sides exactly', () => {
    expect(parseGamificationType('banner')).toBe('banner');
    expect(parseGamificationType('icon')).toBe('icon');
    expect(parseIconLocation('left')).toBe('left');
    expect(parseIconLocation('right')).toBe('right');
    expect(gamificationTypeText('icon')).toBe('GamificationType.icon');
  });

  it.each([
    ['Banner', parseGamificationType],
    ['popup', parseGamificationType],
    ['Left', parseIconLocation],
    ['centre', parseIconLocation],
  ] as const)('%s fails with "… is not a valid Location"', (text, parse) => {
    // Both parsers use this wording, also for a bad kind, so the same expectation serves all four
    // rows.
    expect(() => parse(text)).toThrow(`${text} is not a valid Location`);
  });
});

describe('parseGamificationConfig', () => {
  it('reads the banner object', () => {
    const config = parseGamificationConfig(banner);
    expect(config.isEnabled).toBe(true);
    expect(config.type).toBe('banner');
    expect(config.activityPaths).toEqual([]);
    const details = config.details as GamificationBanner;
    expect(details).toBeInstanceOf(GamificationBanner);
    expect(details.titleColor).toBe(0xff2773ff);
    expect(details.buttonColor).toBe(0xff00c64f);
    expect(details.titleSize).toBe(18);
    expect(details.url).toBe('https://example.org/promo');
  });

  it('reads the icon object; a banner needs no imageUrl, location or iconColor', () => {
    const config = parseGamificationConfig(icon);
    const details = config.details as GamificationIcon;
    expect(details).toBeInstanceOf(GamificationIcon);
    expect(details.location).toBe('left');
    // The value must be unsigned: as a signed 32-bit number, opaque white would be -1.
    expect(details.iconColor).toBe(0xffffffff);
    expect(config.activityPaths).toEqual(['/audioPlayer']);
    // An explicit `undefined` reads the same as a missing key.
    expect(() => parseGamificationConfig({ ...banner, imageUrl: undefined, location: undefined })).not.toThrow();
  });

  it('turns each activity path into its text form', () => {
    expect(parseGamificationConfig({ ...banner, activityPaths: [1, 'a', true, null] }).activityPaths).toEqual(['1', 'a', 'true', 'null']);
  });

  it('reads the details from the same object, not a nested one', () => {
    // Takes the title off the top level, so the nested copy is the only one left and must not be
    // found.
    const { title: _t, ...flat } = banner;
    expect(() => parseGamificationConfig({ ...flat, details: { title: 'Title' } })).toThrow('"title"');
  });

  // All or nothing: each of these fails the whole configuration.
  it.each([
    ['isEnabled missing', { ...banner, isEnabled: undefined }],
    ['isEnabled null', { ...banner, isEnabled: null }],
    ['isEnabled a text', { ...banner, isEnabled: 'true' }],
    ['type capitalised', { ...banner, type: 'Banner' }],
    ['type a number', { ...banner, type: 1 }],
    ['activityPaths missing', { ...banner, activityPaths: undefined }],
    ['activityPaths a text', { ...banner, activityPaths: '/a' }],
    ['title null', { ...banner, title: null }],
    ['url a number', { ...banner, url: 5 }],
    ['titleSize a text', { ...banner, titleSize: '18' }],
    ['textSize missing', { ...banner, textSize: undefined }],
    ['buttonTextColor unreadable', { ...banner, buttonTextColor: 'white' }],
    ['themeColor a number', { ...banner, themeColor: 0xffffff }],
    ['textColor null', { ...banner, textColor: null }],
    ['icon without iconColor', { ...icon, iconColor: undefined }],
    ['icon on the wrong side', { ...icon, location: 'top' }],
    ['icon without imageUrl', { ...icon, imageUrl: undefined }],
  ])('%s fails', (_name, json) => {
    // A null colour gets past the first type check in `readColour`, and `parseColour` returns
    // `undefined` for it; the second check is what turns that into a failure.
    expect(() => parseGamificationConfig(json)).toThrow();
  });

  it.each([null, [], 'banner', 3])('a reply of %j fails', (json) => {
    // The cast lets values through that the parameter type forbids. The array needs its own check
    // in the parser, since `typeof []` is "object".
    expect(() => parseGamificationConfig(json as never)).toThrow();
  });

  it('reads a whole titleSize as a real number', () => {
    // 14 and 14.0 are the same JavaScript number, so this shows that a size without a fraction is
    // accepted.
    expect((parseGamificationConfig({ ...icon, titleSize: 14 }).details as GamificationIcon).titleSize).toBe(14.0);
  });

  it('compares icons without their tap address, banners with it', () => {
    const a = parseGamificationConfig(icon);
    const b = parseGamificationConfig({ ...icon, url: 'https://example.org/other' });
    // The configurations hold separately built details and path arrays, so equality here has to
    // reach into their contents.
    expect(a.equals(b)).toBe(true);
    const c = parseGamificationConfig(banner);
    const d = parseGamificationConfig({ ...banner, url: 'https://example.org/other' });
    expect(c.equals(d)).toBe(false);
    expect(c.equals(parseGamificationConfig({ ...banner }))).toBe(true);
  });
});

describe('randomIntInRange', () => {
  it('includes both ends', () => {
    expect(randomIntInRange(2, 5, () => 0)).toBe(2);
    // The span is 4, and 0.999999 times 4 rounds down to 3, so the result is 2 + 3 = 5.
    expect(randomIntInRange(2, 5, () => 0.999999)).toBe(5);
    expect(randomIntInRange(3, 3, () => 0.7)).toBe(3);
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) seen.add(randomIntInRange(2, 5));
    // With 200 draws over four values, missing one by chance is practically impossible. The
    // default sort compares as text, which is right only while the values have one digit.
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  it('fails when the minimum is above the maximum, or on a fraction', () => {
    expect(() => randomIntInRange(5, 2)).toThrow(RangeError);
    // 1.5 is below 2, so only the whole-number check can refuse this pair.
    expect(() => randomIntInRange(1.5, 2)).toThrow(TypeError);
  });
});
