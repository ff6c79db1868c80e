// The tile's picture flying into its page in the viewer: a shared-element flight
// through the browser's View Transitions API, the transition name made from the
// picture's index. The old state is the tile's picture under that name; the update
// (the viewer pushed and drawn) then moves the name to the viewer's picture, so both
// states hold it exactly once. A browser without the API, a user who asked for less
// motion, or a flight the browser skips: the page opens all the same, with no flight
// and no error.
//
// What the user sees: one layer, the viewer's picture with its own proportions, grows
// from the tile's place to its own; the square crop of the tile does not fly beside
// it. The rest of the screen changes at once, with no cross-fade of the two pages, and
// the viewer's bars and buttons (marked with `flightLayerAttribute`) are their own
// layers above the picture, so it flies under them.
//
// Back, the flight runs the other way (`flyPictureBack`): the viewer's picture, as it is
// on screen, shrinks into its tile, under the gallery's bar and banner, which are there
// from the first frame of the flight on.

/** The transition name of picture `index` (a name may not start with a digit). */
export function flightName(index: number): string {
  return `picture-${Math.trunc(index)}`;
}

/** The attribute by which the viewer marks the element that the picture lands in. */
export const flightTargetAttribute = 'data-flight-target';

import { flightLayerAttribute } from '../shell/flight-layers';

/** Marks a part of a page that stays above the flying picture; its value names its layer. */
export { flightLayerAttribute };

/** The flight's look, for the picture named `name`; in force while the flight runs. */
export function flightCss(name: string, layers: readonly string[]): string {
  return [
    ...rootSwap,
    // One layer: the square crop of the tile only gives where the flight starts.
    `::view-transition-old(${name}) { display: none; }`,
    // The picture keeps its proportions all the way, centred on the moving box.
    `::view-transition-new(${name}) { animation: none; inset-block-start: 50%; block-size: auto; inline-size: 100%; transform: translateY(-50%); }`,
    `::view-transition-group(${name}) { z-index: 1; }`,
    ...aboveLayers(layers),
  ].join('\n');
}

/** The flight back's look: the viewer's picture shrinks into its tile, which it then gives way to. */
export function flightBackCss(name: string, layers: readonly string[]): string {
  return [
    ...rootSwap,
    // The tile is there once the flight has landed; until then the picture stands for it.
    `::view-transition-new(${name}) { display: none; }`,
    // The moving box crops the picture as the tile will once it has landed, never
    // squeezing it: from the viewer's shape to the tile's square.
    `::view-transition-old(${name}) { animation: none; block-size: 100%; object-fit: cover; overflow: clip; }`,
    `::view-transition-group(${name}) { z-index: 1; }`,
    ...aboveLayers(layers),
  ].join('\n');
}

// The pages themselves swap at once: no frame shows both bars at the same time.
const rootSwap = ['::view-transition-old(root) { animation: none; opacity: 0; }', '::view-transition-new(root) { animation: none; }'];

function aboveLayers(layers: readonly string[]): string[] {
  return layers.map(
    (layer) =>
      `::view-transition-group(${layer}) { z-index: 2; animation: none; } ::view-transition-old(${layer}), ::view-transition-new(${layer}) { animation: none; }`,
  );
}

interface ViewTransitionLike {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
}

type StartViewTransition = (update: () => Promise<void> | void) => ViewTransitionLike;

export interface FlightEnvironment {
  readonly document: Document;
  readonly prefersReducedMotion: () => boolean;
}

function browserEnvironment(): FlightEnvironment | null {
  if (typeof document === 'undefined') return null;
  return {
    document,
    prefersReducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  };
}

function setName(element: Element | null, name: string): void {
  const style = (element as Partial<ElementCSSInlineStyle> | null)?.style;
  if (style) style.viewTransitionName = name;
}

/**
 * The marked parts of the page now shown, each once: not those of a page under another
 * (hidden and inert), whose names would only stand beside the shown page's.
 */
function markedLayers(doc: Document): Element[] {
  if (typeof doc.querySelectorAll !== 'function') return [];
  const seen = new Set<string>();
  return [...doc.querySelectorAll(`[${flightLayerAttribute}]`)].filter((layer) => {
    const name = layer.getAttribute(flightLayerAttribute) ?? '';
    if (!/^[a-z][a-z0-9-]*$/.test(name) || seen.has(name)) return false;
    if (typeof layer.closest === 'function' && layer.closest('[inert]')) return false;
    seen.add(name);
    return true;
  });
}

/** Lays the flight's look on the document while it runs; returns its removal. */
function addFlightStyle(doc: Document, css: string): () => void {
  if (typeof doc.createElement !== 'function' || !doc.head) return () => {};
  const style = doc.createElement('style');
  style.dataset.pictureFlight = '';
  style.textContent = css;
  doc.head.appendChild(style);
  return () => style.remove();
}

/**
 * What a flight names on the page it lands on (the picture's place there and the marked
 * parts that stay above it) and the look it lays over them, all undone by `clear`.
 */
function flightLanding(): {
  land(doc: Document, name: string, target: Element | null, css: (name: string, layers: readonly string[]) => string): void;
  clear(): void;
} {
  const named: (Element | null)[] = [];
  let removeStyle: () => void = () => {};
  return {
    land(doc, name, target, css) {
      named.push(target);
      setName(target, name);
      const layers = markedLayers(doc);
      named.push(...layers);
      const layerNames = layers.map((layer) => layer.getAttribute(flightLayerAttribute)!);
      layers.forEach((layer, i) => setName(layer, layerNames[i]));
      removeStyle = addFlightStyle(doc, css(name, layerNames));
    },
    clear() {
      for (const element of named) setName(element, '');
      removeStyle();
    },
  };
}

/**
 * Starts the flight `name` from `from`, with `draw` as the browser's update; every name
 * and look it lays is taken away once it has landed. Null where the browser would not
 * start it: then `fallback` has run, unless `draw` already had.
 */
function startFlight(
  doc: Document,
  start: StartViewTransition,
  from: Element,
  name: string,
  draw: (landing: ReturnType<typeof flightLanding>) => Promise<void> | void,
  fallback: () => void,
): ViewTransitionLike | null {
  const landing = flightLanding();
  let updated = false;
  const clear = () => {
    setName(from, '');
    landing.clear();
  };
  setName(from, name);
  let transition: ViewTransitionLike;
  try {
    transition = start.call(doc, () => {
      updated = true;
      // What `draw` returns the browser waits for before it takes the new state.
      return draw(landing);
    });
  } catch {
    clear();
    if (!updated) fallback();
    return null;
  }
  // A skipped or aborted flight (the page went away, another transition began) only
  // loses the animation.
  transition.ready.catch(() => {});
  transition.finished.catch(() => {}).finally(clear);
  return transition;
}

/** How long the flight waits at most for the viewer's picture to be decoded. */
export const pictureWaitMs = 150;

/**
 * Resolves once a picture in the flight's target is decoded, or after `pictureWaitMs`.
 * The flight's new state is taken when this settles, and until then the screen keeps
 * showing the grid; taken before the newly made picture is decoded, the flight's first
 * frames would show the viewer with an empty box where the picture comes.
 */
function pictureDrawn(target: Element | null): Promise<void> | undefined {
  const pictures = target && typeof target.querySelectorAll === 'function' ? [...target.querySelectorAll('img')] : [];
  const decodable = pictures.filter((picture) => typeof picture.decode === 'function' && picture.getAttribute('src'));
  if (decodable.length === 0) return undefined;
  return Promise.race([
    ...decodable.map((picture) => new Promise<void>((resolve) => void picture.decode().then(resolve, () => {}))),
    new Promise<void>((resolve) => setTimeout(resolve, pictureWaitMs)),
  ]);
}

/**
 * Runs `update` (which must draw the viewer before it returns) inside a flight of
 * picture `index` from `from`; without a flight, just runs it. `update` runs exactly
 * once either way, told whether a flight is under way (the viewer then draws its bars
 * and buttons at once, to fly under them); an error it throws is not swallowed.
 */
export function flyPicture(
  index: number,
  from: Element | null,
  update: (inFlight: boolean) => void,
  env: FlightEnvironment | null = browserEnvironment(),
): void {
  const start = env ? (env.document as Document & { startViewTransition?: StartViewTransition }).startViewTransition : undefined;
  if (!env || typeof start !== 'function' || !from || env.prefersReducedMotion()) {
    update(false);
    return;
  }
  const name = flightName(index);
  let failure: { error: unknown } | null = null;
  const transition = startFlight(
    env.document,
    start,
    from,
    name,
    (landing) => {
      setName(from, '');
      try {
        update(true);
      } catch (error) {
        failure = { error };
        throw error;
      }
      const target = env.document.querySelector(`[${flightTargetAttribute}="${name}"]`);
      landing.land(env.document, name, target, flightCss);
      return pictureDrawn(target);
    },
    () => update(false),
  );
  if (!transition) return;
  transition.updateCallbackDone.catch(() => {
    if (failure) {
      const { error } = failure;
      // The caller's own error: reported as if no flight had wrapped it.
      setTimeout(() => {
        throw error;
      });
    }
  });
}

/** Whether a flight would run here: the browser has the API, and the user has not asked for less motion. */
export function canFly(env: FlightEnvironment | null = browserEnvironment()): boolean {
  const start = env ? (env.document as Document & { startViewTransition?: StartViewTransition }).startViewTransition : undefined;
  return !!env && typeof start === 'function' && !env.prefersReducedMotion();
}

/**
 * The flight back of picture `index` from `from` (the viewer's picture, still on screen)
 * into the element `target` finds once `update` has drawn the page below (its tile).
 * `update` runs exactly once, flight or not; without a flight, at once.
 */
export function flyPictureBack(
  index: number,
  from: Element | null,
  update: () => void,
  target: () => Element | null,
  env: FlightEnvironment | null = browserEnvironment(),
): void {
  if (!env || !from || !canFly(env)) {
    update();
    return;
  }
  const start = (env.document as Document & { startViewTransition: StartViewTransition }).startViewTransition;
  const name = flightName(index);
  const transition = startFlight(
    env.document,
    start,
    from,
    name,
    (landing) => {
      update();
      landing.land(env.document, name, target(), flightBackCss);
    },
    update,
  );
  transition?.updateCallbackDone.catch(() => {});
}
