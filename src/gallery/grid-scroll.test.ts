/*
 * Exercises the gallery grid's scroll arithmetic and the pull-to-refresh machine with plain
 * numbers, so no page or browser is needed. The window, reveal, anchor and layout checks share one
 * read-only layout of 10,000 tiles, whose sizes give the expected pixel values. Each pull test
 * gets a machine of its own from `setUp` and drives it by touchStart, touchMove and touchEnd, with
 * the refresh left pending until the test calls `finish`. The memory tests replace the page's
 * storage with a Map or with a store that throws.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  gridLayout,
  GridScrollMemory,
  isEndOfListTrigger,
  keyTarget,
  offsetOfAnchor,
  revealOffset,
  ScrollDirectionTracker,
  tileWindow,
  type AnchorStore,
} from './grid-scroll';
import { PullToRefresh, type PullState } from './pull-to-refresh-machine';

describe('end-of-list trigger', () => {
  it.each([
    ['at the end, moving toward it', 1000, 'forward', true],
    ['a fraction short of the end', 999.5, 'forward', true],
    ['at the end, moving back', 1000, 'reverse', false],
    ['before the end', 800, 'forward', false],
    ['beyond the end (overscroll)', 1040, 'forward', false],
  ] as const)('%s: %s', (_case, offset, direction, fires) => {
    // With a maximum of 1000 and a tolerance of 1, offsets from 999 to 1001 count as the end:
    // 999.5 fires, 1040 is too far past it. Direction is a separate condition, so 1000 in reverse
    // stays quiet.
    expect(isEndOfListTrigger({ offset, minExtent: 0, maxExtent: 1000, direction })).toBe(fires);
  });

  it('tells the scroll direction from successive offsets', () => {
    const tracker = new ScrollDirectionTracker();
    // The first offset has nothing to be compared with, hence 'idle'. A repeated offset keeps the
    // direction already found: the second 10 is still 'forward', the second 5 still 'reverse'.
    expect([0, 10, 10, 5, 5, 30].map((o) => tracker.update(o))).toEqual(['idle', 'forward', 'forward', 'reverse', 'reverse', 'forward']);
  });
});

describe('pull to refresh', () => {
  function setUp() {
    // Assigned only when the machine calls the refresh callback, so a test may call `finish` only
    // after a pull that did start a refresh.
    let finish!: () => void;
    let calls = 0;
    const pull = new PullToRefresh(() => {
      calls++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const seen: PullState[] = [];
    pull.subscribe((s) => seen.push(s));
    // Both are wrapped in functions to be read at the time of the call: `calls` would otherwise be
    // copied as 0, and `finish` has no value yet.
    return { pull, seen, calls: () => calls, finish: () => finish() };
  }

  it('refreshes on a long pull from the top, holding the indicator at 40 px until done', async () => {
    const { pull, seen, calls, finish } = setUp();
    pull.touchStart(100, true);
    expect(pull.touchMove(160, true)).toBe(true);
    expect(pull.touchMove(300, true)).toBe(true);
    // The promise is kept, not awaited, so that the state can be checked while the refresh is
    // still pending; `finish()` has to come before `await done`.
    const done = pull.touchEnd();
    expect(calls()).toBe(1);
    expect(pull.state).toEqual({ phase: 'refreshing', offset: 40 });
    finish();
    await done;
    expect(pull.state).toEqual({ phase: 'idle', offset: 0 });
    expect(seen.map((s) => s.phase)).toEqual(['pulling', 'armed', 'refreshing', 'idle']);
  });

  it.each([
    ['a short pull', true, 140],
    ['a pull that starts below the top', false, 400],
    ['a push up', true, 20],
  ])('does not refresh on %s', async (_case, atTop, toY) => {
    const { pull, calls } = setUp();
    // From a start at 100 the cases travel 40 px down, 300 px down away from the top, and 80 px
    // up. Awaiting touchEnd needs no `finish` here, since no refresh was started.
    pull.touchStart(100, atTop);
    pull.touchMove(toY, atTop);
    await pull.touchEnd();
    expect(calls()).toBe(0);
    expect(pull.state.phase).toBe('idle');
  });

  it('lets the list scroll when the finger moves up first', () => {
    const { pull } = setUp();
    pull.touchStart(300, true);
    // False leaves the move to the list. The later move down to 500 is refused too, although it
    // ends well below where the finger started.
    expect(pull.touchMove(250, true)).toBe(false);
    expect(pull.touchMove(500, false)).toBe(false);
  });

  it('does not start a second refresh while one runs', async () => {
    const { pull, calls, finish } = setUp();
    pull.touchStart(0, true);
    pull.touchMove(300, true);
    const first = pull.touchEnd();
    pull.touchStart(0, true);
    expect(pull.touchMove(300, true)).toBe(false);
    // The second gesture's end must settle while the first refresh is still pending, or the test
    // would hang here before it reaches `finish()`.
    await pull.touchEnd();
    expect(calls()).toBe(1);
    finish();
    await first;
  });
});

describe('the grid window', () => {
  // Two columns of 200-pixel tiles, 4 apart, on a 404-pixel-wide screen: rows every 204 pixels.
  const layout = gridLayout(10_000, 2, 4, 404);

  it('lays out square tiles in rows of one pitch', () => {
    // The last row has no gap below it, so the height is 5000 pitches less 4.
    expect(layout).toMatchObject({ tile: 200, pitch: 204, rows: 5000, height: 5000 * 204 - 4 });
    // Without a case of its own, zero rows would come out as a height of -4.
    expect(gridLayout(0, 2, 4, 404).height).toBe(0);
    expect(gridLayout(1, 2, 4, 404)).toMatchObject({ rows: 1, height: 200 });
  });

  it.each([
    ['at the top', 0],
    ['in the middle', 500_000],
    ['half a row in', 500_102],
    ['at the end', 5000 * 204 - 4 - 800],
  ])('%s, builds the rows on screen and at most half a screen around them', (_case, offset) => {
    const height = 800;
    // Half a screen is 400 px. At offset 500,102 the window spans 499,702 to 501,302, which is
    // rows 2449 to 2457, so `first` is 4898 and `end` is 4916.
    const { first, end } = tileWindow(layout, 10_000, offset, height);
    const firstTop = Math.floor(first / 2) * 204;
    const lastBottom = Math.floor((end - 1) / 2) * 204 + 200;
    // Every row that touches the screen is there…
    expect(firstTop).toBeLessThanOrEqual(offset);
    expect(lastBottom).toBeGreaterThanOrEqual(Math.min(layout.height, offset + height));
    // …and never more than three screens' height of tiles.
    expect(lastBottom - firstTop).toBeLessThanOrEqual(3 * height);
    // The window has to start on a row's first tile, or its tiles would sit in the wrong columns.
    expect(first % 2).toBe(0);
  });

  it('builds nothing for an empty list and the one tile of a list of one', () => {
    expect(tileWindow(gridLayout(0, 2, 4, 404), 0, 0, 800)).toEqual({ first: 0, end: 0 });
    // One row has room for two tiles; the count caps `end` at 1.
    expect(tileWindow(gridLayout(1, 2, 4, 404), 1, 0, 800)).toEqual({ first: 0, end: 1 });
  });

  it.each([
    ['already whole on screen', 4, 0, null],
    ['below the screen: its bottom edge to the screen bottom', 20, 0, 10 * 204 + 200 - 800],
    ['above the screen: its row to the top', 2, 1000, 204],
  ])('reveals a tile %s', (_case, index, offset, expected) => {
    // Tile 20 is in row 10, from 2040 to 2240, so an 800 px screen must start at 1440 to show its
    // bottom edge. Tile 2 is in row 1, whose top at 204 lies above offset 1000.
    expect(revealOffset(layout, index, offset, 800)).toBe(expected);
  });

  it('keeps the tile at the top of the screen when the width changes', () => {
    // The offset is 61,251: row 300 starts at 61,200, and the remaining 51 px are a quarter of the
    // 204 px pitch. Keeping a fraction instead of pixels lets the same anchor fit rows of another
    // height.
    const anchor = anchorAt(layout, 10_000, 204 * 300 + 51);
    expect(anchor).toEqual({ index: 600, within: 0.25 });
    // Landscape: the same two columns of 454-pixel tiles.
    const wide = gridLayout(10_000, 2, 4, 912);
    expect(offsetOfAnchor(wide, anchor)).toBe(300 * 458 + 0.25 * 458);
  });

  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 5, 7],
    ['ArrowUp', 1, 0],
    ['PageDown', 0, 8],
    ['PageUp', 9999, 9991],
    ['End', 3, 9999],
    ['Home', 9000, 0],
    ['Enter', 3, null],
  ])('%s from tile %i moves the focus to %s', (key, from, to) => {
    // A page is 4 rows of 2, so 8 tiles. Moves that leave the list are clamped to its ends:
    // ArrowUp from tile 1 would give -1 and lands on 0.
    expect(keyTarget(key, from, 10_000, 2, 4)).toBe(to);
  });
});

describe('the grid remembers its place', () => {
  const mapStore = (): AnchorStore & { values: Map<string, string> } => {
    const values = new Map<string, string>();
    // A missing key has to read as null, as in web storage, while a Map gives undefined.
    return { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
  };

  it('reads back what it wrote, within the list', () => {
    const store = mapStore();
    new GridScrollMemory(store, 'k').write({ index: 1500, within: 0.5 });
    // A second instance does the reading, so the place can only have come through the store.
    expect(new GridScrollMemory(store, 'k').read(10_000)).toEqual({ index: 1500, within: 0.5 });
    // The list got shorter since: the grid starts at its top.
    expect(new GridScrollMemory(store, 'k').read(69)).toBeNull();
  });

  // 'null' is valid JSON, so it passes the parser and is turned down by the object check; only
  // 'not json' makes the parser throw.
  it.each([['not json'], ['null'], ['{"index":-2}'], ['{"index":"3"}'], ['{"index":1.5}']])('ignores a stored value %s', (text) => {
    const store = mapStore();
    store.values.set('k', text);
    expect(new GridScrollMemory(store, 'k').read(69)).toBeNull();
  });

  it('carries on when the storage throws or is missing', () => {
    const failing: AnchorStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    // A failed write is swallowed, since losing the place only means starting at the top.
    expect(() => new GridScrollMemory(failing, 'k').write({ index: 2, within: 0 })).not.toThrow();
    expect(new GridScrollMemory(failing, 'k').read(69)).toBeNull();
    expect(new GridScrollMemory(null, 'k').read(69)).toBeNull();
  });
});
