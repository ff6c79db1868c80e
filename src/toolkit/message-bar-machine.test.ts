/*
 * Checks the message bar's queue, closing reasons and timing, and the rule for which swipes
 * dismiss it. Tests that depend on durations put vitest's fake clock in place first, then step to
 * just before and exactly onto a deadline. Each promise from `show` tells why its message left,
 * while `bar.state` tells what is visible in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageBar, dismissSwipePx, messageGapMs, swipeDismisses } from './message-bar-machine';

/** Short messages stay 4 seconds: the literal value, so a wrong constant fails here. */
const defaultMessageDurationMs = 4000;

/**
 * Each wrapper looks up the global timer when called, so this one object uses the fake clock
 * whenever a test has installed it.
 */
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

describe('message bar', () => {
  it('shows one message at a time for 4 s each, in order', async () => {
    vi.useFakeTimers();
    try {
      const bar = new MessageBar(timers);
      const first = bar.show('Wallpaper set');
      const second = bar.show('There was an error.');
      expect(bar.state.current?.text).toBe('Wallpaper set');
      expect(bar.state.waiting).toBe(1);
      vi.advanceTimersByTime(defaultMessageDurationMs - 1);
      expect(bar.state.current?.text).toBe('Wallpaper set');
      vi.advanceTimersByTime(1);
      // At 4000 ms the bar is empty although a message waits: the next one comes only after the
      // 250 ms gap.
      expect(bar.state.current).toBeNull();
      await expect(first).resolves.toBe('timeout');
      vi.advanceTimersByTime(messageGapMs);
      expect(bar.state.current?.text).toBe('There was an error.');
      vi.advanceTimersByTime(defaultMessageDurationMs);
      await expect(second).resolves.toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('runs the action once, closes the message, and honours a custom duration', async () => {
    vi.useFakeTimers();
    try {
      const bar = new MessageBar(timers);
      const onPress = vi.fn();
      const closed = bar.show('Network connection restored', { durationMs: 20_000, action: { label: 'REFRESH', onPress } });
      vi.advanceTimersByTime(19_999);
      const shown = bar.state.current!;
      expect(shown.action?.label).toBe('REFRESH');
      bar.pressAction(shown.id);
      // The first press already emptied the bar, so this id matches nothing and the action is not
      // run again.
      bar.pressAction(shown.id);
      expect(onPress).toHaveBeenCalledTimes(1);
      await expect(closed).resolves.toBe('action');
      vi.advanceTimersByTime(1);
      expect(bar.state.current).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('clear drops the waiting messages too', async () => {
    const bar = new MessageBar(timers);
    const a = bar.show('a');
    const b = bar.show('b');
    // Real timers are in use here; clearing also cancels the 4 s timer of 'a', and with the queue
    // emptied first no gap timer starts.
    bar.clear();
    await expect(Promise.all([a, b])).resolves.toEqual(['remove', 'remove']);
    expect(bar.state).toEqual({ current: null, waiting: 0 });
  });
});

describe('swiping the bar', () => {
  // Both conditions have edge rows: 32 px down passes and 31 does not, and 50 down with 50
  // sideways fails because down must be strictly greater.
  it.each([
    ['straight down, far enough', 0, dismissSwipePx, true],
    ['down and a little sideways', -20, 60, true],
    ['down, not far enough', 0, dismissSwipePx - 1, false],
    ['up', 0, -80, false],
    ['sideways', 120, 10, false],
    ['as much sideways as down', -50, 50, false],
  ])('%s (%i, %i): dismisses %s', (_move, dx, dy, dismisses) => {
    expect(swipeDismisses(dx, dy)).toBe(dismisses);
  });
});
