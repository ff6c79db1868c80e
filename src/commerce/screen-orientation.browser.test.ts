/*
 * Runs the media content source against the browser's own orientation support, through a wrapper
 * that notes each requested list and how its promise settled. A navigator drives it, and after a
 * short wait the test compares requests, outcomes, log lines and unhandled rejections.
 */
import { describe, expect, it } from 'vitest';
import { MediaRouteObserver } from '../shell/media-route-observer';
import { createWebScreenOrientation, type PreferredOrientation } from '../platform/screen-orientation';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { allOrientations, MediaContentSource, portraitOnly } from './media-content-machine';

describe('screen orientation in a browser', () => {
  it('asks for portrait on "/audioPlayer" and for every orientation on the dashboard; a lock the browser refuses is caught and logged', async () => {
    const web = createWebScreenOrientation(window);
    const calls: (readonly PreferredOrientation[])[] = [];
    const outcomes: string[] = [];
    const lines: string[] = [];
    const unhandled: unknown[] = [];
    const onUnhandled = (e: PromiseRejectionEvent) => unhandled.push(e.reason);
    window.addEventListener('unhandledrejection', onUnhandled);
    const source = new MediaContentSource(
      {
        setPreferredOrientations: (list) => {
          // push returns the new length, so this is the call's own index, and outcomes stay
          // matched to calls whatever order the promises settle in.
          const at = calls.push(list) - 1;
          const sent = web.setPreferredOrientations(list);
          // Both handlers are given, so the promise made here does not reject; the source gets the
          // original one and has to catch a refusal itself.
          sent.then(
            () => (outcomes[at] = 'done'),
            () => (outcomes[at] = 'refused'),
          );
          return sent;
        },
      },
      (line) => lines.push(line),
    );
    const navigator = new Navigator<string>({
      routes: routeMapOf<string>([
        ['/dashboard_1685258537_a3132e5bcc', () => 'dashboard'],
        ['/audioPlayer', () => 'player'],
      ]),
      initialRoute: '/dashboard_1685258537_a3132e5bcc',
      observers: [new MediaRouteObserver(source)],
    });
    void navigator.pushNamed('/audioPlayer');
    navigator.pop();
    // Gives the three requests time to settle; the listener stays until after this wait so that a
    // late rejection is still seen.
    await new Promise((r) => setTimeout(r, 100));
    window.removeEventListener('unhandledrejection', onUnhandled);

    expect(calls).toEqual([allOrientations, portraitOnly, allOrientations]);
    // Headless Chromium is not in full screen, so it refuses the portrait lock; unlocking always works.
    expect(outcomes).toEqual(['done', 'refused', 'done']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^media: the screen orientation was not set: /);
    expect(unhandled).toEqual([]);
  });
});
