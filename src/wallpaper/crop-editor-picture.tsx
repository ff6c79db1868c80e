// What the crop editor draws under its rectangle: the picture at the size it is shown,
// scaled from the decoded, upright bitmap off the page's thread, and the shade over
// everything outside the crop rectangle (an even-odd path with the rectangle, or its
// inscribed circle, as the hole). Neither takes a touch; the editor in `crop-editor.tsx`
// lays the rectangle and its handles over them.
import { useEffect, useRef } from 'react';
import { cropShadeAlpha, rectHeight, rectWidth, type CropLayout } from './crop-editor-machine';

/** The picture at the size it is shown, scaled from the decoded bitmap off the page's thread. */
export function PicturePreview({ bitmap, layout, onPainted }: { bitmap: ImageBitmap; layout: CropLayout; onPainted: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { imageRect } = layout;
  const scale = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const width = Math.max(1, Math.round(rectWidth(imageRect) * scale));
  const height = Math.max(1, Math.round(rectHeight(imageRect) * scale));
  useEffect(() => {
    let current = true;
    // Called inside the promise so that a page without `createImageBitmap` gets the blank
    // preview below, not an error that takes the viewer down.
    new Promise<ImageBitmap>((resolve) => resolve(createImageBitmap(bitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }))).then(
      (preview) => {
        const canvas = canvasRef.current;
        const context = current && canvas ? canvas.getContext('bitmaprenderer') : null;
        if (context) context.transferFromImageBitmap(preview);
        else preview.close();
        if (current) onPainted();
      },
      () => {
        // A picture that cannot be scaled stays blank; the crop itself does not depend on it.
        if (current) onPainted();
      },
    );
    return () => {
      current = false;
    };
    // The callback is read when the preview lands, not a reason to scale again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bitmap, width, height]);
  return (
    <canvas
      ref={canvasRef}
      width={width}
      height={height}
      aria-hidden
      style={{
        position: 'absolute',
        left: imageRect.left,
        top: imageRect.top,
        width: rectWidth(imageRect),
        height: rectHeight(imageRect),
      }}
    />
  );
}

export function CropShade({ layout, circle }: { layout: CropLayout; circle: boolean }) {
  const { boxWidth: w, boxHeight: h, cropRect: c } = layout;
  const hole = circle
    ? (() => {
        const radius = rectWidth(c) / 2;
        const cx = c.left + radius;
        const cy = c.top + rectHeight(c) / 2;
        return `M${cx - radius} ${cy}a${radius} ${radius} 0 1 0 ${2 * radius} 0a${radius} ${radius} 0 1 0 ${-2 * radius} 0Z`;
      })()
    : `M${c.left} ${c.top}H${c.right}V${c.bottom}H${c.left}Z`;
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
      <path d={`M0 0H${w}V${h}H0Z${hole}`} fillRule="evenodd" fill={`rgba(0, 0, 0, ${cropShadeAlpha / 255})`} />
    </svg>
  );
}
