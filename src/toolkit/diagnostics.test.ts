/*
 * Pins how outside text is quoted in a log line: `outsideText` escapes control and direction
 * characters first, then cuts by code point and notes how many were dropped. The last case writes
 * to the shared process-wide log and reads its newest line back.
 */
import { describe, expect, it } from 'vitest';
import { diagnostics, logLineLimit, outsideText, outsideTextLimit, recentDeveloperLog } from './diagnostics';

describe('outside text in log lines', () => {
  it.each([
    ['plain text stays', '/gallery_1685259529_669ff60d7c', '/gallery_1685259529_669ff60d7c'],
    ['a line break cannot forge a line', '/x\nnavigator: all is well', '/x\\u000anavigator: all is well'],
    ['direction overrides and isolates are shown, not obeyed', '/a\u202Egpj.exe\u2066b\u2069', '/a\\u202egpj.exe\\u2066b\\u2069'],
    ['C1 controls, DEL, NUL and the separators', 'a\u0085b\u007fc\u0000d\u2028e', 'a\\u0085b\\u007fc\\u0000d\\u2028e'],
    ['letters beyond the basic plane are kept whole', '/🌂é', '/🌂é'],
  ])('%s', (_name, text, expected) => {
    expect(outsideText(text)).toBe(expected);
  });

  it('cuts a long text and says how much was left out', () => {
    const quoted = outsideText('/'.padEnd(100_000, 'x'));
    expect(quoted).toBe(`/${'x'.repeat(outsideTextLimit - 1)}…(${100_000 - outsideTextLimit} more)`);
  });

  it('never cuts a character in two', () => {
    const quoted = outsideText('🌂'.repeat(outsideTextLimit + 5));
    expect(quoted.startsWith('🌂'.repeat(outsideTextLimit))).toBe(true);
    expect(quoted).toMatch(/…\(5 more\)$/);
  });

  it('the developer log bounds every line it writes', () => {
    // Escaped, the text is 6 + 4000 + 6 = 4012 characters, so 2000 stay and the note says 2012
    // more. The note comes on top of the limit, hence its removal before counting.
    diagnostics.developerLog(`test: ${'y'.repeat(logLineLimit * 2)}\u202e`);
    const line = recentDeveloperLog().at(-1)!;
    expect(Array.from(line.replace(/…\(\d+ more\)$/, ''))).toHaveLength(logLineLimit);
    expect(line).not.toMatch(/[\u202e\n]/);
  });
});
