// The viewer's action column at the bottom-right: zoom, share and "SET AS WALLPAPER"
// (not on iOS), clear of the screen's insets. It is drawn as a layer of its own during
// the flight into the viewer, so that the picture flies under it.
import Fab from '@mui/material/Fab';
import type { ShareAnchor } from '../platform/share';
import { clearOf } from '../shell/safe-area';
import { elementBounds } from '../shell/share-anchor';
import type { GalleryItem } from '../startup/config/gallery-items';
import { GlyphIcon, galleryGlyphs } from './gallery-icons';
import { flightLayerAttribute } from './picture-flight';

export interface ViewerActionColumnProps {
  readonly item: GalleryItem;
  readonly platform: 'android' | 'ios' | 'web';
  /** A page over the viewer covers the column: out of reach of Tab and of screen readers. */
  readonly covered: boolean;
  readonly onZoom: () => void;
  /** Given the Share button's on-screen rectangle, for a sheet that points at it. */
  readonly onShare?: ((item: GalleryItem, viewBounds: () => ShareAnchor) => void) | undefined;
  readonly onSetWallpaper?: ((item: GalleryItem) => void) | undefined;
}

export function ViewerActionColumn({ item, platform, covered, onZoom, onShare, onSetWallpaper }: ViewerActionColumnProps) {
  return (
    <div
      data-testid="gallery-viewer-actions"
      {...{ [flightLayerAttribute]: 'viewer-actions' }}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
      style={{
        position: 'absolute',
        top: clearOf('top', 16),
        right: clearOf('right', 16),
        bottom: 16,
        left: clearOf('left', 16),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-end',
        gap: 8,
        pointerEvents: 'none',
      }}
    >
      <Fab color="primary" aria-label="Zoom" style={{ pointerEvents: 'auto' }} onClick={onZoom}>
        <GlyphIcon name={galleryGlyphs.zoom} />
      </Fab>
      <Fab color="primary" aria-label="Share" style={{ pointerEvents: 'auto' }} onClick={(e) => onShare?.(item, elementBounds(e.currentTarget))}>
        <GlyphIcon name={galleryGlyphs.share} />
      </Fab>
      {platform !== 'ios' ? (
        <Fab color="primary" variant="extended" style={{ pointerEvents: 'auto', gap: 8 }} onClick={() => onSetWallpaper?.(item)}>
          SET AS WALLPAPER
          <GlyphIcon name={galleryGlyphs.wallpaper} />
        </Fab>
      ) : null}
    </div>
  );
}
