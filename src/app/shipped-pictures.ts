// The pictures shipped with the app, in the order the offline store takes them: what the
// dashboard shows (its background, the gallery tile's cover, the link cards), then the
// gallery's thumbnails, then its full pictures. After one visit the dashboard and the
// grid show offline soonest; the full pictures, the bulk of the bytes, come last.
import { thumbnailOf } from '../gallery/gallery-assets';
import { buildLinkCards } from '../startup/config/link-cards';
import { buildGalleryPage, dashboardBackgroundImage, galleryCoverImage } from '../startup/config/pages';

export function shippedPictures(): string[] {
  const gallery = buildGalleryPage().source.items.map((item) => item.image);
  const ordered = [dashboardBackgroundImage, galleryCoverImage, ...buildLinkCards().map(({ card }) => card.image), ...gallery.map(thumbnailOf), ...gallery];
  return [...new Set(ordered)];
}
