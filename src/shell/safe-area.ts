// The screen's system insets (status bar, cutouts, the gesture bar) as CSS reads them
// with `viewport-fit=cover`. Bars draw their colour to the screen's edges and keep
// their controls clear of the insets; page content keeps clear of the side ones. Set
// as inline styles: physical sides, which a right-to-left style pass must not swap.

export const safeArea = Object.freeze({
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
});

/** `px` pixels beyond the inset of `side`. */
export function clearOf(side: keyof typeof safeArea, px: number): string {
  return `calc(${px}px + ${safeArea[side]})`;
}

/** Padding that keeps a full-width box's content clear of the side insets. */
export const sideInsetPadding = Object.freeze({ paddingLeft: safeArea.left, paddingRight: safeArea.right });

/** A top bar's own padding: its controls below the status bar and clear of side cutouts. */
export const clearOfStatusBar = Object.freeze({ paddingTop: safeArea.top, ...sideInsetPadding });
