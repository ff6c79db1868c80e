// One animation frame, or a 16 ms timer where the page has none (a test's document).

export const requestFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : window.setTimeout(run, 16);
export const cancelFrame = (handle: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : window.clearTimeout(handle));
