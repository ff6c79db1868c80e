// The app's one way of opening a link outside the app (store pages, the developer's page,
// mail). Only web, mail and store links are let through: a configured or fetched link
// with any other scheme (javascript:, file:, intent:, data:...) is refused before the
// platform ever sees it. Taps use `openExternalLink`, which never leaves a failure
// unhandled: it logs it and the page stays as it is.
import { isWithin } from '../toolkit/wall-clock';
import { allowedLinkSchemes, type LinkLauncher } from '../platform/link-launcher';
import { outsideText } from '../toolkit/diagnostics';

/** The launcher channel keeps the same list and checks it again itself. */
export const launchableSchemes: readonly string[] = allowedLinkSchemes;

export class LaunchError extends Error {
  constructor(
    readonly link: string,
    readonly reason: 'not-a-uri' | 'scheme-refused' | 'no-handler' | 'launcher-failed',
    cause?: unknown,
  ) {
    super(`Could not launch ${link}`, cause === undefined ? undefined : { cause });
    this.name = 'LaunchError';
  }
}

/** The parsed link when its scheme may be opened outside the app, otherwise the reason not. */
export function checkLaunchableLink(link: string): URL | LaunchError {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch (error) {
    return new LaunchError(link, 'not-a-uri', error);
  }
  if (!launchableSchemes.includes(uri.protocol)) return new LaunchError(link, 'scheme-refused');
  return uri;
}

/**
 * The address a link element may carry: the link itself when it passes the same check as
 * a tap, so a long press or "open in new tab" can open nothing a tap would refuse;
 * otherwise none, and the element is a button that only a tap opens.
 */
export function linkHref(link: string): string | undefined {
  return checkLaunchableLink(link) instanceof LaunchError ? undefined : link;
}

/**
 * Settles once the link has been handed to the platform; fails with "Could not launch "
 * and the link, unchanged, when it is refused or nothing can open it. What the launcher
 * reports after the hand-over is not examined.
 */
export async function launchExternalUrl(link: string, launcher: LinkLauncher): Promise<void> {
  const checked = checkLaunchableLink(link);
  if (checked instanceof LaunchError) throw checked;
  let openable: boolean;
  try {
    openable = await launcher.canOpen(link);
  } catch (error) {
    throw new LaunchError(link, 'launcher-failed', error);
  }
  if (!openable) throw new LaunchError(link, 'no-handler');
  try {
    await launcher.openExternal(link);
  } catch (error) {
    throw new LaunchError(link, 'launcher-failed', error);
  }
}

export type LogLine = (line: string) => void;

/** For taps: resolves true when handed over, false when refused or failed (logged). */
export async function openExternalLink(link: string, launcher: LinkLauncher, log: LogLine = (line) => console.warn(line)): Promise<boolean> {
  try {
    await launchExternalUrl(link, launcher);
    return true;
  } catch (error) {
    const reason = error instanceof LaunchError ? error.reason : 'launcher-failed';
    // The link is outside text: quoted escaped and cut, not as the error's message holds it.
    log(`links: Could not launch ${outsideText(link)} (${reason})`);
    return false;
  }
}

/**
 * How long after a link was handed over further taps open nothing: the second tap of a
 * double tap comes while the store is still opening, and must not open it again.
 */
export const repeatedOpenMs = 1000;

export interface LinkOpenerOptions {
  readonly now?: () => number;
  readonly log?: LogLine;
  readonly repeatMs?: number;
}

/**
 * One opener for the app's link taps: a tap while a link is being handed over, or
 * within `repeatMs` of the last tap that opened one, is dropped (resolves false, the
 * launcher is not asked). A link that was refused or failed does not hold the next
 * tap back, nor does a clock set back since the last one.
 */
export function createLinkOpener(launcher: LinkLauncher, options: LinkOpenerOptions = {}): (link: string) => Promise<boolean> {
  const now = options.now ?? (() => Date.now());
  const repeatMs = options.repeatMs ?? repeatedOpenMs;
  let busy = false;
  let openedAt: number | null = null;
  return async (link: string) => {
    if (busy || (openedAt !== null && isWithin(openedAt, now(), repeatMs))) return false;
    busy = true;
    const startedAt = now();
    try {
      const opened = await openExternalLink(link, launcher, options.log);
      if (opened) openedAt = startedAt;
      return opened;
    } finally {
      busy = false;
    }
  };
}
