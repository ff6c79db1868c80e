// How the address names the picture the viewer shows, after the gallery page's own
// ("#/photogallery_…?picture=3"): its place in the gallery's list, counted from 0 as
// the grid counts its tiles, so that a reload or an address passed on by hand opens
// the viewer on that picture.

const key = 'picture';

/** What the viewer on picture `index` adds to its gallery page's address. */
export function pictureAddress(index: number): string {
  return `${key}=${index}`;
}

/** The picture an added address names in a gallery of `count` pictures, or null when it names none of them. */
export function pictureFromAddress(address: string, count: number): number | null {
  const raw = new URLSearchParams(address).get(key);
  if (raw === null || !/^\d{1,15}$/.test(raw)) return null;
  const index = Number(raw);
  return index < count ? index : null;
}
