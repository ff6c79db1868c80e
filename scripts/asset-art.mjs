// The procedural art of the bundled pictures: the four gallery kinds (misty
// mountains at dawn, a neon city in the rain, liquid marble, golden dunes), the
// gallery cover, the dashboard background and the link-card pictures. Each
// picture is a pure function of its kind, size and seed; the seed varies the
// palette and the shapes so pictures of one kind still look different.
import {
  areaPath,
  bandPath,
  blurFilter,
  hsl,
  linearGradient,
  n,
  orientationMark,
  radialGradient,
  ridgeHeights,
  seededRandom,
  svgDocument,
  waveHeights,
} from './asset-draw.mjs';
import { cardArt, cardThemes } from './asset-cards.mjs';
import { marblePixels } from './asset-marble.mjs';

/**
 * The order counts: renderCover lays its panels from left to right in it and adds the index to the
 * seed, so reordering changes the cover. A new kind needs a case in renderGalleryArt and makes the
 * cover's panels narrower.
 */
export const galleryKinds = ['mountains', 'city', 'marble', 'dunes'];

// Pastel families for the ridges and the upper sky; the dawn glow stays warm.
const mountainFamilies = [
  { ridge: 255, sky: 215, haze: 280 },
  { ridge: 190, sky: 200, haze: 330 },
  { ridge: 335, sky: 260, haze: 20 },
  { ridge: 160, sky: 185, haze: 50 },
  { ridge: 285, sky: 230, haze: 340 },
  { ridge: 220, sky: 195, haze: 25 },
];

/**
 * Paints from back to front: sky, sun, clouds, then ridges from far to near. The values come from
 * one stream of random draws, so adding, removing or moving a draw changes the rest of the picture
 * for the same seed.
 */
function mountainsSvg(w, h, rng, mark) {
  const family = rng.pick(mountainFamilies);
  // One shift turns ridge, sky and haze hues together, which keeps their distances. The dawn band
  // takes only 0.3 of it: a shift of 15 moves the sky by 15 degrees and the dawn by 4.5.
  const shift = rng.range(-15, 15);
  const warm = rng.range(15, 45);
  const defs = [
    linearGradient('sky', [
      [0, hsl(family.sky + shift, rng.range(35, 55), rng.range(70, 80))],
      [0.28, hsl(family.haze + shift, rng.range(30, 50), rng.range(80, 86))],
      [0.5, hsl(warm + shift * 0.3, rng.range(70, 90), rng.range(85, 90))],
      [1, hsl(warm + 10, 80, 92)],
    ]),
    radialGradient('glow', [
      [0, hsl(warm + 15, 100, 96), 0.95],
      [0.35, hsl(warm + 5, 95, 88), 0.5],
      [1, hsl(warm, 90, 85), 0],
    ]),
    linearGradient('mist', [
      [0, '#ffffff', 0],
      [0.45, '#ffffff', 0.32],
      [1, '#ffffff', 0],
    ]),
    blurFilter('soft', n(w * 0.004)),
  ];
  const sunX = rng.range(0.2, 0.8) * w;
  // Close to the far ridge's base line at 0.46 of the height. The ridges are pushed after the sun,
  // so a low one can be partly hidden behind them.
  const sunY = rng.range(0.36, 0.48) * h;
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(w * 0.6)}" fill="url(#glow)"/>`,
    `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${n(w * rng.range(0.05, 0.08))}" fill="${hsl(warm + 20, 100, 95)}" fill-opacity="0.9"/>`,
  ];
  // Thin pastel clouds high in the sky.
  for (let i = rng.int(2, 5); i > 0; i--) {
    const cy = rng.range(0.08, 0.35) * h;
    body.push(
      `<ellipse cx="${n(rng.range(0, w))}" cy="${n(cy)}" rx="${n(w * rng.range(0.25, 0.5))}" ry="${n(h * rng.range(0.006, 0.014))}" fill="${hsl(family.haze + shift, 70, 92)}" fill-opacity="${n(rng.range(0.35, 0.6))}" filter="url(#soft)"/>`,
    );
  }
  const layers = rng.int(5, 7);
  const farHue = family.ridge + shift;
  const nearHue = farHue + rng.range(-30, 15);
  for (let i = 0; i < layers; i++) {
    // Depth of the ridge, 0 for the farthest and 1 for the nearest: five layers give 0, 0.25, 0.5,
    // 0.75 and 1. A single layer would divide zero by zero, so keep at least two.
    const t = i / (layers - 1);
    // Base lines go from 0.46 to 0.86 of the height. The exponent below 1 sets the far ridges
    // wider apart: with five layers the lines are at about 0.46, 0.58, 0.68, 0.77 and 0.86.
    const baseY = h * (0.46 + 0.4 * Math.pow(t, 0.85));
    const amp = h * (0.05 + 0.06 * rng());
    const ys = ridgeHeights(rng, 128, baseY, amp, rng.range(0.5, 0.62));
    // Distance is told by colour: saturation rises from 22 to 40 and lightness falls from 82 to 34
    // towards the viewer, so far ridges look pale and hazy.
    const colour = hsl(farHue + (nearHue - farHue) * t, 22 + 18 * t, 82 - 48 * t);
    body.push(`<path d="${areaPath(w, ys, h)}" fill="${colour}"/>`);
    if (i < layers - 1) {
      // The mist covers the foot of this ridge and is covered in turn by the next one, pushed
      // later. The nearest ridge has nothing in front of it and gets none.
      const mistTop = baseY - amp * 0.2;
      const mistH = h * rng.range(0.05, 0.09);
      body.push(`<rect y="${n(mistTop)}" width="${w}" height="${n(mistH)}" fill="url(#mist)"/>`);
    }
  }
  if (mark) body.push(orientationMark(w));
  return svgDocument(w, h, defs, body);
}

/**
 * Builds the skyline once as a string and shows it twice: upright in a group with an id, then
 * upside down through a use element, so the reflection matches the towers window for window.
 */
function citySvg(w, h, rng, mark) {
  // Night tints from teal through indigo to violet, so the skylines differ in mood.
  const shift = rng.pick([-75, -40, -10, 20]) + rng.range(-10, 10);
  // Jittered once per picture; haze, windows and signs then pick from these same six hues, which
  // keeps the lights of one city related.
  const neon = [315, 190, 275, 165, 45, 345].map((x) => x + rng.range(-10, 10));
  const horizon = h * rng.range(0.5, 0.58);
  const defs = [
    linearGradient('sky', [
      [0, hsl(245 + shift, 55, 6)],
      [0.6, hsl(280 + shift, 55, 16)],
      [1, hsl(320 + shift * 0.5, 75, 34)],
    ]),
    linearGradient('street', [
      [0, hsl(290 + shift, 50, 18)],
      [1, hsl(240 + shift, 45, 5)],
    ]),
    radialGradient('haze', [
      [0, hsl(rng.pick(neon), 90, 60), 0.55],
      [1, hsl(300, 80, 40), 0],
    ]),
    blurFilter('glow', n(w * 0.006)),
    `<filter id="mirror" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="${n(w * 0.003)} ${n(h * 0.006)}"/></filter>`,
  ];
  const skyline = [];
  // Two rows of towers: a pale far row, then the dark near row with windows.
  for (const [row, depth] of [
    [0, 0.22],
    [1, 0.36],
  ]) {
    let x = -rng.range(0, w * 0.05);
    // Starts a little left of the edge and ends past the right one, so no gap shows at either
    // side. The loop ends because x grows by at least a tower's width: at w = 1000 a step is 60 to
    // 155, gap included.
    while (x < w) {
      const bw = w * rng.range(0.06, 0.14);
      const bh = h * rng.range(0.06, depth) * (row === 0 ? 1.1 : 1);
      const top = horizon - bh;
      const fill = row === 0 ? hsl(270 + shift, 35, 20) : hsl(255 + shift, 40, 8);
      // The extra unit of height reaches past the horizon and leaves no seam of sky there; the
      // street, drawn afterwards, covers the overlap.
      skyline.push(`<rect x="${n(x)}" y="${n(top)}" width="${n(bw)}" height="${n(bh + 1)}" fill="${fill}"/>`);
      if (rng.chance(0.3)) {
        skyline.push(`<rect x="${n(x + bw / 2 - 1.5)}" y="${n(top - h * 0.03)}" width="3" height="${n(h * 0.03)}" fill="${fill}"/>`);
      }
      if (row === 1) {
        const cols = Math.max(2, Math.floor(bw / (w * 0.022)));
        // Window rows lie 0.014 of the height apart. A tower 0.2 high has 14 of them, and the loop
        // uses 1 to 12, so the roof line and the foot stay dark.
        const rows = Math.floor(bh / (h * 0.014));
        const hue = rng.pick(neon);
        const lit = rng.range(0.12, 0.3);
        for (let r = 1; r < rows - 1; r++) {
          for (let c = 0; c < cols; c++) {
            if (!rng.chance(lit)) continue;
            // A window fills the middle half of its column: a tower 100 wide with 4 columns has
            // cells of 25, and the first window runs from 6.25 to 18.75.
            const wx = x + (bw / cols) * c + bw / cols / 4;
            const wy = top + r * h * 0.014;
            skyline.push(
              `<rect x="${n(wx)}" y="${n(wy)}" width="${n(bw / cols / 2)}" height="${n(h * 0.006)}" fill="${hsl(rng.chance(0.6) ? 45 : hue, 90, 70)}" fill-opacity="${n(rng.range(0.5, 0.95))}"/>`,
            );
          }
        }
        if (rng.chance(0.35)) {
          const signHue = rng.pick(neon);
          const sx = x + bw * rng.range(0.1, 0.7);
          const sy = top + bh * rng.range(0.1, 0.4);
          // Built once because it contains a random draw: the blurred glow and the sharp core must
          // get the same height to lie on each other.
          const sign = `x="${n(sx)}" y="${n(sy)}" width="${n(w * 0.012)}" height="${n(h * rng.range(0.04, 0.09))}"`;
          skyline.push(`<rect ${sign} fill="${hsl(signHue, 100, 60)}" filter="url(#glow)"/>`);
          skyline.push(`<rect ${sign} fill="${hsl(signHue, 100, 85)}"/>`);
        }
      }
      x += bw + w * rng.range(0, 0.015);
    }
  }
  // The mirror maps y to 2 * horizon - y: with the horizon at 1000, a roof at 800 lands at 1200.
  // The street has to come before the reflection, or it would paint over it.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<ellipse cx="${n(rng.range(0.2, 0.8) * w)}" cy="${n(horizon)}" rx="${n(w * 0.9)}" ry="${n(h * 0.18)}" fill="url(#haze)"/>`,
    `<g id="skyline">${skyline.join('')}</g>`,
    `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="url(#street)"/>`,
    // The wet street mirrors the skyline, smeared downwards by the rain.
    `<g transform="translate(0 ${n(2 * horizon)}) scale(1 -1)" opacity="0.55" filter="url(#mirror)"><use href="#skyline"/></g>`,
  ];
  for (let i = rng.int(14, 24); i > 0; i--) {
    // The exponent below 1 crowds the dark bands towards the viewer: a draw of 0.5 lands about 62%
    // of the way down the street.
    const y = horizon + (h - horizon) * Math.pow(rng(), 0.7);
    body.push(
      `<rect x="${n(rng.range(-0.2, 0.8) * w)}" y="${n(y)}" width="${n(w * rng.range(0.2, 0.6))}" height="${n(rng.range(1, 3))}" fill="${hsl(240 + shift, 40, 4)}" fill-opacity="0.45"/>`,
    );
  }
  const slant = rng.range(-0.25, 0.05);
  const rain = [];
  for (let i = rng.int(90, 150); i > 0; i--) {
    const x = rng.range(-0.1, 1.1) * w;
    const y = rng.range(0, h);
    const len = h * rng.range(0.02, 0.05);
    // The drops share one slant, so a drop 100 long at -0.25 ends 25 to the left. They are joined
    // into a single path and stroked once.
    rain.push(`M${n(x)} ${n(y)} l${n(len * slant)} ${n(len)}`);
  }
  body.push(`<path d="${rain.join('')}" stroke="#dfe8ff" stroke-opacity="0.2" stroke-width="${n(w * 0.0018)}" stroke-linecap="round"/>`);
  if (mark) body.push(orientationMark(w));
  return svgDocument(w, h, defs, body);
}

/**
 * Stacks dunes from far to near. Each layer adds its own gradient to defs inside the loop, which
 * works because the document is put together only at the end.
 */
function dunesSvg(w, h, rng, mark) {
  const shift = rng.range(-14, 14);
  const evening = rng.chance(0.4);
  const defs = [
    linearGradient(
      'sky',
      evening
        ? [
            [0, hsl(260 + shift, 35, 38)],
            [0.45, hsl(345 + shift, 55, 65)],
            [1, hsl(35 + shift, 90, 80)],
          ]
        : [
            [0, hsl(200 + shift, 45, 72)],
            [0.5, hsl(40 + shift, 70, 86)],
            [1, hsl(42 + shift, 90, 88)],
          ],
    ),
    radialGradient('sun', [
      [0, hsl(48 + shift, 100, 94), 1],
      [0.25, hsl(42 + shift, 100, 82), 0.6],
      [1, hsl(35 + shift, 100, 75), 0],
    ]),
    blurFilter('shade', n(w * 0.004)),
  ];
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${n(rng.range(0.15, 0.85) * w)}" cy="${n(h * rng.range(0.3, 0.42))}" r="${n(w * 0.5)}" fill="url(#sun)"/>`,
  ];
  const layers = rng.int(4, 6);
  const lightFromLeft = rng.chance(0.5);
  for (let i = 0; i < layers; i++) {
    const t = i / (layers - 1);
    const baseY = h * (0.45 + 0.42 * Math.pow(t, 0.9));
    const amp = h * rng.range(0.025, 0.05) * (1 + t);
    // The 96 returns in the slope clamps, the smoothing window and the x steps of k * w / 96
    // below, which count on heights 0 to 96. Change them together.
    const crest = waveHeights(rng, 96, baseY, amp, 2);
    const hue = 36 + shift - 10 * t;
    // The layer number keeps the gradient ids apart; with a shared id the dunes would not get
    // their own colours.
    const id = `dune${i}`;
    defs.push(
      linearGradient(id, [
        [0, hsl(hue + 6, 85, 74 - 20 * t)],
        [1, hsl(hue - 6, 80, 52 - 22 * t)],
      ]),
    );
    body.push(`<path d="${areaPath(w, crest, h)}" fill="url(#${id})"/>`);
    // The lee side of each crest (the flank falling away from the light) lies in
    // shadow, thickest just past the crest and gone by the trough.
    const depth = h * rng.range(0.03, 0.055) * (1 + t);
    // Slope as half the difference of the two neighbours: heights 10, 12, 16 give 3 in the middle.
    // At the ends the point stands in for its missing neighbour. As y grows downwards, a positive
    // slope falls to the right.
    const slopes = crest.map((y, k) => (crest[Math.min(96, k + 1)] - crest[Math.max(0, k - 1)]) / 2);
    // The tiny floor keeps the division below from dividing by zero on a perfectly flat crest.
    const steepest = Math.max(1e-6, ...slopes.map(Math.abs));
    // With light from the left, the flanks falling to the right are shaded. The result runs from 0
    // on lit ground to 1 on the steepest shaded point.
    const lee = slopes.map((sl) => Math.max(0, (lightFromLeft ? sl : -sl) / steepest));
    // Averages up to seven neighbours so that shadows do not start abruptly. The window is cut at
    // the ends, hence the count: point 0 averages only four values.
    const eased = lee.map((_, k) => {
      let sum = 0;
      let count = 0;
      for (let j = Math.max(0, k - 3); j <= Math.min(96, k + 3); j++, count++) sum += lee[j];
      return sum / count;
    });
    // The square root thickens the shadow on gentle slopes: an eased value of 0.25 gives half the
    // depth. At 0 the lower edge meets the crest and the band vanishes.
    const lower = crest.map((y, k) => y + depth * Math.sqrt(eased[k]));
    body.push(`<path d="${bandPath(w, crest, lower)}" fill="${hsl(hue - 18, 70, 32 - 8 * t)}" fill-opacity="0.5" filter="url(#shade)"/>`);
    body.push(
      `<path d="M${crest.map((y, k) => `${n((k * w) / 96)} ${n(y)}`).join(' L')}" fill="none" stroke="${hsl(hue + 8, 95, 82)}" stroke-opacity="0.5" stroke-width="${n(w * 0.003)}"/>`,
    );
    if (i === layers - 1) {
      // Wind ripples on the nearest dune.
      const ripples = [];
      for (let k = 1; k <= 7; k++) {
        // Each ripple lies k eighths of the way from the crest to the bottom edge, so ripples
        // follow the crest's shape near the top and flatten downwards.
        const ys = crest.map((y) => y + (h - y) * (k / 8));
        ripples.push(`M${ys.map((y, j) => `${n((j * w) / 96)} ${n(y + Math.sin(j * 0.7 + k) * h * 0.002)}`).join(' L')}`);
      }
      body.push(
        `<path d="${ripples.join('')}" fill="none" stroke="${hsl(hue + 10, 90, 80)}" stroke-opacity="0.25" stroke-width="${n(w * 0.004)}" filter="url(#shade)"/>`,
      );
    }
  }
  if (mark) body.push(orientationMark(w));
  return svgDocument(w, h, defs, body);
}

/**
 * Encodes the panel as PNG, which loses nothing, since composite takes image buffers rather than
 * pipelines.
 */
function coverPanel(sharp, kind, w, h, seed) {
  return renderGalleryArt(sharp, kind, w, h, seed, false).png().toBuffer();
}

function backgroundSvg(w, h, rng) {
  const shift = rng.range(-20, 20);
  const defs = [
    linearGradient('bg', [
      [0, hsl(235 + shift, 45, 14)],
      [0.55, hsl(205 + shift, 50, 17)],
      [1, hsl(265 + shift, 40, 11)],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#bg)"/>`];
  // Soft glows as radial gradients: smooth, cheap to draw and small to store.
  for (let i = 0; i < 6; i++) {
    const id = `bloom${i}`;
    // The three stops share this colour and only their opacity falls, so a glow fades out without
    // changing tint at its rim.
    const colour = hsl(rng.pick([190, 260, 300, 170]) + shift, 60, 38);
    defs.push(
      radialGradient(id, [
        [0, colour, n(rng.range(0.3, 0.5))],
        [0.6, colour, 0.12],
        [1, colour, 0],
      ]),
    );
    body.push(`<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0.1, 0.95) * h)}" r="${n(w * rng.range(0.35, 0.6))}" fill="url(#${id})"/>`);
  }
  // Keep the top, where the white heading sits, the darkest.
  defs.push(
    linearGradient('veil', [
      [0, '#000000', 0.35],
      [0.3, '#000000', 0.1],
      [1, '#000000', 0.2],
    ]),
  );
  // Has to come last to darken the glows as well as the base gradient.
  body.push(`<rect width="${w}" height="${h}" fill="url(#veil)"/>`);
  return svgDocument(w, h, defs, body);
}

/**
 * An upright gallery picture of one kind as a sharp pipeline (not yet encoded). The
 * orientation mark is for test fixtures only: a shipped wallpaper carries none, since
 * it would end up on the user's screen.
 */
export function renderGalleryArt(sharp, kind, width, height, seed, mark = false) {
  const rng = seededRandom(seed);
  switch (kind) {
    case 'mountains':
      return sharp(Buffer.from(mountainsSvg(width, height, rng, mark)));
    case 'city':
      return sharp(Buffer.from(citySvg(width, height, rng, mark)));
    case 'dunes':
      return sharp(Buffer.from(dunesSvg(width, height, rng, mark)));
    case 'marble': {
      // Marble is smooth, so it is computed at half size and scaled up.
      const hw = Math.ceil(width / 2);
      // Rounded up, so an odd size such as 1081 is computed at 541. The fill fit then stretches to
      // the exact target instead of cropping for the slightly different proportions.
      const hh = Math.ceil(height / 2);
      const raw = { width: hw, height: hh, channels: 3 };
      const pipeline = sharp(marblePixels(hw, hh, rng), { raw }).resize(width, height, { fit: 'fill', kernel: 'cubic' });
      if (!mark) return pipeline;
      const overlay = Buffer.from(svgDocument(width, height, [], [orientationMark(width)]));
      // sharp composites after resizing, so the mark is drawn at full size and stays sharp.
      return pipeline.composite([{ input: overlay, left: 0, top: 0 }]);
    }
    default:
      throw new RangeError(`assets: unknown gallery art kind: ${kind}`);
  }
}

/** The gallery cover: the four gallery kinds side by side on a wide banner. */
export async function renderCover(sharp, width, height, seed) {
  const gap = Math.max(2, Math.round(width * 0.006));
  // Rounding down can leave a few background pixels at the right: a width of 1200 gives gaps of 7
  // and panels of 294, 1197 in all.
  const panelW = Math.floor((width - gap * (galleryKinds.length - 1)) / galleryKinds.length);
  // Promise.all keeps the order of the kinds whichever panel finishes first, so the index below
  // still gives the right position.
  const panels = await Promise.all(galleryKinds.map((kind, i) => coverPanel(sharp, kind, panelW, height, seed + i)));
  return sharp({ create: { width, height, channels: 3, background: '#f4f1ec' } }).composite(
    panels.map((input, i) => ({ input, left: i * (panelW + gap), top: 0 })),
  );
}

/** The dashboard background: soft, dark glows behind white headings. */
export function renderBackground(sharp, width, height, seed) {
  return sharp(Buffer.from(backgroundSvg(width, height, seededRandom(seed))));
}

/** A link-card picture for one of the card themes. */
export function renderCard(sharp, theme, width, height, seed) {
  return sharp(Buffer.from(cardArt(theme, width, height, seededRandom(seed))));
}

export { cardThemes };
