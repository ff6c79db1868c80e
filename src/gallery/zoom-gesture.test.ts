/*
 * Checks the zoom and paging rules directly with worked numbers, then drives a `ViewerGesture`
 * through simulated fingers, wheel turns and time. `setUp` gives each gesture test its own
 * recording host and a hand-moved clock. The clock stamps the helpers' pointer events and also
 * decides when timers run, so tap timing is exact and no test really waits. Input goes in through
 * the helpers or the gesture's own methods. Results are read from the gesture's current view and
 * state, and from the log of what it told the host.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, nextScaleState, pageSettleDelta, scaleBounds, scaleStateOf, zoomAbout, type ScaleState, type Size, type ZoomView } from './zoom-geometry';
import { ViewerGesture, type GestureHost } from './zoom-gesture';

const phone: Size = { width: 412, height: 915 };
const landscape: Size = { width: 1600, height: 900 };

describe('scale rules', () => {
  // The landscape picture fits by width and covers by height; the tall one does the reverse, with
  // scales only just apart (0.28594 and 0.28611). Swapping the minimum and maximum of the two
  // ratios would fail here.
  it.each([
    // picture, min = initial = contain, covering, max = 2 × cover
    ['a landscape picture', landscape, 412 / 1600, 915 / 900, (2 * 915) / 900],
    ['a tall phone-size picture', { width: 1440, height: 3200 }, 915 / 3200, 412 / 1440, (2 * 412) / 1440],
    ['a square picture', { width: 1000, height: 1000 }, 0.412, 0.915, 1.83],
  ])('%s: contain for min and initial, twice cover for max', (_case, picture, contain, cover, max) => {
    const b = scaleBounds(picture, phone);
    expect(b.min).toBeCloseTo(contain, 10);
    expect(b.initial).toBeCloseTo(contain, 10);
    expect(b.covering).toBeCloseTo(cover, 10);
    expect(b.max).toBeCloseTo(max, 10);
  });

  // For this picture initial is 0.2575 and covering about 1.0167. So 0.5 counts as zoomed in
  // although it does not yet cover the screen, and 0.2 lies below initial.
  it.each([
    [412 / 1600, 'initial'],
    [915 / 900, 'covering'],
    [0.5, 'zoomedIn'],
    [0.2, 'zoomedOut'],
  ] as const)('scale %f is %s', (scale, state) => {
    expect(scaleStateOf(scale, scaleBounds(landscape, phone))).toBe(state);
  });

  it.each([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
  ] as const)('a double tap moves %s to %s', (from, to) => {
    expect(nextScaleState(from)).toBe(to);
  });

  it('keeps the picture point under the fingers in place and no gap at the edges', () => {
    const view: ZoomView = { scale: 1, x: 0, y: 0 };
    const zoomed = zoomAbout(view, 2, { x: 100, y: 0 });
    // The point 100 px right of centre was picture x = 100; at scale 2 it must still be at 100.
    expect(zoomed.x + 100 * 2).toBeCloseTo(100);
    // 1600 × 900 at scale 1 on 412 wide: 594 px of slack each side horizontally, none vertically.
    expect(clampPan({ scale: 1, x: 2000, y: 50 }, landscape, phone)).toEqual({ scale: 1, x: 594, y: 0 });
  });

  // Half of the 412 px page is 206, so -250 and 220 turn it at any speed. Shorter drags need at
  // least 0.3 px/ms and 12 px in the same direction: -40 at -0.8 passes, -5 at -2 is too short,
  // and 60 at -0.5 was flung back the other way.
  it.each([
    [-250, 0, 1],
    [-100, 0, 0],
    [-40, -0.8, 1],
    [-5, -2, 0],
    [220, 0, -1],
    [60, 0.5, -1],
    [60, -0.5, 0],
  ] as const)('a page drag of %d px at %f px/ms settles %d', (offset, velocity, delta) => {
    expect(pageSettleDelta(offset, velocity, 412)).toBe(delta);
  });
});

/** A viewer stand-in that records what the gesture layer tells it. */
function setUp(options: { picture?: Size; pages?: [boolean, boolean] } = {}) {
  const picture = options.picture ?? landscape;
  // The pair is ordered previous, next, so `[true, false]` stands for the last page.
  const [hasPrevious, hasNext] = options.pages ?? [true, true];
  const log = {
    views: [] as ZoomView[],
    offsets: [] as number[],
    settled: [] as number[],
    taps: 0,
    states: [] as ScaleState[],
  };
  const host: GestureHost = {
    viewportSize: () => phone,
    pictureSize: () => picture,
    canPage: (d) => (d === 1 ? hasNext : hasPrevious),
    applyView: (v) => log.views.push(v),
    applyPageOffset: (o) => log.offsets.push(o),
    settlePage: (d) => log.settled.push(d),
    tap: () => log.taps++,
    scaleStateChanged: (s) => log.states.push(s),
  };
  // Shared by pointer events and timers; helpers read it at the moment of each event.
  let now = 0;
  const timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const gesture = new ViewerGesture(host, {
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => {
      // A handle whose timer has already run is not found, and without the check `splice(-1, 1)`
      // would remove an unrelated timer.
      const at = timers.findIndex((t) => t.id === id);
      if (at >= 0) timers.splice(at, 1);
    },
  });
  const advance = (ms: number) => {
    now += ms;
    // `filter` makes a new array, so removing timers inside the loop does not disturb the
    // iteration. A timer set by a callback waits for a later `advance`.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
  };
  const tap = (x: number, y: number) => {
    gesture.pointerDown(1, { x, y }, now);
    // A 60 ms press is well under `tapMaxMs`. The wait for a second tap counts from the release,
    // not from the press.
    advance(60);
    gesture.pointerUp(1, { x, y }, now);
  };
  /** One finger from `from` to `to` in `steps` moves over `ms`. */
  const drag = (from: [number, number], to: [number, number], ms = 200, steps = 10) => {
    gesture.pointerDown(1, { x: from[0], y: from[1] }, now);
    // The last move lands on the end point at the time of the release, so the speed comes from the
    // steps: 300 to 250 in 60 ms is 5 px per 6 ms, about -0.83 px/ms.
    for (let i = 1; i <= steps; i++) {
      advance(ms / steps);
      const f = i / steps;
      gesture.pointerMove(1, { x: from[0] + (to[0] - from[0]) * f, y: from[1] + (to[1] - from[1]) * f }, now);
    }
    gesture.pointerUp(1, { x: to[0], y: to[1] }, now);
  };
  /** Two fingers about the screen's centre, from one spread to another. */
  const pinch = (fromSpread: number, toSpread: number, release = true) => {
    const cx = 206;
    const cy = 457;
    gesture.pointerDown(1, { x: cx - fromSpread / 2, y: cy }, now);
    // The second finger turns the pending tap into a pinch and fixes `fromSpread` as the distance
    // later scales are measured against.
    gesture.pointerDown(2, { x: cx + fromSpread / 2, y: cy }, now);
    for (let i = 1; i <= 10; i++) {
      advance(16);
      const s = fromSpread + ((toSpread - fromSpread) * i) / 10;
      // Fingers report one at a time, so between these two calls the midpoint is briefly off
      // centre. No error builds up, because each move is worked out from the view at the pinch's
      // start.
      gesture.pointerMove(1, { x: cx - s / 2, y: cy }, now);
      gesture.pointerMove(2, { x: cx + s / 2, y: cy }, now);
    }
    if (release) {
      // Lifting the first finger already settles the pinch; lifting the second only returns the
      // gesture to idle.
      gesture.pointerUp(1, { x: cx - toSpread / 2, y: cy }, now);
      gesture.pointerUp(2, { x: cx + toSpread / 2, y: cy }, now);
    }
  };
  return { gesture, log, advance, tap, drag, pinch, bounds: scaleBounds(picture, phone) };
}

describe('ViewerGesture taps', () => {
  it('shows or hides the controls on a single tap only once no second tap can follow', () => {
    const { log, tap, advance } = setUp();
    tap(200, 400);
    expect(log.taps).toBe(0);
    // The release was at 60 ms and the timer is due at 360, so this stops at 359, one millisecond
    // short.
    advance(299);
    expect(log.taps).toBe(0);
    advance(1);
    expect(log.taps).toBe(1);
  });

  it('zooms to cover on a double tap and back on the next, without a single tap', () => {
    const { gesture, log, tap, advance, bounds } = setUp();
    tap(206, 457);
    advance(120);
    tap(206, 457);
    expect(gesture.currentView.scale).toBeCloseTo(bounds.covering);
    expect(gesture.scaleState).toBe('covering');
    advance(400);
    tap(206, 457);
    advance(100);
    tap(206, 457);
    advance(400);
    expect(gesture.currentView).toEqual({ scale: bounds.initial, x: 0, y: 0 });
    expect(log.states).toEqual(['covering', 'initial']);
    expect(log.taps).toBe(0);
  });

  it('zooms in about the tapped point, as far as the edges allow', () => {
    const { gesture, tap, advance } = setUp();
    // Right of centre: the picture moves left so that the tapped part comes nearer the finger.
    tap(350, 457);
    advance(100);
    tap(350, 457);
    // The tap is 144 px right of centre and the scale grows about 3.948 times, so x becomes 144 -
    // 144 × 3.948, about -424.5, inside the 607.3 px limit.
    expect(gesture.currentView.x).toBeLessThan(0);
    expect(Math.abs(gesture.currentView.x)).toBeLessThanOrEqual((1600 * (915 / 900) - 412) / 2 + 1e-9);
  });

  it.each([
    ['too slow', 400],
    ['too far apart', 100],
  ])('two taps %s are two single taps', (_case, gapOrDistance) => {
    const { log, tap, advance, gesture } = setUp();
    tap(200, 400);
    // The second column serves as milliseconds in one row and as pixels in the other. After 400 ms
    // the first tap's timer has already run; a tap 100 px away instead makes the first one count
    // at once, then waits out its own timer.
    if (gapOrDistance === 400) {
      advance(400);
      tap(200, 400);
    } else {
      advance(100);
      tap(200 + gapOrDistance, 400);
    }
    advance(400);
    expect(log.taps).toBe(2);
    expect(gesture.scaleState).toBe('initial');
  });
});

describe('ViewerGesture pinch', () => {
  it('zooms with the fingers and settles within twice the covering scale', () => {
    const { gesture, pinch, bounds } = setUp();
    pinch(100, 300, false);
    expect(gesture.currentView.scale).toBeCloseTo(bounds.initial * 3, 5);
    expect(gesture.scaleState).toBe('zoomedIn');
    // Spread on far past the maximum, then let go.
    for (let i = 0; i < 2; i++) gesture.pointerMove(2, { x: 206 + 2000, y: 457 }, 0);
    // The fingers are now 2150 px apart, a raw scale of about 5.54 that resistance holds to about
    // 3.36. Ending a pinch ignores the release points, so the odd coordinates here change nothing.
    gesture.pointerUp(1, { x: 0, y: 457 }, 0);
    gesture.pointerUp(2, { x: 0, y: 457 }, 0);
    expect(gesture.currentView.scale).toBeCloseTo(bounds.max, 10);
  });

  it('reports the zoomed-out state while pinched below the initial scale and settles back to it', () => {
    const { gesture, pinch, log, bounds } = setUp();
    pinch(300, 120);
    // Each state is reported once, on the change, however many moves the pinch takes.
    expect(log.states).toEqual(['zoomedOut', 'initial']);
    expect(gesture.currentView).toEqual({ scale: bounds.initial, x: 0, y: 0 });
  });

  it('takes no tap from a pinch', () => {
    const { log, pinch, advance } = setUp();
    // Each finger moves only 2 px, within the tap slop, and the pinch lasts 160 ms. Only the
    // second finger rules out a tap.
    pinch(100, 104);
    advance(500);
    expect(log.taps).toBe(0);
  });
});

describe('ViewerGesture wheel', () => {
  it('leaves the wheel alone at the initial scale', () => {
    const { gesture, log } = setUp();
    expect(gesture.wheel({ x: 0, y: 120 })).toBe(false);
    expect(log.views).toEqual([]);
  });

  it.each([
    // wheel delta, the view's move (the view goes over the picture the way the wheel turns)
    ['down', { x: 0, y: 100 }, { x: 0, y: -100 }],
    ['up', { x: 0, y: -100 }, { x: 0, y: 100 }],
    ['to the right', { x: 60, y: 0 }, { x: -60, y: 0 }],
  ])('pans a zoomed picture %s by the wheel’s delta', (_way, delta, moved) => {
    const { gesture, bounds } = setUp();
    // Zoomed in all the way about the centre: room to pan every way.
    gesture.wheelZoom(-100_000, { x: phone.width / 2, y: phone.height / 2 });
    // The maximum scale is needed here: at covering the picture is exactly as tall as the screen
    // and could not pan up or down. At twice that there are 457.5 px of vertical slack.
    expect(gesture.currentView).toEqual({ scale: bounds.max, x: 0, y: 0 });
    expect(gesture.wheel(delta)).toBe(true);
    expect(gesture.currentView).toEqual({ scale: bounds.max, x: moved.x, y: moved.y });
  });

  it('stops a wheel pan at the picture’s edge', () => {
    const { gesture } = setUp();
    gesture.setScaleState('covering');
    gesture.wheel({ x: -100_000, y: 0 });
    const edge = gesture.currentView;
    // 1600 × 900 covering 412 × 915 is 1626.7 wide: 607.3 px of slack each side.
    expect(edge.x).toBeCloseTo((1600 * (915 / 900) - 412) / 2, 6);
    // At the edge the wheel is still taken, though the view no longer moves.
    expect(gesture.wheel({ x: -100, y: 0 })).toBe(true);
    expect(gesture.currentView).toEqual(edge);
  });

  it('zooms about the pointer on the zoom wheel and keeps the picture point under it', () => {
    const { gesture, log, bounds } = setUp();
    const pointer = { x: 306, y: 457 };
    gesture.wheelZoom(-100, pointer);
    const view = gesture.currentView;
    // The scale grows by e^0.2, about 1.221, which moves x to about -22.1. The slack is about 45.6
    // px, so the edge clamp does not spoil the check on the point under the pointer.
    expect(view.scale).toBeCloseTo(bounds.initial * Math.exp(0.2), 10);
    // The picture point 100 px right of centre stays under the pointer.
    const pictureX = 100 / bounds.initial;
    expect(view.x + pictureX * view.scale).toBeCloseTo(100, 6);
    expect(log.states).toEqual(['zoomedIn']);
  });

  it.each([
    ['in, far past the maximum', -100_000, 'max', 'zoomedIn'],
    ['out, far past the initial scale, centred again', 100_000, 'initial', 'initial'],
  ] as const)('zooms %s no further than the bounds', (_case, deltaY, limit, state) => {
    const { gesture, bounds } = setUp();
    // Starts from a zoomed-in view, so that zooming out has something to undo.
    gesture.wheelZoom(-300, { x: 50, y: 100 });
    gesture.wheelZoom(deltaY, { x: 50, y: 100 });
    expect(gesture.currentView.scale).toBeCloseTo(bounds[limit], 10);
    expect(gesture.scaleState).toBe(state);
    if (limit === 'initial') expect(gesture.currentView).toEqual({ scale: bounds.initial, x: 0, y: 0 });
  });

  it('takes no wheel while fingers are on the picture', () => {
    const { gesture, log } = setUp();
    gesture.setScaleState('covering');
    // Counted after `setScaleState`, which applies a view itself.
    const views = log.views.length;
    gesture.pointerDown(1, { x: 100, y: 100 }, 0);
    expect(gesture.wheel({ x: 0, y: 100 })).toBe(false);
    gesture.wheelZoom(-100, { x: 100, y: 100 });
    expect(log.views.length).toBe(views);
  });
});

describe('ViewerGesture paging', () => {
  // On the last page the drag is still fast enough for a flick (-0.65 px/ms), so the settle rule
  // asks for the next page; the gesture turns that into 0 because the host has none.
  it.each([
    ['a long drag left', [300, 400], [60, 410], 400, [true, true], 1],
    ['a long drag right', [60, 400], [330, 380], 400, [true, true], -1],
    ['a short quick flick left', [300, 400], [250, 400], 60, [true, true], 1],
    ['a short slow drag left', [300, 400], [250, 400], 600, [true, true], 0],
    ['a drag left on the last page', [300, 400], [40, 400], 400, [true, false], 0],
  ] as const)('%s settles %d pages', (_case, from, to, ms, pages, delta) => {
    const { log, drag, gesture } = setUp({ pages: [...pages] });
    drag([...from], [...to], ms);
    expect(log.settled).toEqual([delta]);
    // Paging at the initial scale never zooms or pans the picture.
    expect(gesture.currentView.scale).toBeCloseTo(scaleBounds(landscape, phone).initial);
  });

  it('resists a drag past the last page', () => {
    const { log, drag } = setUp({ pages: [true, false] });
    drag([400, 400], [100, 400]);
    const furthest = Math.min(...log.offsets);
    // The finger goes 300 px past the end, but the track follows only about 118.
    expect(furthest).toBeGreaterThan(-300 / 2);
    expect(furthest).toBeLessThan(0);
  });

  it('ignores a vertical drag at the initial scale', () => {
    const { log, drag } = setUp();
    // The first step is 1 px across and 40 down, which marks the gesture as ignored until the
    // finger lifts.
    drag([200, 300], [210, 700]);
    expect(log.offsets).toEqual([]);
    expect(log.settled).toEqual([]);
    expect(log.taps).toBe(0);
  });

  it('pans a zoomed picture and pages only once its edge is reached', () => {
    const { gesture, log, tap, advance, drag } = setUp();
    tap(206, 457);
    advance(100);
    tap(206, 457);
    const limit = (1600 * (915 / 900) - 412) / 2;
    // A drag shorter than the slack pans the picture and leaves the page alone.
    drag([300, 457], [200, 457], 400);
    expect(gesture.currentView.x).toBeCloseTo(-100);
    expect(log.settled).toEqual([]);
    drag([410, 457], [10, 457], 400);
    expect(gesture.currentView.x).toBeCloseTo(-500);
    expect(log.settled).toEqual([]);
    // The next runs into the edge and turns the page.
    drag([410, 457], [10, 457], 200);
    // From -500 the drag asks for -900. The pan stops at about -607.3 and the remaining 292.7 px
    // become page offset, more than half the page width.
    expect(gesture.currentView.x).toBeCloseTo(-limit);
    expect(log.settled).toEqual([1]);
  });

  it('returns to the initial view on reset, as for a new page', () => {
    const { gesture, tap, advance, log, bounds } = setUp();
    tap(206, 457);
    advance(100);
    tap(206, 457);
    gesture.reset();
    expect(gesture.currentView).toEqual({ scale: bounds.initial, x: 0, y: 0 });
    expect(log.states.at(-1)).toBe('initial');
  });
});
