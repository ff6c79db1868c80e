// Where the keyboard focus goes when pages come and go: the element that had it last
// (kept from every focus event, so an element that loses it by turning inert is still
// known), a move into a page that has just opened (its title where its words show, else
// its first control that shows and has a name, waiting for content that comes a moment
// later), and a return to the control that opened a page once it closes.

let lastFocused: Element | null = null;
let watching = false;

function watch(doc: Document): void {
  if (watching) return;
  watching = true;
  doc.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element) lastFocused = event.target;
    },
    true,
  );
}

/** The element that had the focus last (possibly one that has lost it since). */
export function lastFocusedElement(doc: Document = document): Element | null {
  watch(doc);
  const active = doc.activeElement;
  if (active && active !== doc.body) return active;
  return lastFocused;
}

/** Starts remembering focus; the navigator view calls it once. */
export function watchFocus(doc: Document = document): void {
  watch(doc);
}

const focusable = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function canTakeFocus(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const style = getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none' && element.getClientRects().length > 0;
}

/** Whether some of the element's own text is painted (a title set at size 0 is not). */
function showsItsText(element: Element): boolean {
  if (!(element.textContent ?? '').trim()) return false;
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  return [...range.getClientRects()].some((rect) => rect.width > 0 && rect.height > 0);
}

/** A control the user can see and that says what it is. */
function isShownControl(element: Element): element is HTMLElement {
  if (!canTakeFocus(element)) return false;
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const named = (element.getAttribute('aria-label') ?? '').trim() || (element.getAttribute('title') ?? '').trim() || (element.textContent ?? '').trim();
  return named.length > 0 || element.hasAttribute('aria-labelledby');
}

/**
 * The page's title where its words are painted, else its first control that shows.
 * A title that is empty, or drawn at size 0 as a theme may set it, would put the focus
 * (and its ring) on a box with nothing in it.
 */
function focusTargetIn(container: Element): HTMLElement | null {
  const heading = [...container.querySelectorAll('h1, [role="heading"][aria-level="1"]')].find((el): el is HTMLElement => canTakeFocus(el) && showsItsText(el));
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return [...container.querySelectorAll(focusable)].find(isShownControl) ?? null;
}

/**
 * Moves the focus into a page that has just opened. Content that arrives later (a
 * page whose code or controls come a frame or two after it) is waited for, up to
 * `waitMs`; the wait ends early when the focus moves elsewhere on its own.
 * Returns a function that stops waiting.
 */
export function moveFocusInto(container: Element, waitMs = 3000): () => void {
  const doc = container.ownerDocument;
  const startedOn = doc.activeElement;
  const attempt = (): boolean => {
    if (container.contains(doc.activeElement) && doc.activeElement !== container) return true;
    // The user (or the page itself) put the focus somewhere on purpose meanwhile.
    if (doc.activeElement !== startedOn && doc.activeElement !== doc.body && doc.activeElement !== null) return true;
    const target = focusTargetIn(container);
    if (!target) return false;
    target.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), waitMs);
  const frame = requestAnimationFrame(() => {
    if (attempt()) stop();
  });
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  }
  observer.observe(container, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'inert', 'aria-hidden', 'disabled'] });
  return stop;
}

/**
 * Gives the focus back to the control that opened a page that has closed, once what
 * made it unreachable has gone (a frame later); where that control is gone, into
 * `fallback` instead.
 */
export function returnFocusTo(opener: Element | null, fallback: () => Element | null | undefined): void {
  requestAnimationFrame(() => {
    const doc = (opener ?? fallback())?.ownerDocument ?? document;
    // The focus is already somewhere that the user can see and use.
    const active = doc.activeElement;
    if (active && active !== doc.body && canTakeFocus(active)) return;
    if (opener && canTakeFocus(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    const place = fallback();
    if (place) moveFocusInto(place, 1000);
  });
}
