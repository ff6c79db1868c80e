/*
 * Checks value equality and the state machine that relies on it. The small record classes differ
 * in just the ways equality has to tell apart, and a probe subclass opens the machine's protected
 * members, so the tests can push states and watch what subscribers and the close hook receive.
 */
import { describe, expect, it } from 'vitest';
import { StateMachine } from './state-machine';
import { ValueRecord, valueEquals, valueHash } from './value-equality';

class Loaded extends ValueRecord {
  constructor(
    readonly items: readonly string[],
    readonly note: string,
  ) {
    super();
  }
  get equalityList() {
    // `note` is left out, so two records that differ only in it are equal and hash alike.
    return [this.items];
  }
}
/**
 * Has the same list as `Loaded`, so only its prototype can make the two unequal.
 */
class Other extends ValueRecord {
  constructor(readonly items: readonly string[]) {
    super();
  }
  get equalityList() {
    return [this.items];
  }
}

class Probe<S> extends StateMachine<S> {
  push(s: S) {
    return this.emit(s);
  }
  closedHook = 0;
  protected override onClose() {
    this.closedHook++;
  }
}

describe('value equality', () => {
  it.each([
    ['same kind, equal lists', new Loaded(['a'], 'x'), new Loaded(['a'], 'y'), true],
    ['same kind, other list', new Loaded(['a'], 'x'), new Loaded(['b'], 'x'), false],
    ['other kind, same list', new Loaded(['a'], 'x'), new Other(['a']), false],
    ['record against plain value', new Loaded([], ''), [], false],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    // Equal values must share a hash; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it('compares nested records and maps by value', () => {
    const a = new Map([['k', new Loaded(['1'], '')]]);
    const b = new Map([['k', new Loaded(['1'], 'other note')]]);
    expect(valueEquals(a, b)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
    expect(valueEquals(a, new Map([['k', new Loaded(['2'], '')]]))).toBe(false);
  });
});

describe('state machine base', () => {
  it('tells subscribers in order and drops a state equal to the current one', () => {
    const m = new Probe<Loaded | Other>(new Other([]));
    const seen: string[] = [];
    m.subscribe((s) => seen.push(`first:${s.constructor.name}`));
    m.subscribe((s) => seen.push(`second:${s.constructor.name}`));
    expect(m.push(new Loaded(['a'], 'one'))).toBe(true);
    // Equal to the current state despite its other note, so it is dropped: the first record stays,
    // and `seen` gains no second pair.
    expect(m.push(new Loaded(['a'], 'two'))).toBe(false);
    expect(m.state).toBeInstanceOf(Loaded);
    expect((m.state as Loaded).note).toBe('one');
    expect(seen).toEqual(['first:Loaded', 'second:Loaded']);
  });

  it('drops everything emitted after close and runs the close hook once', () => {
    const m = new Probe<number>(0);
    const seen: number[] = [];
    m.subscribe((s) => seen.push(s));
    m.push(1);
    m.close();
    // The second close must return early, or the hook would count 2.
    m.close();
    expect(m.push(2)).toBe(false);
    expect(m.state).toBe(1);
    expect(seen).toEqual([1]);
    expect(m.closedHook).toBe(1);
  });

  it('stops telling a subscriber that unsubscribed', () => {
    const m = new Probe<number>(0);
    const seen: number[] = [];
    const off = m.subscribe((s) => seen.push(s));
    m.push(1);
    // Removes only this listener; the machine stays open and still takes the 2.
    off();
    m.push(2);
    expect(seen).toEqual([1]);
  });
});
