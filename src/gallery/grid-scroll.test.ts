import { describe, expect, it } from 'vitest';
import { isEndOfListTrigger, PullToRefresh, ScrollDirectionTracker, type PullState } from './grid-scroll';

describe('end-of-list trigger', () => {
  it.each([
    ['at the end, moving toward it', 1000, 'forward', true],
    ['a fraction short of the end', 999.5, 'forward', true],
    ['at the end, moving back', 1000, 'reverse', false],
    ['before the end', 800, 'forward', false],
    ['beyond the end (overscroll)', 1040, 'forward', false],
  ] as const)('%s: %s', (_case, offset, direction, fires) => {
    expect(isEndOfListTrigger({ offset, minExtent: 0, maxExtent: 1000, direction })).toBe(fires);
  });

  it('tells the scroll direction from successive offsets', () => {
    const tracker = new ScrollDirectionTracker();
    expect([0, 10, 10, 5, 5, 30].map((o) => tracker.update(o))).toEqual([
      'idle',
      'forward',
      'forward',
      'reverse',
      'reverse',
      'forward',
    ]);
  });
});

describe('pull to refresh', () => {
  function setUp() {
    let finish!: () => void;
    let calls = 0;
    const pull = new PullToRefresh(() => {
      calls++;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const seen: PullState[] = [];
    pull.subscribe((s) => seen.push(s));
    return { pull, seen, calls: () => calls, finish: () => finish() };
  }

  it('refreshes on a long pull from the top, holding the indicator at 40 px until done', async () => {
    const { pull, seen, calls, finish } = setUp();
    pull.touchStart(100, true);
    expect(pull.touchMove(160, true)).toBe(true);
    expect(pull.touchMove(300, true)).toBe(true);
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
    pull.touchStart(100, atTop);
    pull.touchMove(toY, atTop);
    await pull.touchEnd();
    expect(calls()).toBe(0);
    expect(pull.state.phase).toBe('idle');
  });

  it('lets the list scroll when the finger moves up first', () => {
    const { pull } = setUp();
    pull.touchStart(300, true);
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
    await pull.touchEnd();
    expect(calls()).toBe(1);
    finish();
    await first;
  });
});
