// The circular progress indicator with its stroke width in screen pixels. The
// toolkit's own takes a `thickness` in the units of its 44-unit drawing box, which it
// then scales to its size, so a "thickness 4" at the default 40 pixels draws 3.6; here
// the width asked for is the width drawn, whatever the size.
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';

/** The side of the toolkit's drawing box, in its own units. */
const drawingBox = 44;
const defaultSize = 40;

/** The toolkit's `thickness` that draws a stroke `strokeWidth` pixels wide at `size` pixels. */
export function thicknessFor(strokeWidth: number, size: number = defaultSize): number {
  return (strokeWidth * drawingBox) / size;
}

export interface ProgressIndicatorProps extends Omit<CircularProgressProps, 'thickness' | 'size'> {
  /** Width of the drawn ring, in pixels. */
  readonly strokeWidth: number;
  readonly size?: number;
}

/** Indeterminate without a `value`; determinate (0 to 100) with one. */
export function ProgressIndicator({ strokeWidth, size = defaultSize, value, ...rest }: ProgressIndicatorProps) {
  const determinate = value !== undefined && Number.isFinite(value);
  return (
    <CircularProgress
      {...rest}
      size={size}
      thickness={thicknessFor(strokeWidth, size)}
      variant={determinate ? 'determinate' : 'indeterminate'}
      value={determinate ? Math.min(100, Math.max(0, value)) : undefined}
    />
  );
}
