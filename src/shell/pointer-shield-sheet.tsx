// The pointer shield as the navigator view uses it: how long each change of the stack
// absorbs pointers for, the sheet that takes them meanwhile (all of the screen, or the
// patches where fingers were), and the taps it lets through or follows.
import type { NavigatorObserver, Route, RouteKind } from '../toolkit/navigator-machine';
import { tapSlopPx, type PointerShield, type ShieldTimers } from '../toolkit/pointer-shield-machine';
import { useMachineState } from '../toolkit/use-machine';

/** How long a page takes to come in or go out (the toolkit's page transition). */
export const pageTransitionMs = 300;

/** Transition lengths by route kind; popups use the theme's entering and leaving times. */
export interface TransitionTimes {
  readonly page: number;
  readonly popupEnter: number;
  readonly popupExit: number;
}

export function transitionMs(times: TransitionTimes, kind: RouteKind, entering: boolean): number {
  if (kind === 'page') return times.page;
  return entering ? times.popupEnter : times.popupExit;
}

/** Absorbs pointers for every change of the stack, for the length of its transition. */
export function shieldObserver(shield: PointerShield, times: () => TransitionTimes): NavigatorObserver {
  const absorb = (route: Route | undefined, entering: boolean) => {
    if (route) shield.absorb(transitionMs(times(), route.kind, entering));
  };
  return {
    didPush: (route) => absorb(route, true),
    didPop: (route) => absorb(route, false),
    didRemove: (route) => absorb(route, false),
    didReplace: (route) => absorb(route, true),
  };
}

/** Runs `run` once the frame now being prepared has been painted. */
export function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    run();
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(run));
}

export const shieldTimers: ShieldTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

const shieldStyle = { position: 'fixed', inset: 0, zIndex: 2000, touchAction: 'none' } as const;
const shieldPatchStyle = { position: 'fixed', width: 2 * tapSlopPx, height: 2 * tapSlopPx, touchAction: 'none', pointerEvents: 'auto' } as const;

/** The sheet that takes the pointers while a transition runs; it does nothing with them. */
export function ShieldSheet({ shield }: { shield: PointerShield }) {
  const absorbing = useMachineState(shield);
  const cover = useMachineState(shield.cover);
  if (!absorbing) return null;
  // Keeping the default off keeps the focus where it is (inside an open dialog).
  const keepFocus = {
    onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
  if (cover === 'all') return <div className="input-shield" aria-hidden style={shieldStyle} {...keepFocus} />;
  return (
    <div className="input-shield" aria-hidden style={{ ...shieldStyle, pointerEvents: 'none' }}>
      {cover.map((at) => (
        <div key={`${at.x},${at.y}`} style={{ ...shieldPatchStyle, left: at.x - tapSlopPx, top: at.y - tapSlopPx }} {...keepFocus} />
      ))}
    </div>
  );
}

interface ViewTransitionDocument {
  readonly activeViewTransition?: { skipTransition(): void } | null;
}

/**
 * A tap that the shield lets through during a page flight: the browser hands the whole
 * screen to the flight's pictures, so the flight ends at once and the tap lands on the
 * page the user sees.
 */
export function endFlight(): void {
  (document as ViewTransitionDocument).activeViewTransition?.skipTransition();
}

/** The controls whose press covers its place for a double tap's time. */
const pressable = 'button, a[href], [role="button"], [role="menuitem"], [role="option"]';

/**
 * A click a finger made on a control. A key or a script clicks with no pointer type, and
 * a mouse's click is aimed: its next press, a drag that starts where the last one ended
 * among them, is the user's own, not a hurried second tap.
 */
export function pressedByFinger(event: MouseEvent): boolean {
  const pointerType = (event as Partial<PointerEvent>).pointerType;
  return (pointerType === 'touch' || pointerType === 'pen') && event.target instanceof Element && event.target.closest(pressable) !== null;
}
