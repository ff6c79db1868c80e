/*
 * Mounts the crop editor in a real page and drives it with synthetic pointer events, checking the
 * rectangle it reports, the PNG it delivers and the pixels it previews. Each test builds a
 * picture, mounts it through `show`, and waits for a data attribute or element, because decoding
 * and scaling finish after the first render. The host is fixed at the page's origin, 400 pixels
 * wide, so box coordinates and client coordinates agree. `show` also leaves its teardown in a
 * shared variable that runs after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spliceJpegExif, tiffWithOrientation } from '../../tests/fixtures/exif-fixtures';
import { CropController } from './crop-editor-machine';
import { CropEditor } from './crop-editor';
import { cropHandleView } from './crop-page';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

async function tallPicture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1000, 2000);
  const c = canvas.getContext('2d')!;
  c.fillStyle = '#2a6';
  c.fillRect(0, 0, 1000, 2000);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

type Rgb = readonly [number, number, number];
const colours: ReadonlyArray<[string, Rgb]> = [
  ['red', [255, 0, 0]],
  ['green', [0, 255, 0]],
  ['blue', [0, 0, 255]],
  ['white', [255, 255, 255]],
];

/**
 * A picture 100 × 200 upright in four quarters (red, green on top; blue, white below),
 * stored a quarter turn counter-clockwise (200 × 100) with EXIF orientation 6, as a
 * camera held upright writes it: only a viewer that honours the tag shows it upright.
 */
async function turnedQuarters(): Promise<Uint8Array> {
  // Orientation 6 means the stored pixels are turned a quarter clockwise for display, so the 200 ×
  // 100 canvas comes out 100 × 200 and each 100 × 50 block becomes a 50 × 100 quarter.
  const canvas = new OffscreenCanvas(200, 100);
  const c = canvas.getContext('2d')!;
  const fill = (name: string, x: number, y: number) => {
    c.fillStyle = `rgb(${colours.find(([n]) => n === name)![1].join(',')})`;
    c.fillRect(x, y, 100, 50);
  };
  // Upright top-left lies at the stored bottom-left, top-right at top-left, and so on.
  fill('green', 0, 0);
  fill('white', 100, 0);
  fill('red', 0, 50);
  fill('blue', 100, 50);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
  return spliceJpegExif(jpeg, tiffWithOrientation(6));
}

/**
 * JPEG does not keep colours exact, so a pixel is named by its smallest squared RGB distance;
 * alpha is ignored. A tie keeps the earlier entry: a still blank canvas (0, 0, 0) reads as red in
 * every quarter, which cannot pass for the four expected colours.
 */
function nearestColour(pixel: Uint8ClampedArray): string {
  let best = '';
  let distance = Infinity;
  for (const [name, rgb] of colours) {
    const d = rgb.reduce((sum, v, i) => sum + (v - pixel[i]) ** 2, 0);
    if (d < distance) [best, distance] = [name, d];
  }
  return best;
}

async function show(height: number, onCropped: (png: Uint8Array) => void = () => {}, picture?: Uint8Array) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', left: '0px', top: '0px', width: '400px', height: `${height}px` });
  document.body.append(host);
  const root = createRoot(host);
  const controller = new CropController();
  const image = picture ?? (await tallPicture());
  // Set before rendering, so the host is removed even when the render throws.
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await act(async () =>
    root.render(
      <CropEditor image={image} aspectRatio={0.45} controller={controller} onCropped={onCropped} cornerHandleBuilder={(s, c) => cropHandleView(s, c)} />,
    ),
  );
  const editor = () => host.querySelector<HTMLElement>('[data-testid="crop-editor"]')!;
  return { host, controller, editor };
}

/**
 * Gives an empty list while the attribute is absent, so waiting for length 4 means waiting for a
 * layout. A coordinate of zero survives the filter, since the string "0" is truthy.
 */
function rectOf(editor: HTMLElement): number[] {
  return (editor.dataset.cropRect ?? '').split(' ').filter(Boolean).map(Number);
}

/**
 * The events must bubble to reach React's listeners at the root, and share one pointer id because
 * the drag ignores moves whose id differs from the one that went down.
 */
function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, isPrimary: true, pointerType: 'touch' }));
}

/** What a finger at (x, y) lands on, as the browser hit-tests it. */
function hitAt(x: number, y: number): Element {
  // Hit testing skips elements with `pointer-events: none`, so the drawn handle and the touch
  // layer are passed over and the handle's target answers. Outside the viewport the result is
  // null.
  const hit = document.elementFromPoint(x, y);
  if (!hit) throw new Error(`nothing at ${x}, ${y}`);
  return hit;
}

/**
 * Callbacks run in the order they were requested: called after a move, this resolves once the
 * editor's own flush for that frame has run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe('CropEditor in a browser', () => {
  it('waits for its box to have a height, then frames the picture and resizes by the bottom-right badge', async () => {
    const { host, editor, controller } = await show(0);
    await vi.waitFor(() => expect(editor().dataset.imageSize).toBe('1000 2000'));
    // The picture is decoded, but a box without height gives no layout, hence no rectangle and
    // nothing to crop.
    expect(editor().dataset.cropRect).toBeUndefined();
    expect(controller.canCrop).toBe(false);

    await act(async () => {
      host.style.height = '600px';
    });
    await vi.waitFor(() => expect(rectOf(editor())).toHaveLength(4));
    // At ratio 0.45 the full height of 2000 allows a width of 900, centred in 1000: 50 to 950.
    rectOf(editor()).forEach((v, i) => expect(v).toBeCloseTo([50, 0, 950, 2000][i], 3));

    const start = host.querySelector('[data-testid="crop-handle-bottomRight"]')!.getBoundingClientRect();
    const x = start.left + start.width / 2;
    const y = start.top + start.height / 2;
    const badge = hitAt(x, y);
    expect(badge.getAttribute('data-testid')).toBe('crop-handle-target-bottomRight');
    await act(async () => {
      pointer(badge, 'pointerdown', x, y);
      // Both moves normally fall within one frame and are queued as steps (-50, -2) and (-50, -3),
      // adding up to (-100, -5).
      pointer(badge, 'pointermove', x - 50, y - 2);
      pointer(badge, 'pointermove', x - 100, y - 5);
      await nextFrame();
      pointer(badge, 'pointerup', x - 100, y - 5);
    });
    // The box rectangle (65, 0, 235, 377.78) in the picture's pixels.
    rectOf(editor()).forEach((v, i) => expect(v).toBeCloseTo([50, 0, 616.667, 1259.259][i], 1));
  });

  it('gives the other corners no area, so only the badge resizes', async () => {
    const { host } = await show(600);
    await vi.waitFor(() => expect(host.querySelector('[data-testid="crop-handle-bottomRight"]')).not.toBeNull());
    for (const corner of ['topLeft', 'topRight', 'bottomLeft']) {
      const box = host.querySelector(`[data-testid="crop-handle-${corner}"]`)!.getBoundingClientRect();
      // A handle drawn with no size makes `handleTarget` return null, so no touch target is
      // created for it.
      expect([box.width, box.height]).toEqual([0, 0]);
      expect(host.querySelector(`[data-testid="crop-handle-target-${corner}"]`)).toBeNull();
    }
    // A finger on the top-left corner drags the rectangle, not a corner.
    const area = host.querySelector('[data-testid="crop-area"]')!.getBoundingClientRect();
    expect(hitAt(area.left + 1, area.top + 1).getAttribute('data-testid')).toBe('crop-area');
    const hole = host.querySelector('path')!;
    expect(hole.getAttribute('fill-rule')).toBe('evenodd');
  });

  it("moves the rectangle by a drag inside it, and crops at the picture's resolution", async () => {
    const results: Uint8Array[] = [];
    const { host, editor, controller } = await show(600, (png) => results.push(png));
    await vi.waitFor(() => expect(rectOf(editor())).toHaveLength(4));
    await act(async () => {
      const b = host.querySelector('[data-testid="crop-handle-bottomRight"]')!.getBoundingClientRect();
      const badge = hitAt(b.left + 16, b.top + 16);
      pointer(badge, 'pointerdown', b.left + 16, b.top + 16);
      pointer(badge, 'pointermove', b.left - 84, b.top + 11);
      await nextFrame();
      pointer(badge, 'pointerup', b.left - 84, b.top + 11);
    });
    const area = host.querySelector('[data-testid="crop-area"]')!;
    // Measured after the resize, so that the drag starts inside the smaller rectangle.
    const a = area.getBoundingClientRect();
    await act(async () => {
      pointer(area, 'pointerdown', a.left + 10, a.top + 10);
      pointer(area, 'pointermove', a.left + 40, a.top + 110);
      await nextFrame();
      pointer(area, 'pointerup', a.left + 40, a.top + 110);
    });
    const [left, top, right, bottom] = rectOf(editor());
    // The picture is shown at 0.3 with its left edge at 50. The drag moves the rectangle by (30,
    // 100), from (65, 0) to (95, 100) in the box, which is (95 - 50) / 0.3 = 150 and 100 / 0.3 =
    // 333.33 in the picture.
    expect(left).toBeCloseTo(150, 1);
    expect(top).toBeCloseTo(333.333, 1);
    expect(controller.crop()).toBe(true);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    const bitmap = await createImageBitmap(new Blob([results[0] as Uint8Array<ArrayBuffer>]));
    // Fractions of a pixel are dropped: 566.67 × 1259.26 gives a PNG of 566 × 1259.
    expect([bitmap.width, bitmap.height]).toEqual([Math.trunc(right - left), Math.trunc(bottom - top)]);
  });

  it('draws a picture stored turned (EXIF 6) upright in its preview, as the crop will take it', async () => {
    const { host, editor } = await show(600, () => {}, await turnedQuarters());
    await vi.waitFor(() => expect(editor().dataset.imageSize).toBe('100 200'));
    const preview = host.querySelector('canvas')!;
    // The preview is drawn once its scaled copy is ready, off the page's thread.
    const read = () => {
      // The preview canvas already holds a `bitmaprenderer` context and cannot give a 2D one, so
      // its pixels are read from a copy.
      const copy = new OffscreenCanvas(preview.width, preview.height);
      const c = copy.getContext('2d')!;
      c.drawImage(preview, 0, 0);
      // Samples the middle of each quarter, away from the edges where JPEG blends neighbouring
      // colours.
      const at = (fx: number, fy: number) => nearestColour(c.getImageData(Math.floor(preview.width * fx), Math.floor(preview.height * fy), 1, 1).data);
      return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
    };
    await vi.waitFor(() => expect(read()).toEqual(['red', 'green', 'blue', 'white']));
    // Drawn upright in the box: as tall as the box, half as wide.
    const box = preview.getBoundingClientRect();
    // The fit enlarges small pictures too: the lesser of 400 / 100 and 600 / 200 is 3, giving 300
    // × 600.
    expect(box.height).toBeCloseTo(600, 0);
    expect(box.width).toBeCloseTo(300, 0);
  });
});
