/*
 * Checks the media content source against a recording channel in place of the screen: which
 * orientation list a route name sends, what happens to the status, and that a failed lock ends as
 * a log line. One test drives it through a navigator and a route observer, so the order of the
 * sent lists shows which navigations reach it. The last block checks separately how a list of
 * orientations maps to a lock name.
 */
import { describe, expect, it } from 'vitest';
import { MediaRouteObserver } from '../shell/media-route-observer';
import { lockFor, type PreferredOrientation, type ScreenOrientationChannel } from '../platform/screen-orientation';
import { Navigator, routeMapOf } from '../toolkit/navigator-machine';
import { allOrientations, ContentSourceResponse, MediaContentSource, portraitOnly } from './media-content-machine';

/**
 * Each list is recorded before the outcome, so a refused call counts too. With fail left undefined
 * the promise resolves; any other value becomes the rejection.
 */
function recordingChannel(fail?: unknown) {
  const calls: (readonly PreferredOrientation[])[] = [];
  const channel: ScreenOrientationChannel = {
    setPreferredOrientations: (list) => {
      calls.push(list);
      return fail === undefined ? Promise.resolve() : Promise.reject(fail);
    },
  };
  return { channel, calls };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the rejections have reached the
 * log by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('media content source', () => {
  it.each<[string, string | undefined, readonly PreferredOrientation[] | 'unchanged']>([
    ['an audio player', '/audioPlayer', portraitOnly],
    ['a podcast page', '/podcast_1700000000_abcdef0123', portraitOnly],
    ['"radio" anywhere in the name', '/my_radio_station', portraitOnly],
    ['the word with a capital only', '/Radio', allOrientations],
    ['the dashboard', '/dashboard_1685258537_a3132e5bcc', allOrientations],
    ['a route without a name', undefined, 'unchanged'],
  ])('%s', (_case, name, expected) => {
    const { channel, calls } = recordingChannel();
    new MediaContentSource(channel).onRouteChanged(name);
    // A route without a name must make no call at all, which differs from sending allOrientations.
    expect(calls).toEqual(expected === 'unchanged' ? [] : [expected]);
  });

  it('a "stopped" status becomes empty on any route change, named or not; other statuses stay', () => {
    const source = new MediaContentSource(recordingChannel().channel);
    source.setStatus('stopped');
    source.onRouteChanged(undefined);
    expect(source.state.status).toBe('');
    source.setStatus('playing');
    source.onRouteChanged('/about');
    expect(source.state.status).toBe('playing');
    // A fresh source has null, which is distinct from the empty string left after "stopped".
    expect(new MediaContentSource(recordingChannel().channel).state.status).toBeNull();
  });

  it('a refused lock is caught and logged, and a channel that throws outright too', async () => {
    const lines: string[] = [];
    new MediaContentSource(recordingChannel(new Error('NotSupportedError: screen.orientation.lock() is not available on this device.')).channel, (l) =>
      lines.push(l),
    ).onRouteChanged('/audioPlayer');
    // Throws before any promise exists, so the source has to turn the error into a rejection
    // itself.
    const throwing: ScreenOrientationChannel = {
      setPreferredOrientations: () => {
        throw new Error('no plugin');
      },
    };
    new MediaContentSource(throwing, (l) => lines.push(l)).onRouteChanged('/audioPlayer');
    await settle();
    expect(lines).toEqual([
      'media: the screen orientation was not set: Error: NotSupportedError: screen.orientation.lock() is not available on this device.',
      'media: the screen orientation was not set: Error: no plugin',
    ]);
  });

  it('the route observer hands over the pushed name, the name that comes back on a pop, and nothing on a replace', () => {
    const { channel, calls } = recordingChannel();
    const source = new MediaContentSource(channel);
    const navigator = new Navigator<string>({
      routes: routeMapOf<string>([
        ['/dashboard', () => 'dashboard'],
        ['/audioPlayer', () => 'player'],
        ['/about', () => 'about'],
      ]),
      initialRoute: '/dashboard',
      observers: [new MediaRouteObserver(source)],
    });
    void navigator.pushNamed('/audioPlayer');
    navigator.pop();
    void navigator.pushNamed('/audioPlayer');
    void navigator.push({ builder: () => 'unnamed' });
    navigator.replaceNamed('/about');
    // The initial dashboard, the first push, the pop back and the second push give the four lists;
    // the unnamed push and the replace add none.
    expect(calls).toEqual([allOrientations, portraitOnly, allOrientations, portraitOnly]);
  });

  it('prints its response records', () => {
    expect(String(new ContentSourceResponse([1], { page: 2 }))).toBe('ContentSourceResponse{data: 1, meta: [object Object]}');
  });
});

describe('orientation locks', () => {
  it.each<[readonly PreferredOrientation[], string | null]>([
    [portraitOnly, 'portrait'],
    [allOrientations, null],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft'], 'landscape-secondary'],
    [[], null],
  ])('%j locks %s', (list, lock) => {
    // Both portraits give the general lock, one orientation alone a primary or secondary one, and
    // the full list or an empty one gives null.
    expect(lockFor(list)).toBe(lock);
  });
});
