/*
 * Checks the crop editor in two layers: first the pure rectangle functions against worked numbers,
 * then the machine and its controller driven through fake workers. The fakes record each request
 * and leave its promise open, so a test decides when and in which order decodes and crops finish.
 * A typical test starts the machine, gives it a box, settles a decode, waits one `tick` for the
 * promise handlers, and then reads the state or the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { CropController, CropEditorMachine, cropPixelRect, layoutFor, moveCropRect, resizeCropRect, type CropCorner, type Rect } from './crop-editor-machine';
import type { CropRequest, DecodedImage, ImageWorkers } from './image-workers';

const r = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

/**
 * Compares to two decimals, so a table can write 377.78 for 170 / 0.45.
 */
function expectRect(actual: Rect, expected: Rect) {
  for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(actual[key]).toBeCloseTo(expected[key], 2);
}

describe('crop geometry', () => {
  // First row: the picture's aspect 0.5 is below the box's 0.667, so it fills the height and is
  // 300 wide, from 50 to 350. The crop is 600 × 0.45 = 270 wide, and at 2000 / 600 pixels per unit
  // its left edge lands on (65 − 50) × 3.33 = 50.
  it.each([
    ['a tall picture in a wider box', 1000, 2000, 'fitHeight', r(50, 0, 350, 600), r(65, 0, 335, 600), [50, 0, 950, 2000]],
    ['a wide picture in a tall box', 2000, 1000, 'fitWidth', r(0, 200, 400, 400), r(155, 200, 245, 400), [775, 0, 1225, 1000]],
  ] as const)('%s: fit, picture rectangle, first crop rectangle and its pixels', (_name, w, h, fit, imageRect, cropRect, pixels) => {
    const layout = layoutFor(400, 600, w, h, 0.45);
    expect(layout.fit).toBe(fit);
    expectRect(layout.imageRect, imageRect);
    expectRect(layout.cropRect, cropRect);
    cropPixelRect(layout, w, h).forEach((v, i) => expect(v).toBeCloseTo(pixels[i], 6));
  });

  it('starts square without an aspect ratio', () => {
    // The missing aspect counts as 1, wider than the picture's 0.5, so the width limits the
    // square: 300 by 300, centred in the box.
    const { cropRect } = layoutFor(400, 600, 1000, 2000, undefined);
    expectRect(cropRect, r(50, 150, 350, 450));
  });

  // Already as tall as the picture, so any growth that keeps the aspect is cut back.
  const start = r(65, 0, 335, 600);
  const picture = r(50, 0, 350, 600);
  // The larger movement decides which side leads, and the other follows from the aspect. For
  // (−100, −5) the width becomes 170 and the height 170 / 0.45 = 377.78; for (−5, −100) the height
  // becomes 500 and the width 225. At (+10, 0) a width of 280 would need a height of 622, so the
  // height falls back to 600 and the width to 270.
  it.each<[string, CropCorner, number, number, Rect]>([
    ['bottom-right (+10, 0): the height would leave the picture, so nothing changes', 'bottomRight', 10, 0, start],
    ['bottom-right (−100, −5): mainly horizontal', 'bottomRight', -100, -5, r(65, 0, 235, 377.78)],
    ['bottom-right (−5, −100): mainly vertical', 'bottomRight', -5, -100, r(65, 0, 290, 500)],
    ['top-left (+30, +10)', 'topLeft', 30, 10, r(95, 66.67, 335, 600)],
    ['top-right (−50, +50): equal moves count as vertical', 'topRight', -50, 50, r(65, 50, 312.5, 600)],
    ['bottom-left (+60, −20)', 'bottomLeft', 60, -20, r(125, 0, 335, 466.67)],
  ])('resizing with aspect 0.45, %s', (_name, corner, dx, dy, expected) => {
    expectRect(resizeCropRect(corner, start, picture, dx, dy, 0.45), expected);
  });

  // Without an aspect each edge is clamped on its own, so one drag can meet both limits: at the
  // top right, the right edge stops at 65 + 40 = 105 while the top stops at the picture's 0.
  it.each<[string, CropCorner, number, number, Rect]>([
    ['top-left (+1000, +1000) stops at 40 × 40', 'topLeft', 1000, 1000, r(295, 560, 335, 600)],
    ['bottom-right (+1000, +1000) stops at the picture', 'bottomRight', 1000, 1000, r(65, 0, 350, 600)],
    ['top-right (−1000, −1000)', 'topRight', -1000, -1000, r(65, 0, 105, 600)],
    ['bottom-left (−1000, −1000)', 'bottomLeft', -1000, -1000, r(50, 0, 335, 40)],
  ])('resizing freely, %s', (_name, corner, dx, dy, expected) => {
    expectRect(resizeCropRect(corner, start, picture, dx, dy, undefined), expected);
  });

  // The movement is shortened, not the rectangle: −100 becomes −15, which keeps the width of 270.
  it.each<[string, Rect, number, number, Rect]>([
    ['left, stopped by the left edge', start, -100, 0, r(50, 0, 320, 600)],
    ['down and right, stopped by the bottom edge', r(100, 100, 200, 300), 100, 500, r(200, 400, 300, 600)],
    ['up, stopped by the top edge', r(100, 100, 200, 300), 0, -500, r(100, 0, 200, 200)],
  ])('moving %s', (_name, crop, dx, dy, expected) => {
    expectRect(moveCropRect(crop, picture, dx, dy), expected);
  });
});

function picture(width: number, height: number): DecodedImage {
  // The machine reads only the width and height and passes the bitmap on, so an empty object is
  // enough.
  return { bitmap: {} as ImageBitmap, width, height, orientation: undefined };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeWorkers() {
  const decodes: Array<ReturnType<typeof deferred<DecodedImage>>> = [];
  const crops: Array<{ request: CropRequest; circle: boolean; answer: ReturnType<typeof deferred<Uint8Array>> }> = [];
  const workers: ImageWorkers = {
    decodeWithOrientation: () => {
      const d = deferred<DecodedImage>();
      decodes.push(d);
      return d.promise;
    },
    cropToRectPng: (request) => {
      const answer = deferred<Uint8Array>();
      crops.push({ request, circle: false, answer });
      return answer.promise;
    },
    cropToCirclePng: (request) => {
      const answer = deferred<Uint8Array>();
      crops.push({ request, circle: true, answer });
      return answer.promise;
    },
  };
  return { workers, decodes, crops };
}

/**
 * A timer runs only after the queued promise callbacks, so the handlers of a promise settled
 * before it have finished.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CropEditorMachine and CropController', () => {
  function editor(extra: Partial<ConstructorParameters<typeof CropEditorMachine>[0]> = {}) {
    const fake = fakeWorkers();
    const cropped: Uint8Array[] = [];
    const failures: unknown[] = [];
    const machine = new CropEditorMachine({
      image: new Uint8Array([1]),
      aspectRatio: 0.45,
      workers: fake.workers,
      onCropped: (png) => cropped.push(png),
      onCropFailed: (e) => failures.push(e),
      onDecodeFailed: (e) => failures.push(e),
      ...extra,
    });
    // Attached before `start`, so the controller's state follows the machine from decoding
    // onwards.
    const controller = new CropController();
    controller.attach(machine);
    return { machine, controller, cropped, failures, ...fake };
  }

  it('waits for a box with area before laying out, then crops the rectangle taken at the call', async () => {
    const { machine, controller, decodes, crops, cropped } = editor();
    machine.start();
    // A box without area is ignored rather than stored, so the decoded picture becomes ready with
    // no layout.
    machine.setBox(0, 600);
    decodes[0].resolve(picture(1000, 2000));
    await tick();
    expect(machine.state).toMatchObject({ kind: 'ready', layout: null });
    expect(controller.canCrop).toBe(false);
    expect(controller.state).toBe(false);
    expect(controller.crop()).toBe(false);
    machine.setBox(400, 0);
    expect(controller.canCrop).toBe(false);

    machine.setBox(400, 600);
    expect(controller.canCrop).toBe(true);
    // A confirm button follows this state rather than asking at press time.
    expect(controller.state).toBe(true);
    expect(controller.crop()).toBe(true);
    // A drag after the call changes nothing in the crop already started.
    machine.drag('bottomRight', [[-100, -5]]);
    // The request is built during the call itself, so no `tick` is needed, and its pixels are
    // those from before the drag.
    expect(crops).toHaveLength(1);
    expect(crops[0].circle).toBe(false);
    crops[0].request[1].forEach((v, i) => expect(v).toBeCloseTo([50, 0, 950, 2000][i], 6));
    expect(cropped).toEqual([]);
    crops[0].answer.resolve(new Uint8Array([9]));
    await tick();
    expect(cropped).toEqual([new Uint8Array([9])]);
  });

  it('applies the movements of one frame in order and emits once', async () => {
    const { machine, decodes } = editor();
    const seen: unknown[] = [];
    machine.start();
    machine.setBox(400, 600);
    decodes[0].resolve(picture(1000, 2000));
    await tick();
    machine.subscribe((s) => seen.push(s));
    // The left edge goes from 65 to 55, then stops at the picture's edge, 50, where the third
    // movement adds nothing.
    machine.drag('area', [
      [-10, 0],
      [-10, 0],
      [-10, 0],
    ]);
    expect(seen).toHaveLength(1);
    const state = machine.state;
    expect(state.kind === 'ready' && state.layout?.cropRect.left).toBe(50);
  });

  it('keeps the crop rectangle on the same part of the picture when the box changes', async () => {
    const { machine, decodes } = editor();
    machine.start();
    machine.setBox(400, 600);
    decodes[0].resolve(picture(1000, 2000));
    await tick();
    // Moves the rectangle off its initial place, so a layout started afresh would not pass.
    // Doubling the box then doubles the units and halves the pixels per unit: the right edge stays
    // at pixel 616.67.
    machine.drag('bottomRight', [[-100, -5]]);
    const before = machine.pixelRect!;
    machine.setBox(800, 1200);
    machine.pixelRect!.forEach((v, i) => expect(v).toBeCloseTo(before[i], 6));
  });

  it('lets only the latest decode set the picture', async () => {
    const { machine, decodes } = editor();
    machine.start();
    machine.start();
    machine.setBox(400, 600);
    decodes[1].resolve(picture(2000, 1000));
    // The older decode answers last, and its handler must find that it is no longer the pending
    // one.
    decodes[0].resolve(picture(1000, 2000));
    await tick();
    expect(machine.state.kind === 'ready' && machine.state.image.width).toBe(2000);
  });

  it('reports a picture that does not decode, and a crop whose worker fails', async () => {
    const bad = editor();
    bad.machine.start();
    bad.decodes[0].reject(new Error('image: the bytes do not decode'));
    await tick();
    expect(bad.machine.state).toEqual({ kind: 'failed', reason: 'image: the bytes do not decode' });
    expect(bad.failures).toHaveLength(1);

    const { machine, controller, decodes, crops, cropped, failures } = editor();
    machine.start();
    machine.setBox(400, 600);
    decodes[0].resolve(picture(1000, 2000));
    await tick();
    controller.crop();
    crops[0].answer.reject(new Error('crop: worker failed'));
    await tick();
    expect(cropped).toEqual([]);
    expect(failures).toEqual([new Error('crop: worker failed')]);
  });

  it('uses aspect 1 and the circle worker in circle mode', async () => {
    const { machine, decodes, crops } = editor({ withCircle: true });
    machine.start();
    machine.setBox(400, 600);
    decodes[0].resolve(picture(1000, 2000));
    await tick();
    expect(machine.aspectInEffect).toBe(1);
    // Called on the machine because the controller's `crop` asks for a rectangle; the argument,
    // not `withCircle`, picks the worker.
    machine.crop(true);
    expect(crops[0].circle).toBe(true);
    const [left, top, right, bottom] = crops[0].request[1];
    expect(right - left).toBeCloseTo(bottom - top, 6);
  });

  it('treats a crop asked of a controller with no editor as an error of use', () => {
    // With no editor linked the call throws, whereas a linked editor that has no rectangle yet
    // returns false.
    expect(() => new CropController().crop()).toThrow(/no editor/);
  });
});
