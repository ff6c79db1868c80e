// The tile's picture flying into its page in the viewer: a shared-element flight
// through the browser's View Transitions API, the transition name made from the
// picture's index. The old state is the tile's picture under that name; the update
// (the viewer pushed and drawn) then moves the name to the viewer's picture, so both
// states hold it exactly once. A browser without the API, a user who asked for less
// motion, or a flight the browser skips: the page opens all the same, with no flight
// and no error.

/** The transition name of picture `index` (a name may not start with a digit). */
export function flightName(index: number): string {
  return `picture-${Math.trunc(index)}`;
}

/** The attribute by which the viewer marks the element that the picture lands in. */
export const flightTargetAttribute = 'data-flight-target';

interface ViewTransitionLike {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
  readonly updateCallbackDone: Promise<void>;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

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
 * Runs `update` (which must draw the viewer before it returns) inside a flight of
 * picture `index` from `from`; without a flight, just runs it. `update` runs exactly
 * once either way; an error it throws is not swallowed.
 */
export function flyPicture(index: number, from: Element | null, update: () => void, env: FlightEnvironment | null = browserEnvironment()): void {
  const start = env ? (env.document as Document & { startViewTransition?: StartViewTransition }).startViewTransition : undefined;
  if (!env || typeof start !== 'function' || !from || env.prefersReducedMotion()) {
    update();
    return;
  }
  const name = flightName(index);
  let target: Element | null = null;
  let updated = false;
  let failure: { error: unknown } | null = null;
  const clear = () => {
    setName(from, '');
    setName(target, '');
  };
  setName(from, name);
  let transition: ViewTransitionLike;
  try {
    transition = start.call(env.document, () => {
      setName(from, '');
      updated = true;
      try {
        update();
      } catch (error) {
        failure = { error };
        throw error;
      }
      target = env.document.querySelector(`[${flightTargetAttribute}="${name}"]`);
      setName(target, name);
    });
  } catch {
    clear();
    if (!updated) update();
    return;
  }
  // A skipped or aborted flight (the page went away, another transition began) only
  // loses the animation.
  transition.ready.catch(() => {});
  transition.finished.catch(() => {}).finally(clear);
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
