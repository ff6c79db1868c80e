// Whether a tile is on screen, and whether that has held for a while: a tile's ring
// turns only then. The browser lays out tiles well below the screen whose thumbnails it
// has not asked for yet, and their spinners, animated on the main thread, would make it
// draw a frame every 16 ms for nobody and hold up the handling of every touch behind
// those frames. One observer serves every tile, however many the grid builds.
import { useEffect, useState, type RefObject } from 'react';

/** One observer for every tile that waits for its thumbnail: is it on screen? */
let tileObserver: IntersectionObserver | null = null;
const tileWatchers = new Map<Element, (onScreen: boolean) => void>();

function watchOnScreen(el: Element, onChange: (onScreen: boolean) => void): () => void {
  if (!tileObserver) {
    tileObserver = new IntersectionObserver((entries) => {
      for (const entry of entries) tileWatchers.get(entry.target)?.(entry.isIntersecting);
    });
  }
  const observer = tileObserver;
  tileWatchers.set(el, onChange);
  observer.observe(el);
  return () => {
    tileWatchers.delete(el);
    observer.unobserve(el);
  };
}

/**
 * Whether the element is on screen, watched only while `watch` holds. Where the browser
 * cannot tell (no IntersectionObserver), everything counts as on screen.
 */
export function useOnScreen(ref: RefObject<Element | null>, watch: boolean): boolean {
  const canTell = typeof IntersectionObserver === 'function';
  const [onScreen, setOnScreen] = useState(!canTell);
  useEffect(() => {
    const el = ref.current;
    if (!watch || !canTell || !el) return undefined;
    return watchOnScreen(el, setOnScreen);
  }, [ref, watch, canTell]);
  return onScreen;
}

/** True once `on` has held for `ms` without a break. */
export function useHeld(on: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  // A break starts the wait again: the held state goes with the render that sees it.
  if (!on && held) setHeld(false);
  useEffect(() => {
    if (!on) return undefined;
    const timer = window.setTimeout(() => setHeld(true), ms);
    return () => window.clearTimeout(timer);
  }, [on, ms]);
  return on && held;
}
