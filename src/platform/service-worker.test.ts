import { describe, expect, it } from 'vitest';
import { updateCheckDue } from './service-worker';

const hour = 60 * 60 * 1000;
const start = Date.UTC(2027, 0, 2, 12);

describe('when an app kept open looks for a new version again', () => {
  it.each([
    ['a minute after the last check', start + 60_000, false],
    ['just short of an hour after', start + hour - 1, false],
    ['an hour after', start + hour, true],
    ['a day after', start + 24 * hour, true],
    // The clock set back a day: the check must not wait a day for it to catch up.
    ['with the clock set back a day', start - 24 * hour, true],
    ['with the clock set back a second', start - 1000, true],
  ])('%s: %s', (_name, now, due) => {
    expect(updateCheckDue(start, now)).toBe(due);
  });
});
