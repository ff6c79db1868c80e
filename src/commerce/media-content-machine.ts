// The media content source: follows every route change of the root navigator, locks the
// screen to portrait while a media page (a route with "audio", "podcast" or "radio" in
// its name) is on top and allows every orientation elsewhere, and clears a "stopped"
// playback status when the user moves on. This configuration has no media page, so only
// the orientation rule shows: every orientation is allowed on every page.
import type { PreferredOrientation, ScreenOrientationChannel } from '../platform/screen-orientation';
import { errorText } from '../toolkit/diagnostics';
import { StateMachine } from '../toolkit/state-machine';
import { ValueRecord } from '../toolkit/value-equality';

export class MediaContentState extends ValueRecord {
  constructor(readonly status: string | null = null) {
    super();
  }
  get equalityList(): readonly unknown[] {
    return [this.status];
  }
}

/** A media source's reply; nothing here builds one. */
export class ContentSourceResponse<D = unknown, M = unknown> {
  constructor(
    readonly data: D,
    readonly meta: M,
  ) {}
  toString(): string {
    return `ContentSourceResponse{data: ${String(this.data)}, meta: ${String(this.meta)}}`;
  }
}

export const mediaWords = ['audio', 'podcast', 'radio'] as const;
export const portraitOnly: readonly PreferredOrientation[] = ['portraitUp', 'portraitDown'];
export const allOrientations: readonly PreferredOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Whether a route name is a media page's: a plain, case-sensitive test for each word. */
export function isMediaRoute(name: string): boolean {
  return mediaWords.some((word) => name.includes(word));
}

export class MediaContentSource extends StateMachine<MediaContentState> {
  constructor(
    private readonly orientation: ScreenOrientationChannel,
    private readonly log: (line: string) => void = () => {},
  ) {
    super(new MediaContentState());
  }

  /** Playback status set by a media page. */
  setStatus(status: string | null): void {
    this.emit(new MediaContentState(status));
  }

  /** The route hook: the name of the route now on top, or none. */
  onRouteChanged(name: string | null | undefined): void {
    if (typeof name === 'string') {
      const orientations = isMediaRoute(name) ? portraitOnly : allOrientations;
      // Sent without waiting; a browser that refuses the lock leaves a line, nothing else.
      let sent: Promise<void>;
      try {
        sent = this.orientation.setPreferredOrientations(orientations);
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.catch((error: unknown) => this.log(`media: the screen orientation was not set: ${errorText(error)}`));
    }
    if (this.state.status === 'stopped') this.emit(new MediaContentState(''));
  }
}
