// The crop editor's pure movement and hit rules, apart from its view: how far an arrow
// key moves or resizes the rectangle, and where a corner handle takes a touch (a
// target of at least 48 pixels that stays on the page however small the handle is
// drawn).
import type { Movement } from './crop-editor-machine';

/** How far one press of an arrow key moves or resizes the rectangle (with Shift, further). */
export const arrowKeyStep = 8;
export const arrowKeyBigStep = 40;

/** The movement an arrow key asks for, or none for any other key. */
export function arrowMovement(key: string, shift: boolean): Movement | null {
  const step = shift ? arrowKeyBigStep : arrowKeyStep;
  switch (key) {
    case 'ArrowLeft':
      return [-step, 0];
    case 'ArrowRight':
      return [step, 0];
    case 'ArrowUp':
      return [0, -step];
    case 'ArrowDown':
      return [0, step];
    default:
      return null;
  }
}

/** The least side of a handle's touch target, whatever its drawn size. */
export const handleTouchTarget = 48;

export interface TargetPlace {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/**
 * Where a drawn handle of this size takes a touch, in box units: a square of at least
 * 48 centred on the drawn handle, moved as little as needed to lie inside the page
 * (`box` is the editor's box on the page). A handle drawn with no size has none.
 */
export function handleTarget(
  drawn: { left: number; top: number; width: number; height: number },
  box: { left: number; top: number },
  page: { width: number; height: number },
): TargetPlace | null {
  if (drawn.width <= 0 || drawn.height <= 0) return null;
  const side = Math.max(handleTouchTarget, drawn.width, drawn.height);
  const clampInto = (start: number, offset: number, extent: number) => Math.min(Math.max(start, -offset), extent - offset - side);
  return {
    side,
    left: clampInto(drawn.left + drawn.width / 2 - side / 2, box.left, page.width),
    top: clampInto(drawn.top + drawn.height / 2 - side / 2, box.top, page.height),
  };
}
