/*
 * Pins the pure rules behind the dashboard header and grid with input and output tables, rendering
 * nothing. Offsets, colours, platforms, state names, spans and text widths go straight into the
 * functions, so a failure points at a rule and not at a view. The scroll storage case builds its
 * own store, which keeps the app's shared one untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  cardTitleSize,
  dashboardHeaderActions,
  gridPlacement,
  headerElevation,
  headerElevationSetting,
  headerFrame,
  impliesLeadingButton,
  PageScrollStorage,
  showsSearchResults,
  toolbarOpacity,
} from './dashboard-header';

describe('header fade', () => {
  it.each([
    [0, 1],
    [-30, 1], // overscroll at the top
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [400, 0],
  ])('at scroll offset %d the toolbar shows at %d', (offset, opacity) => {
    // The visible share of a 56-pixel toolbar: at offset 14, (56 - 14) / 56 = 0.75. Negative
    // offsets count as 0, and offsets past the height stay at 0.
    expect(toolbarOpacity(offset)).toBeCloseTo(opacity, 10);
  });

  it('fades by the toolbar alone while a top inset keeps the header on screen longer', () => {
    // The inset counts towards `gone` but not the fade: at 56 the toolbar is fully faded, yet the
    // header leaves only at 24 + 56 = 80.
    expect(headerFrame(56, 24, 'default')).toEqual({ opacity: 0, elevation: 4, gone: false });
    expect(headerFrame(80, 24, 'default').gone).toBe(true);
  });
});

describe('header elevation', () => {
  it.each([
    ['opaque colour', 0xffec3458, 'default'],
    ['translucent colour', 0xfeec3458, 'none'],
    ['transparent colour', 0x00ec3458, 'none'],
  ] as const)('%s gives the setting %s', (_n, colour, setting) => {
    // Alpha 0xfe, one step short of opaque, already loses the shadow.
    expect(headerElevationSetting(colour)).toBe(setting);
  });

  it.each([
    ['default', true, 4],
    ['default', false, 0],
    ['none', true, 0],
    ['none', false, 0],
  ] as const)('setting %s with content under it: %s → %d', (setting, under, elevation) => {
    expect(headerElevation(setting, under)).toBe(elevation);
  });

  it('casts its shadow once the content has moved under it, not at rest', () => {
    expect(headerFrame(0, 0, 'default').elevation).toBe(0);
    expect(headerFrame(1, 0, 'default').elevation).toBe(4);
  });
});

describe('header contents', () => {
  it.each([
    ['android', ['share', 'about']],
    ['ios', ['about']],
    ['web', ['about']],
  ] as const)('on %s offers %j', (platform, actions) => {
    expect(dashboardHeaderActions(platform)).toEqual(actions);
  });

  it.each([
    ['none', false],
    ['backButton', true],
    ['null', true],
    ['drawer', true],
  ])('navigation style %s implies a leading button: %s', (style, implied) => {
    // Only 'none' suppresses the button; the string 'null' implies one like the other styles.
    expect(impliesLeadingButton(style)).toBe(implied);
  });

  it.each([
    [undefined, false],
    ['SearchIdle', false],
    ['SearchLoading', false],
    ['SearchResults', true],
    ['SearchFailed', true],
  ])('search state %s shows the results: %s', (kind, shown) => {
    expect(showsSearchResults(kind)).toBe(shown);
  });
});

describe('grid placement', () => {
  it.each([
    [
      { columns: 4, cells: 2 },
      { columns: 4, cells: 2 },
    ],
    [
      { columns: 2, cells: 3 },
      { columns: 2, cells: 3 },
    ],
    [
      { columns: 4, cells: null },
      { columns: 4, cells: null },
    ],
    [
      { columns: 9, cells: 1 },
      { columns: 4, cells: 1 },
    ],
    [
      { columns: -1, cells: 1 },
      { columns: 0, cells: 1 },
    ],
    [
      { columns: 2, cells: Number.NaN },
      { columns: 2, cells: null },
    ],
  ])('%j is placed as %j', (span, placed) => {
    // No column count is passed, so the default of 4 caps the 9. A span of 0 columns is left out
    // by the grid, and a NaN height falls back to the content's own.
    expect(gridPlacement(span)).toEqual(placed);
  });
});

describe('page scroll storage', () => {
  it('keeps offsets per key and reads 0 for a page never scrolled', () => {
    const storage = new PageScrollStorage();
    storage.write('dashboard', 812.5);
    // A non-finite offset is dropped on write, so the key stays unset and reads as 0.
    storage.write('other', Number.NaN);
    expect(storage.read('dashboard')).toBe(812.5);
    expect(storage.read('other')).toBe(0);
  });
});

describe('card title size', () => {
  it.each([
    // configured, widest word, measured at, room → drawn at
    [21, 107, 21, 113, 21], // fits: the configured size
    [21, 107, 21, 107, 21], // fits exactly
    [20, 129, 20, 108, 16.5], // a 280-wide screen's card: smaller, down to a quarter pixel
    [20, 107.25, 16.5, 108, 16.5], // measured again at the size it gave: the same size
    [20, 0, 20, 108, 20], // no words
    [20, 129, 20, 0, 20], // not laid out yet
  ])('size %d, widest word %d at %d, room %d: drawn at %d', (configured, widest, measuredAt, room, drawn) => {
    // For the 16.5 row, 20 * 108 / 129 is about 16.74, floored to a quarter pixel. Measured again
    // at 16.5, the word scales to 130 at size 20, giving about 16.62 and so 16.5 again; without
    // that the resize observer could keep changing the size.
    expect(cardTitleSize(configured, widest, measuredAt, room)).toBe(drawn);
  });

  it('never grows a title, and leaves a title of no size alone', () => {
    // The word scales to 50 * 21 / 10 = 105, well within 400, and the configured size is the
    // ceiling.
    expect(cardTitleSize(21, 50, 10, 400)).toBe(21);
    expect(cardTitleSize(0, 129, 20, 108)).toBe(0);
  });
});
