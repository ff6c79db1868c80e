// The crop page of the set-as-wallpaper road, shown over the viewer while the picture's
// bytes are ready: a top bar with a close button and the picture's title, the crop
// editor between two dark bands with the screen's own proportions for its rectangle,
// only a bottom-right resize badge, and "Crop and set as wallpaper" at the bottom.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { aspectOf, cropShadeAlpha, type CropController, type CropCorner } from './crop-editor-machine';
import { CropEditor } from './crop-editor';
import { oneBarHeight } from '../shell/page-kinds';
import { clearOfStatusBar, safeArea } from '../shell/safe-area';
import type { ImageWorkers } from './image-workers';
import type { ImageActionMachine } from './image-action-machine';
import { ActionGlyph, imageActionGlyphs } from './image-actions-glyph';
import { useMachineState } from '../toolkit/use-machine';
import { ProgressIndicator } from '../toolkit/progress-indicator';
import { lastFocusedElement, moveFocusInto, returnFocusTo } from '../toolkit/focus-memory';
import { usePageEntrance } from '../shell/navigator-hooks';

export const cropConfirmLabel = 'Crop and set as wallpaper';

const band = `rgba(0, 0, 0, ${cropShadeAlpha / 255})`;

/**
 * Behind the picture and behind the bands alike: the bands continue the editor's shade,
 * so they darken the same colour and the picture has one grey all round.
 */
const cropBase = 'white';

/**
 * A phone held sideways: its height is too short to give 96 of it to the bands, so the
 * band below shrinks to the one above and the confirm button moves to the bottom end
 * corner, beside the upright picture rather than below it.
 */
export const shortLandscape = '@media (orientation: landscape) and (max-height: 500px)';

/**
 * The title takes its own direction (a file name reads left to right in any layout), so
 * a long one is cut at its end; no wider than its words, it stands beside the close
 * button on the layout's start side.
 */
const titleCutAtItsEnd = { flex: '0 1 auto', minWidth: 0 } as const;

/** The bottom-right corner gets the resize badge; the others an empty view that takes no touch. */
export function cropHandleView(handleSize: number, corner: CropCorner, badgeColour = '#333'): ReactNode {
  if (corner !== 'bottomRight') return <span style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <div
      data-testid="crop-resize-badge"
      style={{
        width: handleSize,
        height: handleSize,
        borderRadius: '50%',
        background: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `rotate(${-Math.PI / 6}rad)`,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
      }}
    >
      <ActionGlyph name={imageActionGlyphs.resize} size={20} color={badgeColour} />
    </div>
  );
}

/**
 * The proportions of the whole screen, not of the area the editor gets, as the phone
 * stands upright: a wallpaper is set for the screen in its natural orientation, so a
 * phone held sideways still crops a portrait picture (short side over long side).
 */
export function screenAspect(width = window.innerWidth, height = window.innerHeight): number {
  return aspectOf(Math.min(width, height), Math.max(width, height));
}

export interface CropViewProps {
  readonly machine: ImageActionMachine;
  readonly controller: CropController;
  readonly bytes: Uint8Array;
  readonly workers?: ImageWorkers;
  /** The editor has its picture painted (or its message shown). */
  readonly onShown?: () => void;
}

export function CropView({ machine, controller, bytes, workers, onShown }: CropViewProps) {
  const theme = useTheme();
  // Read once: a turn of the phone while the page is open keeps the same proportions.
  const [aspect] = useState(screenAspect);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', background: cropBase }}>
      <div style={{ height: 16, flex: 'none', background: band }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CropEditor
          image={bytes}
          aspectRatio={aspect}
          withCircle={false}
          baseColour={cropBase}
          controller={controller}
          onCropped={(png) => void machine.saveCroppedImage(png)}
          onCropFailed={(error) => machine.cropFailed(error)}
          onDecodeFailed={(error) => machine.cropFailed(error)}
          cornerHandleBuilder={(size, corner) => cropHandleView(size, corner, theme.palette.primary.main)}
          workers={workers}
          onShown={onShown}
        />
      </div>
      <Box data-testid="crop-band-below" sx={{ height: 80, flex: 'none', background: band, [shortLandscape]: { height: 16 } }} />
    </div>
  );
}

const sideClearance = `calc(16px + max(${safeArea.left}, ${safeArea.right}))`;

export function CropConfirmButton({ machine, controller }: { machine: ImageActionMachine; controller: CropController }) {
  const canCrop = useMachineState(controller);
  return (
    <Fab
      color="primary"
      variant="extended"
      disabled={!canCrop}
      onClick={() => machine.confirmCrop(controller)}
      sx={{
        position: 'absolute',
        bottom: 16,
        // Centred, and as wide as its words up to the page's width less 16 a side: with
        // large text the label wraps and the button grows rather than run off the screen.
        left: 0,
        right: 0,
        mx: 'auto',
        width: 'fit-content',
        maxWidth: 'calc(100% - 32px)',
        height: 'auto',
        minHeight: 48,
        py: 1,
        gap: 1,
        whiteSpace: 'normal',
        textAlign: 'center',
        overflowWrap: 'break-word',
        '& > svg': { flex: 'none' },
        // Clear of a cutout on either side, whichever way the phone is turned.
        [shortLandscape]: { left: 'auto', right: 'auto', insetInlineEnd: sideClearance, mx: 0, maxWidth: 'calc(50% - 32px)' },
        // The system's colours take the fill away: a border keeps the button's shape.
        '@media (forced-colors: active)': { border: '2px solid ButtonText' },
      }}
    >
      <ActionGlyph name={imageActionGlyphs.crop} />
      {cropConfirmLabel}
    </Fab>
  );
}

export function CropCloseButton({ machine }: { machine: ImageActionMachine }) {
  return (
    <IconButton edge="start" color="inherit" aria-label="Close" onClick={() => machine.closeCrop()}>
      <ActionGlyph name={imageActionGlyphs.close} />
    </IconButton>
  );
}

export interface CropPageProps extends CropViewProps {
  readonly title: string;
}

/**
 * How long the page waits, unseen, for its picture: beyond it, it shows with the
 * editor's own progress indicator rather than leave the viewer looking untouched.
 */
export const cropPageShowLimitMs = 1500;

/** The whole page, laid over the viewer. */
export function CropPage({ title, ...view }: CropPageProps) {
  const theme = useTheme();
  // The page is laid out at once (the editor measures its box and decodes) but shows
  // only once its picture is painted: until then the viewer's picture stays, with the
  // ring of the work under way over it, and no blank page comes between the two.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setDrawn(true), cropPageShowLimitMs);
    return () => window.clearTimeout(timer);
  }, []);
  // A page over the viewer: the tap that opened it must not press what it shows, also
  // when its picture (and with it the confirm button) comes a moment later.
  usePageEntrance(drawn);
  // For the keyboard, a page like any other: it takes the focus once it shows and gives
  // it back to "SET AS WALLPAPER" when it goes.
  const rootRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const opener = lastFocusedElement();
    return () => returnFocusTo(opener, () => document.querySelector('[data-testid="gallery-viewer"]'));
  }, []);
  useEffect(() => {
    if (drawn && rootRef.current) return moveFocusInto(rootRef.current);
    return undefined;
  }, [drawn]);
  return (
    <div
      ref={rootRef}
      data-testid="crop-page"
      data-shown={drawn ? 'yes' : 'no'}
      style={{
        visibility: drawn ? 'visible' : 'hidden',
        position: 'absolute',
        inset: 0,
        zIndex: theme.zIndex.appBar + 1,
        display: 'flex',
        flexDirection: 'column',
        background: theme.palette.background.default,
      }}
    >
      <AppBar position="static" elevation={0} style={clearOfStatusBar} data-testid="crop-page-top-bar">
        <Toolbar sx={oneBarHeight}>
          <CropCloseButton machine={view.machine} />
          <Typography variant="h6" component="h1" noWrap dir="auto" sx={titleCutAtItsEnd}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <CropView {...view} onShown={() => setDrawn(true)} />
        <CropConfirmButton machine={view.machine} controller={view.controller} />
      </div>
      {drawn ? null : (
        <div
          data-testid="crop-page-coming"
          style={{ visibility: 'visible', position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ProgressIndicator aria-label="Working" strokeWidth={4} />
        </div>
      )}
    </div>
  );
}
