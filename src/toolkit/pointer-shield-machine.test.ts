/*
 * Drives `PointerShield` with fake timers and made-up finger ids, and checks on both sides of the
 * last millisecond when input is absorbed and when it is free again. The tests go from plain timed
 * windows to fingers that outlast them, then to pages held until they report being on screen, and
 * last to the places the shield covers. Each test sets up its own shield and clock, so no finger
 * or window carries over.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimers } from '../../tests/fixtures/fake-timers';
import { clickAfterLiftMs, doubleTapMs, PointerShield, trackPointers, type PointerSource } from './pointer-shield-machine';

function setUp() {
  const time = fakeTimers();
  const shield = new PointerShield(time.timers);
  return { time, shield };
}

describe('pointer shield', () => {
  // The second window starts at 299 and ends at 599: the later end counts, not the sum of 600.
  it('absorbs for the length of a transition, and overlapping transitions add up', () => {
    const { time, shield } = setUp();
    expect(shield.absorbing).toBe(false);
    shield.absorb(300);
    time.advance(299);
    expect(shield.absorbing).toBe(true);
    shield.absorb(300);
    time.advance(1);
    // The first window is over, the second still runs.
    expect(shield.absorbing).toBe(true);
    time.advance(298);
    expect(shield.absorbing).toBe(true);
    time.advance(1);
    expect(shield.absorbing).toBe(false);
  });

  it.each([
    ['down before the transition', true],
    ['down while input is absorbed', false],
  ])('keeps a finger that went %s absorbed until it lifts, and its click after', (_name, downFirst) => {
    const { time, shield } = setUp();
    if (downFirst) shield.pointerDown(7);
    shield.absorb(300);
    if (!downFirst) shield.pointerDown(7);
    // Far past the 300 ms window, so the finger still down is all that keeps the shield absorbing.
    time.advance(1000);
    expect(shield.absorbing).toBe(true);
    shield.pointerUp(7);
    time.advance(clickAfterLiftMs - 1);
    expect(shield.absorbing).toBe(true);
    time.advance(1);
    expect(shield.absorbing).toBe(false);
  });

  it('leaves fingers alone when no transition runs', () => {
    const { time, shield } = setUp();
    const seen: boolean[] = [];
    shield.subscribe((s) => seen.push(s));
    shield.pointerDown(1);
    shield.pointerUp(1);
    shield.absorb(100);
    time.advance(100);
    // A finger that lifted before the transition began holds nothing back.
    shield.pointerDown(2);
    shield.pointerUp(2);
    // One change on and one off: neither finger, before or after the transition, makes the shield
    // report anything, and no timer is left waiting.
    expect(seen).toEqual([true, false]);
    expect(time.pending()).toBe(0);
  });

  it('learns of fingers from the pointer events it is given, and lets go of them', () => {
    const { time, shield } = setUp();
    const listeners = new Map<string, (e: { pointerId: number }) => void>();
    const source: PointerSource = {
      addEventListener: (type, listener) => void listeners.set(type, listener),
      removeEventListener: (type) => void listeners.delete(type),
    };
    const stop = trackPointers(shield, source);
    listeners.get('pointerdown')!({ pointerId: 3 });
    shield.absorb(10);
    listeners.get('pointercancel')!({ pointerId: 3 });
    // Stopping while the click window runs removes the listeners but does not cut that window
    // short.
    stop();
    expect([...listeners.keys()]).toEqual([]);
    // Cancelled counts as lifted: the click window is left, then nothing.
    time.advance(clickAfterLiftMs - 1);
    expect(shield.absorbing).toBe(true);
    time.advance(1);
    expect(shield.absorbing).toBe(false);
  });
});

describe('a page slow to draw', () => {
  it('holds input until it is on screen, then for its transition, also for a finger that comes meanwhile', () => {
    const { time, shield } = setUp();
    let shown: () => void = () => {};
    shield.holdUntil((done) => (shown = done), 300);
    // The page takes long to draw: the transition's own length has long passed.
    time.advance(900);
    expect(shield.absorbing).toBe(true);
    shield.pointerDown(3);
    // This finger comes and goes during the hold and must not end it. The 300 ms count from
    // `shown()`, at 900, so input is free at 1,200.
    shield.pointerUp(3);
    shown();
    time.advance(299);
    expect(shield.absorbing).toBe(true);
    time.advance(1);
    expect(shield.absorbing).toBe(false);
  });

  it('lets input through after its limit when the page never says it showed', () => {
    const { time, shield } = setUp();
    shield.holdUntil(() => {}, 300, 2000);
    // With `done` never called, the limit of 2,000 takes its place and the 300 ms transition still
    // follows, 2,300 in all.
    time.advance(2000 + 299);
    expect(shield.absorbing).toBe(true);
    time.advance(1);
    expect(shield.absorbing).toBe(false);
  });
});

describe('where the shield covers', () => {
  const first = { x: 100, y: 600 };
  it.each([
    ['at the same place', { x: 100, y: 600 }, true],
    ['a finger’s width off', { x: 130, y: 570 }, true],
    ['on a button elsewhere', { x: 330, y: 840 }, false],
  ])('once the page is on screen, a tap %s is absorbed: %s', (_name, at, absorbed) => {
    const { time, shield } = setUp();
    shield.pointerDown(1, first);
    shield.pointerUp(1);
    let shown: () => void = () => {};
    shield.holdUntil((done) => (shown = done), 300);
    // Until it is on screen, every tap was meant for what was there before.
    expect(shield.covers(at)).toBe(true);
    expect(shield.cover.state).toBe('all');
    shown();
    time.advance(50);
    expect(shield.cover.state).toEqual([first]);
    // `pointerDown` answers whether the press is absorbed. By now only the area around `first` is
    // covered: a tap 30 off in both directions is still caught, one 230 and 240 off goes through.
    expect(shield.pointerDown(2, at)).toBe(absorbed);
    shield.pointerUp(2);
    time.advance(1000);
    expect(shield.absorbing).toBe(false);
    expect(shield.cover.state).toEqual([]);
  });

  it('covers a pressed button’s place for a double tap’s time, and nothing else', () => {
    const { time, shield } = setUp();
    shield.pointerDown(1, first);
    shield.pointerUp(1);
    shield.followTap();
    // A press that goes through must not move the covered place to itself, or the second half of a
    // double tap on the first button would get through.
    expect(shield.pointerDown(2, { x: 300, y: 100 })).toBe(false);
    shield.pointerUp(2);
    // The first press's place is still the covered one.
    time.advance(doubleTapMs - 1);
    expect(shield.covers(first)).toBe(true);
    time.advance(1);
    expect(shield.covers(first)).toBe(false);
    expect(shield.absorbing).toBe(false);
  });

  it('covers a finger absorbed elsewhere as it goes on, and forgets the places once input is free', () => {
    const { time, shield } = setUp();
    shield.pointerDown(1, first);
    shield.absorb(300);
    const second = { x: 120, y: 610 };
    expect(shield.pointerDown(2, second)).toBe(true);
    // The absorbed press, 20 and 10 off the first, adds its place instead of replacing the earlier
    // one.
    expect(shield.cover.state).toEqual([first, second]);
    shield.pointerUp(1);
    shield.pointerUp(2);
    time.advance(300);
    expect(shield.cover.state).toEqual([]);
    // The next transition covers where the latest finger went down.
    shield.absorb(300);
    // The list was empty a moment ago, so the place of the latest press must outlive it to start
    // the new cover.
    expect(shield.cover.state).toEqual([second]);
  });
});
