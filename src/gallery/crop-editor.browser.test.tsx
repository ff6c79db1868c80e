/*
 * Mounts the crop editor in a real page and works it with synthetic pointer events, reading its
 * state back from data attributes. The picture is 1000 by 2000 pixels; in a box of 400 by 600 it
 * is drawn at 0.3 of its size with 50 pixels free at each side, and the expected numbers follow
 * from this. Rectangles are read in picture pixels, while drags are given in screen pixels.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CropController } from './crop-controller';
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

async function show(height: number, onCropped: (png: Uint8Array) => void = () => {}) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', left: '0px', top: '0px', width: '400px', height: `${height}px` });
  document.body.append(host);
  const root = createRoot(host);
  const controller = new CropController();
  const image = await tallPicture();
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await act(async () =>
    root.render(<CropEditor image={image} aspectRatio={0.45} controller={controller} onCropped={onCropped} cornerHandleBuilder={(s, c) => cropHandleView(s, c)} />),
  );
  const editor = () => host.querySelector<HTMLElement>('[data-testid="crop-editor"]')!;
  return { host, controller, editor };
}

/**
 * A missing attribute gives an empty array, not [0]: the filter drops the empty piece before
 * Number would turn it into 0. Callers can thus wait for a length of 4.
 */
function rectOf(editor: HTMLElement): number[] {
  return (editor.dataset.cropRect ?? '').split(' ').filter(Boolean).map(Number);
}

function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, isPrimary: true, pointerType: 'touch' }));
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

describe('CropEditor in a browser', () => {
  it('waits for its box to have a height, then frames the picture and resizes by the bottom-right badge', async () => {
    // With no height the picture still decodes but there is no room to frame it, so a size is
    // reported, yet no rectangle and nothing to crop.
    const { host, editor, controller } = await show(0);
    await vi.waitFor(() => expect(editor().dataset.imageSize).toBe('1000 2000'));
    expect(editor().dataset.cropRect).toBeUndefined();
    expect(controller.canCrop).toBe(false);

    await act(async () => {
      host.style.height = '600px';
    });
    await vi.waitFor(() => expect(rectOf(editor())).toHaveLength(4));
    // The aspect ratio is width to height: the full 2000 gives 2000 × 0.45 = 900 across, centred
    // in 1000, so 50 to 950.
    rectOf(editor()).forEach((v, i) => expect(v).toBeCloseTo([50, 0, 950, 2000][i], 3));

    const badge = host.querySelector('[data-testid="crop-handle-bottomRight"]')!;
    const start = badge.getBoundingClientRect();
    const x = start.left + start.width / 2;
    const y = start.top + start.height / 2;
    await act(async () => {
      pointer(badge, 'pointerdown', x, y);
      pointer(badge, 'pointermove', x - 50, y - 2);
      // The drag ends 100 to the left in all, so the right edge goes from 335 to 235 on screen.
      // The width of 170 sets the height, 170 / 0.45 = 377.78, and the 5 pixels upwards have no
      // effect.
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
      expect([box.width, box.height]).toEqual([0, 0]);
    }
    // With evenodd an inner outline leaves the area inside it unfilled, so the crop rectangle can
    // stay open within the filled shape.
    const hole = host.querySelector('path')!;
    expect(hole.getAttribute('fill-rule')).toBe('evenodd');
  });

  it('moves the rectangle by a drag inside it, and crops at the picture\'s resolution', async () => {
    const results: Uint8Array[] = [];
    const { host, editor, controller } = await show(600, (png) => results.push(png));
    await vi.waitFor(() => expect(rectOf(editor())).toHaveLength(4));
    await act(async () => {
      const badge = host.querySelector('[data-testid="crop-handle-bottomRight"]')!;
      const b = badge.getBoundingClientRect();
      pointer(badge, 'pointerdown', b.left + 16, b.top + 16);
      // Shrinks the rectangle to 566.667 by 1259.259 picture pixels, which leaves room to move it
      // right and down.
      pointer(badge, 'pointermove', b.left - 84, b.top + 11);
      await nextFrame();
      pointer(badge, 'pointerup', b.left - 84, b.top + 11);
    });
    const area = host.querySelector('[data-testid="crop-area"]')!;
    const a = area.getBoundingClientRect();
    await act(async () => {
      pointer(area, 'pointerdown', a.left + 10, a.top + 10);
      // 30 right and 100 down on screen, divided by 0.3, become 100 and 333.333 in the picture, so
      // left goes from 50 to 150 and top from 0 to 333.333.
      pointer(area, 'pointermove', a.left + 40, a.top + 110);
      await nextFrame();
      pointer(area, 'pointerup', a.left + 40, a.top + 110);
    });
    const [left, top, right, bottom] = rectOf(editor());
    expect(left).toBeCloseTo(150, 1);
    expect(top).toBeCloseTo(333.333, 1);
    expect(controller.crop()).toBe(true);
    // The PNG comes through onCropped, not from crop(), so the test waits for it.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    const bitmap = await createImageBitmap(new Blob([results[0] as Uint8Array<ArrayBuffer>]));
    // Fractions are cut off, not rounded: 566.667 by 1259.259 gives 566 by 1259.
    expect([bitmap.width, bitmap.height]).toEqual([Math.trunc(right - left), Math.trunc(bottom - top)]);
  });
});
