// The three places a diagnostic line can go: the replaceable debug hook, the developer
// log and the console. Start-up silences the hook; the other two keep writing. Services
// take a `DiagnosticSinks` so tests can read back what was written without touching the
// real console.

export type LineSink = (line: string) => void;

export interface DiagnosticSinks {
  /** Debug output; replaced by start-up with a function that ignores its text. */
  diagnosticPrintHook: LineSink;
  /** Lines meant for a developer reading the device log. */
  developerLog: LineSink;
  /** Plain console output. */
  console: LineSink;
}

/** How much of an outside text (an address, a route name) a log line quotes. */
export const outsideTextLimit = 160;
/** The longest line the developer log writes. */
export const logLineLimit = 2000;

// C0 and C1 controls, DEL, the line and paragraph separators and the direction marks,
// embeddings, overrides and isolates: what would let a quoted text break a line, forge a
// new one or turn the rest of it around.
// eslint-disable-next-line no-control-regex -- the controls are what this finds
const unsafeCharacters = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

function escapeUnsafe(text: string): string {
  return text.replace(unsafeCharacters, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * An outside text made fit to quote in a log line: control and direction characters
 * written as escapes, and cut to `limit` characters with a note of how many were left out.
 */
export function outsideText(text: string, limit: number = outsideTextLimit): string {
  const characters = Array.from(escapeUnsafe(text));
  if (characters.length <= limit) return characters.join('');
  return `${characters.slice(0, limit).join('')}…(${characters.length - limit} more)`;
}

/** How many developer-log lines are kept for inspection. */
const developerLogKept = 200;
const developerLines: string[] = [];

/** The lines most recently written to the developer log, oldest first. */
export function recentDeveloperLog(): readonly string[] {
  return [...developerLines];
}

function writeDeveloperLog(text: string): void {
  // Whatever a line quotes, it stays one line of bounded length.
  const line = outsideText(text, logLineLimit);
  developerLines.push(line);
  if (developerLines.length > developerLogKept) developerLines.splice(0, developerLines.length - developerLogKept);
  globalThis.console.debug(line);
}

/** The process-wide sinks. The hook is a field so that start-up can replace it. */
export const diagnostics: DiagnosticSinks = {
  diagnosticPrintHook: (line) => globalThis.console.debug(line),
  developerLog: writeDeveloperLog,
  console: (line) => globalThis.console.log(line),
};

/** Writes one line through whatever the diagnostic hook currently is. */
export function diagnosticPrint(line: string, sinks: DiagnosticSinks = diagnostics): void {
  sinks.diagnosticPrintHook(line);
}

/** Replaces the diagnostic hook; start-up passes `silentHook`. */
export function setDiagnosticPrintHook(hook: LineSink, sinks: DiagnosticSinks = diagnostics): void {
  sinks.diagnosticPrintHook = hook;
}

export const silentHook: LineSink = () => {};

/** Sinks that collect into arrays, for tests and tools. */
export function collectingSinks(): DiagnosticSinks & { lines: Record<'hook' | 'developer' | 'console', string[]> } {
  const lines = { hook: [] as string[], developer: [] as string[], console: [] as string[] };
  return {
    lines,
    diagnosticPrintHook: (line) => lines.hook.push(line),
    developerLog: (line) => lines.developer.push(line),
    console: (line) => lines.console.push(line),
  };
}

/** The text form of a thrown value, as the logs write it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The stack of a thrown value, or an empty text when it carries none. */
export function errorStack(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
