// The Firebase analytics back end: once Firebase has started it joins the page-change
// listeners. It never holds a page change back and reports nothing; its enabled flag is
// read from the preference store for a later use.
import type { PreferenceStore } from '../platform/preferences';

export const firebaseEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseAnalyticsBackEnd<D = unknown> {
  /** No operation of this app uses the handle. */
  readonly analyticsHandle: unknown = null;
  enabled = true;
  /** Settles once the stored flag has been read (or found absent). */
  readonly ready: Promise<void>;

  constructor(openPreferences: () => Promise<PreferenceStore>) {
    this.ready = openPreferences()
      .then((store) => store.get(firebaseEnabledKey))
      .then((stored) => {
        if (stored === 'true' || stored === 'false') this.enabled = stored === 'true';
      })
      .catch(() => {
        // Without the store the flag stays true.
      });
  }

  onPageChange(_destination: D, _continuation: () => void): boolean {
    return false;
  }

  onPageChanged(_destination: D): void {}
}
