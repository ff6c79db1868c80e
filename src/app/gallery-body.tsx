// The gallery page with the wallpaper room's picture actions (share, set as wallpaper,
// crop) in its viewer: the two rooms meet here. Loaded with the gallery's chunk.
import { GalleryPage, type GalleryPageProps, type UseViewerActions } from '../gallery/gallery-page';
import { useImageActions } from '../wallpaper/use-image-actions';

const useViewerActions: UseViewerActions = (items) => useImageActions(items);

export function GalleryBody(props: GalleryPageProps) {
  return <GalleryPage {...props} useViewerActions={useViewerActions} />;
}
