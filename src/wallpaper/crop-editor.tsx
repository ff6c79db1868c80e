// The crop editor's view: the picture fitted into the box its parent gives, a shade
// over everything outside the crop rectangle (an even-odd path with the rectangle, or
// its inscribed circle, as the hole), the rectangle that a finger drags, and the four
// corner handles. Finger movements are collected and handed to the machine once per
// animation frame, so the editor redraws at most once a frame however fast the
// pointer reports. The picture is drawn from the decoded, upright pixels (scaled off
// the page's thread), so what the user frames is exactly what the crop takes. The
// picture and its shade are drawn in `crop-editor-picture.tsx`; the arrow-key steps
// and the handles' touch targets are pure rules in `crop-editor-rules.ts`.
//
// The current crop rectangle in the picture's pixels is on the root element as
// `data-crop-rect` ("left top right bottom"), with the picture's size as
// `data-image-size` ("width height"), for tests and tools.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { useMachineState } from '../toolkit/use-machine';
import {
  CropEditorMachine,
  cropCorners,
  cropHandleSize,
  rectHeight,
  rectWidth,
  type CropController,
  type CropCorner,
  type CropLayout,
  type DragTarget,
  type Movement,
} from './crop-editor-machine';
import { CropShade, PicturePreview } from './crop-editor-picture';
import { arrowMovement, handleTarget, type TargetPlace } from './crop-editor-rules';
import { imageWorkers, type ImageWorkers } from './image-workers';

/** The view of one corner handle, or nothing for the default handle. */
export type CornerHandleBuilder = (handleSize: number, corner: CropCorner) => ReactNode | null | undefined;

export interface CropEditorProps {
  readonly image: Uint8Array;
  readonly onCropped: (png: Uint8Array) => void;
  readonly aspectRatio?: number;
  readonly withCircle?: boolean;
  readonly controller: CropController;
  /** Fills the box behind the picture. */
  readonly baseColour?: string;
  readonly cornerHandleBuilder?: CornerHandleBuilder;
  readonly onCropFailed?: (error: unknown) => void;
  readonly onDecodeFailed?: (error: unknown) => void;
  /** The image workers; tests may hand in their own. */
  readonly workers?: ImageWorkers;
  /**
   * Told once the editor has something to show: the picture painted (its preview is
   * scaled off the page's thread, so this comes a little after the decode), or the
   * message that it cannot be shown.
   */
  readonly onShown?: () => void;
}

export function CropEditor(props: CropEditorProps) {
  const { controller, baseColour = 'white' } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The machine is fixed for the editor's life: the configuration does not change.
  const [machine] = useState(
    // eslint-disable-next-line react-hooks/refs -- the machine keeps these callbacks and calls them only when a decode or crop ends, never while rendering
    () =>
      new CropEditorMachine({
        image: props.image,
        onCropped: (png) => latest.current.onCropped(png),
        onCropFailed: (error) => latest.current.onCropFailed?.(error),
        onDecodeFailed: (error) => latest.current.onDecodeFailed?.(error),
        aspectRatio: props.aspectRatio,
        withCircle: props.withCircle ?? false,
        workers: props.workers ?? imageWorkers,
      }),
  );
  const state = useMachineState(machine);
  const boxRef = useRef<HTMLDivElement>(null);
  const [touchLayer, setTouchLayer] = useState<HTMLDivElement | null>(null);
  const theme = useTheme();

  useEffect(() => {
    const detach = controller.attach(machine);
    machine.start();
    // The machine is not closed: crops already started deliver their result after the
    // editor is gone, and a remount (strict mode) starts it again.
    return detach;
  }, [controller, machine]);

  useLayoutEffect(() => {
    const element = boxRef.current;
    if (!element) return undefined;
    const measure = () => machine.setBox(element.clientWidth, element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [machine]);

  const ready = state.kind === 'ready' ? state : null;
  const layout = ready?.layout ?? null;
  const pixels = machine.pixelRect;
  const shownOnce = useRef(false);
  const shown = () => {
    if (shownOnce.current) return;
    shownOnce.current = true;
    latest.current.onShown?.();
  };
  const failed = state.kind === 'failed';
  useEffect(() => {
    if (failed) shown();
  });

  return (
    <Box
      ref={boxRef}
      data-testid="crop-editor"
      data-crop-rect={pixels ? pixels.join(' ') : undefined}
      data-image-size={ready ? `${ready.image.width} ${ready.image.height}` : undefined}
      sx={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {/* What is drawn is clipped to the box; the handles' touch targets below are not. */}
      <Box data-testid="crop-drawing" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {state.kind === 'decoding' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressIndicator strokeWidth={4} aria-label="Loading the picture" />
          </Box>
        )}
        {state.kind === 'failed' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography role="alert" align="center">
              This picture cannot be shown.
            </Typography>
          </Box>
        )}
        {ready && layout && (
          <>
            <Box sx={{ position: 'absolute', inset: 0, backgroundColor: baseColour }}>
              <PicturePreview bitmap={ready.image.bitmap} layout={layout} onPainted={shown} />
            </Box>
            <CropShade layout={layout} circle={ready.circle} />
            <CropLayers machine={machine} layout={layout} builder={props.cornerHandleBuilder} touchLayer={touchLayer} />
          </>
        )}
      </Box>
      {/* The handles' touch targets (in corner order, so the bottom-right one lies on
          top), over the confirm button, which must not take a touch meant for them. */}
      <div ref={setTouchLayer} data-testid="crop-touch-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: theme.zIndex.fab + 1 }} />
    </Box>
  );
}

/** A visible ring on the focused rectangle or handle: white over a dark edge, on any picture. */
const focusRing = {
  outline: 'none',
  '&:focus-visible': { outline: '3px solid #fff', outlineOffset: '-3px', boxShadow: '0 0 0 3px #000' },
} as const;

/** Gathers pointer movements and hands them over once per animation frame. */
function useDrag(machine: CropEditorMachine, target: DragTarget) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  const queue = useRef<Movement[]>([]);
  const frame = useRef<number | null>(null);
  const flush = () => {
    frame.current = null;
    const movements = queue.current.splice(0);
    if (movements.length > 0) machine.drag(target, movements);
  };
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  return {
    onKeyDown: (event: React.KeyboardEvent<HTMLElement>) => {
      const movement = arrowMovement(event.key, event.shiftKey);
      if (!movement) return;
      // The key is the editor's: it neither scrolls nor pages the viewer below.
      event.preventDefault();
      event.stopPropagation();
      machine.drag(target, [movement]);
    },
    onPointerDown: (event: React.PointerEvent<HTMLElement>) => {
      if (last.current) return;
      event.stopPropagation();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is no longer active cannot be captured; its moves still arrive here.
      }
      last.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: React.PointerEvent<HTMLElement>) => {
      const from = last.current;
      if (!from || from.id !== event.pointerId) return;
      queue.current.push([event.clientX - from.x, event.clientY - from.y]);
      last.current = { id: from.id, x: event.clientX, y: event.clientY };
      if (frame.current === null) frame.current = requestAnimationFrame(flush);
    },
    onPointerUp: (event: React.PointerEvent<HTMLElement>) => {
      if (last.current?.id !== event.pointerId) return;
      last.current = null;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      flush();
    },
    onPointerCancel: (event: React.PointerEvent<HTMLElement>) => {
      if (last.current?.id !== event.pointerId) return;
      last.current = null;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      flush();
    },
  };
}

function CropLayers({
  machine,
  layout,
  builder,
  touchLayer,
}: {
  machine: CropEditorMachine;
  layout: CropLayout;
  builder?: CornerHandleBuilder;
  touchLayer: HTMLElement | null;
}) {
  const c = layout.cropRect;
  return (
    <>
      <CropArea machine={machine} layout={layout} />
      {cropCorners.map((corner) => {
        const x = corner === 'topLeft' || corner === 'bottomLeft' ? c.left : c.right;
        const y = corner === 'topLeft' || corner === 'topRight' ? c.top : c.bottom;
        return <CornerHandle key={corner} machine={machine} corner={corner} x={x} y={y} builder={builder} touchLayer={touchLayer} />;
      })}
    </>
  );
}

function CropArea({ machine, layout }: { machine: CropEditorMachine; layout: CropLayout }) {
  const drag = useDrag(machine, 'area');
  const c = layout.cropRect;
  return (
    <Box
      data-testid="crop-area"
      role="group"
      aria-roledescription="crop rectangle"
      aria-label="Crop rectangle: the arrow keys move it"
      tabIndex={0}
      {...drag}
      style={{ position: 'absolute', left: c.left, top: c.top, width: rectWidth(c), height: rectHeight(c), touchAction: 'none', cursor: 'move' }}
      sx={focusRing}
    />
  );
}

function DefaultHandle() {
  return (
    <div style={{ width: cropHandleSize, height: cropHandleSize, padding: 8, boxSizing: 'border-box' }}>
      <div style={{ width: '100%', height: '100%', background: 'white' }} />
    </div>
  );
}

const cornerNames: Record<CropCorner, string> = {
  topLeft: 'top left',
  topRight: 'top right',
  bottomLeft: 'bottom left',
  bottomRight: 'bottom right',
};

interface CornerHandleProps {
  readonly machine: CropEditorMachine;
  readonly corner: CropCorner;
  readonly x: number;
  readonly y: number;
  readonly builder?: CornerHandleBuilder;
  /** Where the touch targets go: over the box, not clipped by it. */
  readonly touchLayer: HTMLElement | null;
}

function CornerHandle(props: CornerHandleProps) {
  const drag = useDrag(props.machine, props.corner);
  const built = props.builder?.(cropHandleSize, props.corner);
  const half = cropHandleSize / 2;
  const drawnRef = useRef<HTMLDivElement>(null);
  const [target, setTarget] = useState<TargetPlace | null>(null);
  useLayoutEffect(() => {
    const drawn = drawnRef.current;
    const layer = drawn?.parentElement;
    if (!drawn || !layer) return;
    const box = layer.getBoundingClientRect();
    const next = handleTarget(
      { left: props.x - half, top: props.y - half, width: drawn.offsetWidth, height: drawn.offsetHeight },
      { left: box.left, top: box.top },
      { width: window.innerWidth, height: window.innerHeight },
    );
    setTarget((old) => (old === next || (old && next && old.left === next.left && old.top === next.top && old.side === next.side) ? old : next));
  }, [props.x, props.y, half, props.touchLayer]);
  // Drawn where the corner is, sized by its content, over the layer that is not clipped
  // to the box: a handle on the box's edge shows whole, over the band around the box.
  const drawnHandle = (
    <div
      ref={drawnRef}
      data-testid={`crop-handle-${props.corner}`}
      style={{ position: 'absolute', left: props.x - half, top: props.y - half, lineHeight: 0, pointerEvents: 'none' }}
    >
      {built ?? <DefaultHandle />}
    </div>
  );
  return (
    <>
      {props.touchLayer ? createPortal(drawnHandle, props.touchLayer) : drawnHandle}
      {target && props.touchLayer
        ? createPortal(
            <Box
              data-testid={`crop-handle-target-${props.corner}`}
              role="button"
              aria-label={`Resize the crop rectangle from its ${cornerNames[props.corner]} corner: the arrow keys move the corner`}
              tabIndex={0}
              {...drag}
              sx={focusRing}
              style={{
                position: 'absolute',
                left: target.left,
                top: target.top,
                width: target.side,
                height: target.side,
                touchAction: 'none',
                pointerEvents: 'auto',
              }}
            />,
            props.touchLayer,
          )
        : null}
    </>
  );
}
