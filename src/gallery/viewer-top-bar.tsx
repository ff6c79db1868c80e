// The viewer's top bar: the back button and the current picture's title, clear of the
// status bar. It is drawn as a layer of its own during the flight into the viewer, so
// that the picture flies under it.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { oneBarHeight } from '../shell/page-kinds';
import { clearOfStatusBar } from '../shell/safe-area';
import { GlyphIcon, galleryGlyphs } from './gallery-icons';
import { flightLayerAttribute } from './picture-flight';

export interface ViewerTopBarProps {
  readonly title: string;
  readonly onClose?: (() => void) | undefined;
  /** A page over the viewer covers the bar: out of reach of Tab and of screen readers. */
  readonly covered: boolean;
}

export function ViewerTopBar({ title, onClose, covered }: ViewerTopBarProps) {
  return (
    <AppBar
      position="absolute"
      elevation={0}
      sx={{ top: 0 }}
      style={clearOfStatusBar}
      data-testid="gallery-viewer-top-bar"
      {...{ [flightLayerAttribute]: 'viewer-top-bar' }}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      <Toolbar sx={oneBarHeight}>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onClose}>
          <GlyphIcon name={galleryGlyphs.back} />
        </IconButton>
        {/* Its own direction (a file name reads left to right in any layout) cuts a long
            title at its end; no wider than its words, it stays beside the back button. */}
        <Typography variant="h6" component="h1" noWrap dir="auto" sx={{ flex: '0 1 auto', minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
