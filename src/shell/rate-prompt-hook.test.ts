/*
 * Drives the rate prompt check with a fake service that logs its calls, so each case can compare
 * both the returned answer and what was called, in order.
 */
import { describe, expect, it } from 'vitest';
import { showRatePromptIfDue, type RatePromptService } from './rate-prompt-hook';

function service(enabled: boolean, ready: boolean, due: boolean) {
  const calls: string[] = [];
  const s: RatePromptService<unknown, string> = {
    initRatePrompt: () => {},
    settings: { enabled, promptText: 'Rate Our App' },
    ready,
    isDue: () => due,
    showRateDialog: (ctx, message, onDismissed) => {
      calls.push(`show ${ctx} ${message}`);
      // Dismissing at once makes the postponement land in the log before the check returns.
      onDismissed();
    },
    postponeRatePrompt: () => void calls.push('postpone'),
  };
  return { s, calls };
}

describe('rate prompt after a frame', () => {
  // The first three rows each switch off one condition, proving that none can be skipped.
  it.each([
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
    [true, true, true, true],
  ])('enabled %s, ready %s, due %s: shown %s', (enabled, ready, due, shown) => {
    const { s, calls } = service(enabled, ready, due);
    expect(showRatePromptIfDue(s, 'page')).toBe(shown);
    expect(calls).toEqual(shown ? ['show page Rate Our App', 'postpone'] : []);
  });
});
