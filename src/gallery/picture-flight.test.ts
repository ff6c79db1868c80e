/*
 * Runs the picture flights against a fake document whose view transition moves only when the test
 * says so. `capture` runs the update as the browser would after taking the old state, and `finish`
 * or `skip` then settles the transition. Between these steps the tests read which element holds
 * the transition name, because the old and new states must each show it once. The cleanup hangs on
 * promises, so `settle` has to be awaited before checking that names and styles are gone. The CSS
 * builders are checked as text.
 */
import { describe, expect, it } from 'vitest';
import {
  flightBackCss,
  flightCss,
  flightLayerAttribute,
  flightName,
  flightTargetAttribute,
  flyPicture,
  flyPictureBack,
  type FlightEnvironment,
} from './picture-flight';

/**
 * Has a style and nothing else. The flight code tests for methods such as `querySelectorAll`
 * before using them, so with this element as target there are no images to wait for.
 */
function element() {
  return { style: { viewTransitionName: '' } } as unknown as Element & { style: { viewTransitionName: string } };
}

/** A document whose transitions the test runs step by step, as the browser would. */
function transitions(options: { withApi?: boolean; reducedMotion?: boolean } = {}) {
  const target = element();
  const log: string[] = [];
  let run: (() => void) | null = null;
  let finish: () => void = () => {};
  let skip: (reason: unknown) => void = () => {};
  const document = {
    // Only picture 5 has a landing place, which is why the flights below use index 5.
    querySelector: (selector: string) => (selector === `[${flightTargetAttribute}="picture-5"]` ? target : null),
    ...(options.withApi === false
      ? {}
      : {
          startViewTransition(update: () => void) {
            log.push('start');
            run = update;
            let done!: () => void;
            let failed!: (reason: unknown) => void;
            const updateCallbackDone = new Promise<void>((resolve, reject) => {
              done = resolve;
              failed = reject;
            });
            const finished = new Promise<void>((resolve, reject) => {
              finish = resolve;
              skip = reject;
            });
            // Settles `updateCallbackDone` by the update's outcome, so an error thrown while
            // drawing becomes a rejection, as in the browser.
            run = () => {
              try {
                update();
                done();
              } catch (error) {
                failed(error);
              }
            };
            // `ready` and `finished` are the same promise here, so `skip` rejects both, and the
            // code under test has to handle each of them.
            return { ready: finished, finished, updateCallbackDone };
          },
        }),
  } as unknown as Document;
  const env: FlightEnvironment = { document, prefersReducedMotion: () => options.reducedMotion ?? false };
  return {
    env,
    target,
    log,
    // Does nothing when no transition was started.
    capture: () => (run as (() => void) | null)?.(),
    finish: () => finish(),
    skip: (reason: unknown) => skip(reason),
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, among them the chain on `finished` that
 * clears the names.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picture flight', () => {
  it('names picture i "picture-i"', () => {
    expect([0, 5, 68].map(flightName)).toEqual(['picture-0', 'picture-5', 'picture-68']);
  });

  it('gives the name to the tile for the old state, to the viewer only for the new one, and to neither afterwards', async () => {
    const t = transitions();
    const tile = element();
    let updates = 0;
    flyPicture(
      5,
      tile,
      () => {
        updates++;
        // The name has to be off the tile before the viewer is drawn, or the new state could hold
        // it twice. Logging it from inside the update proves that order.
        t.log.push(`update while the tile is named "${tile.style.viewTransitionName}"`);
      },
      t.env,
    );
    expect(tile.style.viewTransitionName).toBe('picture-5');
    // Starting the flight names the tile at once but draws nothing: the old state is still to be
    // taken.
    expect(updates).toBe(0);
    t.capture();
    expect(updates).toBe(1);
    expect(t.log).toEqual(['start', 'update while the tile is named ""']);
    expect(t.target.style.viewTransitionName).toBe('picture-5');
    t.finish();
    await settle();
    expect([tile.style.viewTransitionName, t.target.style.viewTransitionName]).toEqual(['', '']);
  });

  it.each([
    ['a browser without the API', { withApi: false }],
    ['a user who asked for less motion', { reducedMotion: true }],
  ])('in %s, opens at once with no flight', (_case, options) => {
    const t = transitions(options);
    const tile = element();
    let updates = 0;
    flyPicture(5, tile, () => updates++, t.env);
    expect(updates).toBe(1);
    // An empty log shows that no transition was started, so the update came from the direct path.
    expect(t.log).toEqual([]);
    expect(tile.style.viewTransitionName).toBe('');
  });

  it('opens with no flight when the tile is not on the page', () => {
    const t = transitions();
    let updates = 0;
    flyPicture(5, null, () => updates++, t.env);
    expect(updates).toBe(1);
    expect(t.log).toEqual([]);
  });

  it('a flight the browser skips loses only the animation: no rejection escapes, no name stays', async () => {
    const t = transitions();
    const tile = element();
    let updates = 0;
    flyPicture(5, tile, () => updates++, t.env);
    t.capture();
    // Skipping after the capture leaves the viewer drawn and only rejects the animation's
    // promises. An unhandled rejection would make the test run fail.
    t.skip(new DOMException('Skipped', 'AbortError'));
    await settle();
    expect(updates).toBe(1);
    expect([tile.style.viewTransitionName, t.target.style.viewTransitionName]).toEqual(['', '']);
  });
});

describe('the flight’s look', () => {
  it('flies the new picture alone, keeps its proportions, and lays the marked layers above it', () => {
    const css = flightCss('picture-5', ['viewer-top-bar', 'viewer-actions']);
    expect(css).toContain('::view-transition-old(picture-5) { display: none; }');
    // `[^}]*` keeps the match inside a single rule, and the pattern also fixes the order of the
    // two sizes.
    expect(css).toMatch(/::view-transition-new\(picture-5\) \{[^}]*block-size: auto;[^}]*inline-size: 100%;/);
    expect(css).toContain('::view-transition-old(root) { animation: none; opacity: 0; }');
    // A layer without a rule gives NaN, which fails the comparison instead of passing unnoticed.
    const z = (name: string) => Number(new RegExp(`::view-transition-group\\(${name}\\) \\{ z-index: (\\d+)`).exec(css)?.[1]);
    expect(z('viewer-top-bar')).toBeGreaterThan(z('picture-5'));
    expect(z('viewer-actions')).toBeGreaterThan(z('picture-5'));
  });

  it('tells the update whether it flies, and leaves no style or name once landed', async () => {
    const t = transitions();
    const head: { children: unknown[] } = { children: [] };
    const bar = element();
    bar.getAttribute = () => 'viewer-top-bar';
    // The bare fake has no head or `createElement`, in which case the flight lays no style. They
    // are added here so that the style's arrival and removal can be counted.
    const doc = t.env.document as unknown as Record<string, unknown>;
    doc.head = { appendChild: (child: unknown) => head.children.push(child) };
    doc.createElement = () => {
      const style = { dataset: {}, textContent: '', remove: () => (head.children = head.children.filter((c) => c !== style)) };
      return style;
    };
    // Answers only the query for marked layers, so the bar is named only if the flight looks for
    // that attribute.
    doc.querySelectorAll = (selector: string) => (selector === `[${flightLayerAttribute}]` ? [bar] : []);
    const told: boolean[] = [];
    flyPicture(5, element(), (inFlight) => told.push(inFlight), t.env);
    t.capture();
    expect(told).toEqual([true]);
    // The style goes in during the update, after the landing place is found, and stays until the
    // flight has finished.
    expect(head.children).toHaveLength(1);
    expect(bar.style.viewTransitionName).toBe('viewer-top-bar');
    t.finish();
    await settle();
    expect(head.children).toHaveLength(0);
    expect(bar.style.viewTransitionName).toBe('');

    const still: boolean[] = [];
    flyPicture(5, element(), (inFlight) => still.push(inFlight), transitions({ reducedMotion: true }).env);
    // Without a flight the update is told false, so the viewer knows there is no picture for its
    // bars to lie above.
    expect(still).toEqual([false]);
  });
});

describe('the flight back', () => {
  it('names the viewer’s picture for the old state, the tile once the page below is drawn, and neither afterwards', async () => {
    const t = transitions();
    const picture = element();
    const tile = element();
    const seen: string[] = [];
    flyPictureBack(
      5,
      picture,
      () => seen.push(`update while the picture is "${picture.style.viewTransitionName}"`),
      () => {
        seen.push('tile looked up');
        return tile;
      },
      t.env,
    );
    // The roles are swapped on the way back: the viewer's picture carries the name in the old
    // state, and unlike the tile on the way in it keeps it while the update runs.
    expect(picture.style.viewTransitionName).toBe('picture-5');
    expect(seen).toEqual([]);
    t.capture();
    // The tile is looked for only once the page below is drawn.
    expect(seen).toEqual(['update while the picture is "picture-5"', 'tile looked up']);
    expect(tile.style.viewTransitionName).toBe('picture-5');
    t.finish();
    await settle();
    // The source and the landing element are cleared together once `finished` settles.
    expect([picture.style.viewTransitionName, tile.style.viewTransitionName]).toEqual(['', '']);
  });

  it.each([
    ['a browser without the API', { withApi: false }, true],
    ['a user who asked for less motion', { reducedMotion: true }, true],
    ['a viewer without its picture', {}, false],
  ])('with %s, the page below is drawn at once with no flight', (_case, options, withPicture) => {
    const t = transitions(options);
    let updates = 0;
    // Here `from` is null in the third case only; the first two are stopped by the environment.
    flyPictureBack(
      5,
      withPicture ? element() : null,
      () => updates++,
      () => element(),
      t.env,
    );
    expect(updates).toBe(1);
    expect(t.log).toEqual([]);
  });

  it('a skipped flight still draws the page below once and leaves no name', async () => {
    const t = transitions();
    const picture = element();
    let updates = 0;
    flyPictureBack(
      5,
      picture,
      () => updates++,
      () => null,
      t.env,
    );
    t.capture();
    t.skip(new DOMException('Skipped', 'AbortError'));
    await settle();
    expect(updates).toBe(1);
    expect(picture.style.viewTransitionName).toBe('');
  });

  it('flies the old picture alone, cropped to the moving box, under the marked layers', () => {
    const css = flightBackCss('picture-5', ['page-app-bar', 'page-banner']);
    expect(css).toContain('::view-transition-new(picture-5) { display: none; }');
    // The old picture fills the moving box and is cropped by `cover`, so its proportions hold
    // while the box shrinks to the tile's square.
    expect(css).toMatch(/::view-transition-old\(picture-5\) \{[^}]*block-size: 100%;[^}]*object-fit: cover;/);
    const z = (name: string) => Number(new RegExp(`::view-transition-group\\(${name}\\) \\{ z-index: (\\d+)`).exec(css)?.[1]);
    expect(z('page-app-bar')).toBeGreaterThan(z('picture-5'));
    expect(z('page-banner')).toBeGreaterThan(z('picture-5'));
  });
});
