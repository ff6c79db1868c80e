// Which shell the app runs in, answered without the Capacitor runtime, so that a web
// start never loads it: the native shell's bridge marks the page before its first
// script runs (Android's `androidBridge`, iOS's `bridge` message handler, or a custom
// platform's name), and this reads the marks the same way the runtime does. Channels
// that start on the first frame use this and fetch their plugin only when native.
export type ShellPlatform = 'android' | 'ios' | 'web';

export interface ShellMarks {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/** The platform name as the runtime gives it (a custom platform's own name included). */
export function shellPlatformName(marks: ShellMarks | undefined = globalThis as ShellMarks): string {
  const custom = marks?.CapacitorCustomPlatform;
  if (custom && typeof custom.name === 'string') return custom.name;
  if (marks?.androidBridge) return 'android';
  if (marks?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativeShell(marks?: ShellMarks): boolean {
  return shellPlatformName(marks) !== 'web';
}

/** The phone platform the app runs on, or "web" for any other. */
export function shellPlatform(marks?: ShellMarks): ShellPlatform {
  const name = shellPlatformName(marks);
  return name === 'android' || name === 'ios' ? name : 'web';
}
