// Turning pictures so that they show upright only once their EXIF orientation
// is applied. Some bundled pictures are stored this way on purpose, so that
// the app's decoding path (which must honour the orientation tag) is exercised
// by real files rather than by hand-made fixtures.

/**
 * Clockwise turn, in degrees, to apply to the upright pixels so that a viewer
 * honouring `orientation` shows them upright again. Only the four plain turns
 * are supported; mirrored orientations (2, 4, 5, 7) are refused.
 */
export function storedTurn(orientation) {
  switch (orientation) {
    case 1:
      return 0;
    case 3:
      return 180;
    case 6:
      // 6 means "turn 90° clockwise to show", so the pixels are kept a quarter turn counter-clockwise.
      return 270;
    case 8:
      return 90;
    default:
      throw new RangeError(`assets: unsupported EXIF orientation: ${orientation}`);
  }
}

/** Width and height of the stored pixels for an upright size and an orientation. */
export function storedSize(width, height, orientation) {
  const turn = storedTurn(orientation);
  return turn === 90 || turn === 270 ? { width: height, height: width } : { width, height };
}

/**
 * Turns a sharp pipeline of upright pixels for storage under `orientation` and
 * tags it. The turn is done on raw pixels first: sharp applies `rotate()` after
 * any resize in the same pipeline, and the tag must describe the final pixels.
 */
export async function turnForStorage(sharp, upright, orientation) {
  const { data, info } = await upright.raw().toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  const turned = sharp(data, { raw }).rotate(storedTurn(orientation));
  // Upright pictures carry no EXIF at all: nothing to honour, nothing to get wrong.
  return orientation === 1 ? turned : turned.withMetadata({ orientation });
}
