// Intervals on the wall clock, which the user or the network may set back at any time.
// A difference that comes out negative means the clock moved back, not that no time has
// passed: it counts as the interval gone by, or a clock set back a day would hold an
// ad, an update check or a link tap back for that day.

/** Whether less than `ms` has passed from `since` to `now`; a clock set back since counts as passed. */
export function isWithin(since: number, now: number, ms: number): boolean {
  const passed = now - since;
  return passed >= 0 && passed < ms;
}
