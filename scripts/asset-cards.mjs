// The link-card pictures: one colourful theme per card, each drawn from a few
// shared shapes (skies, ridges, waves, scattered dots) so the cards differ
// from one another and from the gallery's art.
import { areaPath, blurFilter, hsl, linearGradient, n, radialGradient, ridgeHeights, stars, svgDocument, waveHeights } from './asset-draw.mjs';

/**
 * Lets a theme write its stops as offset, hue, saturation and lightness: [0.6, 215, 55, 14]
 * becomes offset 0.6 with that hsl colour. It passes no opacity, so fading gradients call
 * linearGradient directly.
 */
const sky = (id, stops) =>
  linearGradient(
    id,
    stops.map(([o, hh, s, l]) => [o, hsl(hh, s, l)]),
  );

/**
 * Like the other themes it returns defs and body as open lists, which cardArt wraps into a
 * document and polarLights extends first. There is one curtain per hue, and ground is the hue,
 * saturation and lightness of the hills. Called from cardArt it gets three arguments, so the
 * defaults apply.
 */
function aurora(w, h, rng, hues = [140, 175, 290], ground = [220, 30, 14]) {
  const defs = [
    sky('sky', [
      [0, 235, 60, 6],
      [0.6, 215, 55, 14],
      [1, 200, 45, 24],
    ]),
    blurFilter('veil', n(w * 0.008)),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#sky)"/>`, stars(rng, w, h, 90, { bottom: 0.7 })];
  // Each curtain is a row of vertical rays hanging from a wavy line, brightest at the hem.
  hues.forEach((hue, i) => {
    const id = `curtain${i}`;
    defs.push(
      linearGradient(id, [
        [0, hsl(hue + 30, 90, 65), 0],
        [0.75, hsl(hue, 95, 62), 0.85],
        [1, hsl(hue, 90, 70), 0],
      ]),
    );
    const count = 70;
    // Ray k hangs its lower end on hem[k], so the wave of this line becomes the wavy lower edge of
    // the curtain.
    const hem = waveHeights(rng, count, h * rng.range(0.4, 0.55), h * 0.08, 3);
    const rays = [];
    for (let k = 0; k < count; k++) {
      // The length is drawn per ray, which gives the curtain a ragged top. Rays are 1.6 slots wide
      // and so overlap: at w = 700 a slot is 10 and a ray 16, leaving no gaps between them.
      const len = h * rng.range(0.18, 0.32);
      rays.push(
        `<rect x="${n((k * w) / count)}" y="${n(hem[k] - len)}" width="${n((w / count) * 1.6)}" height="${n(len)}" fill="url(#${id})" fill-opacity="${n(rng.range(0.3, 0.8))}"/>`,
      );
    }
    body.push(`<g filter="url(#veil)">${rays.join('')}</g>`);
  });
  const ridge = ridgeHeights(rng, 64, h * 0.8, h * 0.06);
  body.push(`<path d="${areaPath(w, ridge, h)}" fill="${hsl(...ground)}"/>`);
  return { defs, body };
}

/**
 * Borrows the whole aurora with its own three hues and a pale ground, then appends pines to the
 * returned body, which puts them in front of the plain.
 */
function polarLights(w, h, rng) {
  const art = aurora(w, h, rng, [320, 280, 170], [210, 25, 88]);
  // A snowy plain with a row of dark pines.
  for (let i = 0; i < 9; i++) {
    const x = rng.range(0, w);
    const base = h * rng.range(0.86, 0.95);
    // Height of the pine. The triangle's half-width is 0.3 of it, so tall and short trees keep the
    // same proportions.
    const th = h * rng.range(0.08, 0.16);
    art.body.push(`<path d="M${n(x)} ${n(base - th)} L${n(x + th * 0.3)} ${n(base)} L${n(x - th * 0.3)} ${n(base)} Z" fill="${hsl(200, 40, 12)}"/>`);
  }
  return art;
}

function nebula(w, h, rng) {
  const defs = [
    blurFilter('cloud', n(w * 0.09)),
    sky('space', [
      [0, 250, 50, 6],
      [1, 280, 45, 10],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#space)"/>`];
  for (let i = 0; i < 7; i++) {
    body.push(
      `<ellipse cx="${n(rng.range(0.1, 0.9) * w)}" cy="${n(rng.range(0.1, 0.9) * h)}" rx="${n(w * rng.range(0.2, 0.45))}" ry="${n(h * rng.range(0.1, 0.25))}" fill="${hsl(rng.pick([300, 330, 200, 25, 260]), 85, 55)}" fill-opacity="${n(rng.range(0.35, 0.7))}" filter="url(#cloud)"/>`,
    );
  }
  // Pushed after the clouds, so the stars stay crisp on top of the heavy blur.
  body.push(stars(rng, w, h, 160));
  return { defs, body };
}

function coralReef(w, h, rng) {
  const defs = [
    sky('sea', [
      [0, 185, 75, 60],
      [0.5, 200, 75, 40],
      [1, 220, 70, 20],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#sea)"/>`];
  for (let i = 0; i < 5; i++) {
    const x = rng.range(0, w);
    // A shaft of light that leans to the right and widens on its way down, from 0.12 of the width
    // at the surface to 0.2 at the bottom.
    body.push(`<path d="M${n(x)} 0 L${n(x + w * 0.12)} 0 L${n(x + w * 0.35)} ${h} L${n(x + w * 0.15)} ${h} Z" fill="#ffffff" fill-opacity="0.07"/>`);
  }
  body.push(`<path d="${areaPath(w, waveHeights(rng, 40, h * 0.85, h * 0.02), h)}" fill="${hsl(40, 45, 65)}"/>`);
  for (let i = 0; i < 9; i++) {
    // A coral: a cluster of round lobes rising from the sand.
    const cx = rng.range(0.05, 0.95) * w;
    const hue = rng.pick([5, 18, 330, 285, 45]);
    // The room to rise shrinks with k: lobe 0 can climb 0.22 of the height, lobe 13 only about
    // 0.08. So the cluster is dense at the sand and thin at its tip.
    for (let k = 0; k < 14; k++) {
      const r = w * rng.range(0.015, 0.035);
      body.push(
        `<circle cx="${n(cx + rng.range(-0.07, 0.07) * w)}" cy="${n(h * (0.86 - rng.range(0, 0.22) * (1 - k / 20)))}" r="${n(r)}" fill="${hsl(hue, 80, rng.range(55, 68))}"/>`,
      );
    }
  }
  for (let i = 0; i < 6; i++) {
    const fx = rng.range(0.1, 0.9) * w;
    const fy = rng.range(0.2, 0.6) * h;
    const s = w * rng.range(0.03, 0.05);
    const fill = hsl(rng.pick([50, 30, 190]), 95, 60);
    body.push(`<ellipse cx="${n(fx)}" cy="${n(fy)}" rx="${n(s)}" ry="${n(s * 0.5)}" fill="${fill}"/>`);
    // The tail starts at 0.9 of the body's half-length, inside the ellipse, so no gap shows
    // between them. It is always on the right, so the fish face left.
    body.push(`<path d="M${n(fx + s * 0.9)} ${n(fy)} l${n(s * 0.6)} ${n(-s * 0.45)} l0 ${n(s * 0.9)} Z" fill="${fill}"/>`);
  }
  return { defs, body };
}

/**
 * Returns an unfinished tag: the caller appends the fill and the closing slash and bracket. The
 * leaf is drawn around the origin, turned there and only then moved, so the angle does not affect
 * its place. The size is half the length: 50 gives a leaf 100 long and, as the curves reach half
 * of their control points, 35 wide.
 */
function leafPath(x, y, size, angle) {
  return `<path transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})" d="M0 ${n(-size)} Q${n(size * 0.7)} 0 0 ${n(size)} Q${n(-size * 0.7)} 0 0 ${n(-size)} Z"`;
}

function autumnLeaves(w, h, rng) {
  const defs = [
    sky('warm', [
      [0, 35, 80, 70],
      [1, 15, 70, 45],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#warm)"/>`];
  for (let i = 0; i < 55; i++) {
    const size = w * rng.range(0.03, 0.07);
    body.push(
      `${leafPath(rng.range(0, w), rng.range(0, h), size, rng.range(0, 360))} fill="${hsl(rng.pick([5, 18, 30, 42, 355]), 85, rng.range(40, 58))}" fill-opacity="0.92"/>`,
    );
  }
  return { defs, body };
}

function starlight(w, h, rng) {
  const defs = [
    sky('night', [
      [0, 265, 60, 10],
      [0.7, 285, 50, 22],
      [1, 320, 45, 32],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#night)"/>`, stars(rng, w, h, 220, { bottom: 0.85 })];
  for (let i = 0; i < 7; i++) {
    const x = rng.range(0, w);
    const y = rng.range(0.05, 0.7) * h;
    // Distance from the centre to each of the four tips. The curves between the tips use the
    // centre as their control point, which pulls the sides inwards into a sparkle.
    const s = w * rng.range(0.015, 0.035);
    body.push(
      `<path d="M${n(x)} ${n(y - s)} Q${n(x)} ${n(y)} ${n(x + s)} ${n(y)} Q${n(x)} ${n(y)} ${n(x)} ${n(y + s)} Q${n(x)} ${n(y)} ${n(x - s)} ${n(y)} Q${n(x)} ${n(y)} ${n(x)} ${n(y - s)} Z" fill="#fff8dc"/>`,
    );
  }
  body.push(`<path d="${areaPath(w, waveHeights(rng, 48, h * 0.88, h * 0.03), h)}" fill="${hsl(270, 40, 8)}"/>`);
  return { defs, body };
}

function glacier(w, h, rng) {
  const defs = [
    sky('ice', [
      [0, 200, 70, 85],
      [1, 195, 60, 70],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#ice)"/>`];
  for (let i = 0; i < 4; i++) {
    // Few points make the coarse, angular peaks. Base lines step down from 0.35 to 0.71 of the
    // height while the fill darkens from lightness 88 to 52, so nearer ice covers farther ice.
    const ridge = ridgeHeights(rng, 8, h * (0.35 + i * 0.12), h * 0.12, 0.5);
    body.push(`<path d="${areaPath(w, ridge, h)}" fill="${hsl(200 + i * 5, 55, 88 - i * 12)}"/>`);
    // A shade over the same ridge with its odd points lowered by 0.03 of the height. It meets the
    // ridge at the even points and falls below it between them, leaving bright facets along the
    // edge.
    body.push(
      `<path d="${areaPath(
        w,
        ridge.map((y, k) => y + (k % 2 ? h * 0.03 : 0)),
        h,
      )}" fill="${hsl(205, 60, 60 - i * 8)}" fill-opacity="0.25"/>`,
    );
  }
  // Painted after the ridges, which run to the bottom edge, so the water cuts them off at one
  // level line.
  body.push(`<rect y="${n(h * 0.82)}" width="${w}" height="${n(h * 0.18)}" fill="${hsl(205, 70, 35)}"/>`);
  return { defs, body };
}

function lavenderFields(w, h, rng) {
  const horizon = h * rng.range(0.42, 0.5);
  const defs = [
    sky('dusk', [
      [0, 30, 85, 75],
      [0.6, 340, 60, 80],
      [1, 280, 40, 70],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#dusk)"/>`];
  body.push(`<circle cx="${n(w * rng.range(0.3, 0.7))}" cy="${n(horizon - h * 0.05)}" r="${n(w * 0.09)}" fill="${hsl(40, 100, 88)}"/>`);
  // Comes after the sun, so whatever part of the disc reaches below the horizon is hidden by the
  // field.
  body.push(`<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="${hsl(280, 45, 35)}"/>`);
  const vx = w * rng.range(0.35, 0.65);
  // Seventeen rows fan out from around vx: 4 units apart at the horizon, 0.16 of the width at the
  // bottom. At w = 1000 that is 160 between rows 100 wide. The outer ones end well outside the
  // picture, so the field is filled wherever vx falls.
  for (let i = -8; i <= 8; i++) {
    const x0 = vx + i * w * 0.16;
    // The remainder keeps the sign of i in JavaScript, so the hue steps through 258, 264, 270, 276
    // and 282 rather than three values.
    body.push(`<path d="M${n(vx + i * 4)} ${n(horizon)} L${n(x0 - w * 0.05)} ${h} L${n(x0 + w * 0.05)} ${h} Z" fill="${hsl(270 + (i % 3) * 6, 60, 58)}"/>`);
  }
  const tx = w * rng.range(0.1, 0.9);
  // The trunk is a fixed 6 units wide, while its height and the crown grow with the picture.
  body.push(`<rect x="${n(tx - 3)}" y="${n(horizon - h * 0.05)}" width="6" height="${n(h * 0.05)}" fill="#2b1b2e"/>`);
  body.push(`<circle cx="${n(tx)}" cy="${n(horizon - h * 0.07)}" r="${n(w * 0.05)}" fill="#2b1b2e"/>`);
  return { defs, body };
}

function desertMirage(w, h, rng) {
  const defs = [
    sky('heat', [
      [0, 15, 80, 65],
      [0.5, 35, 95, 78],
      [1, 50, 90, 85],
    ]),
    blurFilter('shimmer', n(w * 0.01)),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#heat)"/>`];
  // Pushed before the dunes, whose first base line at 0.52 lies inside this strip, so they hide
  // its lower part and the shimmer seems to lie behind them.
  body.push(`<rect y="${n(h * 0.5)}" width="${w}" height="${n(h * 0.04)}" fill="${hsl(190, 70, 75)}" fill-opacity="0.7" filter="url(#shimmer)"/>`);
  for (let i = 0; i < 4; i++) {
    const crest = waveHeights(rng, 60, h * (0.52 + i * 0.11), h * 0.04, 2);
    body.push(`<path d="${areaPath(w, crest, h)}" fill="${hsl(20 + i * 4, 75, 60 - i * 8)}"/>`);
  }
  const cx = w * rng.range(0.2, 0.8);
  const cy = h * 0.5;
  // One stroke with pen lifts: up the stem, back down by 0.04 of the height without drawing, out
  // to the left arm, back to the stem, then out to the right arm. The moves are relative, so a
  // changed arm needs its return move changed too.
  body.push(
    `<path d="M${n(cx)} ${n(cy)} l0 ${n(-h * 0.1)} m0 ${n(h * 0.04)} l${n(-w * 0.04)} ${n(-h * 0.02)} m${n(w * 0.04)} ${n(h * 0.02)} l${n(w * 0.04)} ${n(-h * 0.025)}" stroke="#3a2a1e" stroke-width="${n(w * 0.012)}" stroke-linecap="round" fill="none"/>`,
  );
  return { defs, body };
}

function rainforest(w, h, rng) {
  const defs = [
    sky('canopy', [
      [0, 120, 45, 70],
      [1, 150, 55, 20],
    ]),
    blurFilter('mist', n(w * 0.02)),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#canopy)"/>`];
  for (let layer = 0; layer < 5; layer++) {
    for (let i = 0; i < 22; i++) {
      // Layers come nearer as they are added: leaves grow up to 1.6 times and their lightness
      // falls from 55 to 19. Mist goes between layers only, so the front leaves stay clear.
      const size = w * rng.range(0.06, 0.12) * (1 + layer * 0.15);
      body.push(`${leafPath(rng.range(0, w), rng.range(0, h), size, rng.range(-60, 60))} fill="${hsl(rng.range(95, 150), 60, 55 - layer * 9)}"/>`);
    }
    if (layer < 4)
      body.push(`<rect y="${n(h * rng.range(0.2, 0.7))}" width="${w}" height="${n(h * 0.1)}" fill="#ffffff" fill-opacity="0.12" filter="url(#mist)"/>`);
  }
  return { defs, body };
}

function cherryBlossom(w, h, rng) {
  const defs = [
    sky('spring', [
      [0, 200, 70, 82],
      [1, 340, 70, 90],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#spring)"/>`];
  const branches = [];
  // One bough reaches in from the left near the top, another from the right lower down.
  for (const [fromLeft, startY] of [
    [true, rng.range(0.12, 0.25)],
    [false, rng.range(0.45, 0.6)],
  ]) {
    // Both boughs begin 0.05 of the width outside the picture, so their cut ends are never seen.
    let x = fromLeft ? -w * 0.05 : w * 1.05;
    let y = h * startY;
    for (let i = 0; i < 5; i++) {
      const nx = x + (fromLeft ? 1 : -1) * w * rng.range(0.1, 0.18);
      const ny = y + h * rng.range(-0.02, 0.06);
      // Segments are collected first and drawn after the ground below, which keeps boughs and
      // blossoms in front of it.
      branches.push({ x, y, nx, ny });
      // A side twig starts at the end of the segment but leaves x and y alone, so the bough itself
      // goes on from the same joint.
      if (rng.chance(0.7)) branches.push({ x: nx, y: ny, nx: nx + w * rng.range(-0.08, 0.08), ny: ny + h * rng.range(-0.1, 0.1) });
      x = nx;
      y = ny;
    }
  }
  body.push(`<path d="${areaPath(w, waveHeights(rng, 40, h * 0.9, h * 0.015), h)}" fill="${hsl(340, 60, 88)}"/>`);
  for (const b of branches) {
    body.push(`<path d="M${n(b.x)} ${n(b.y)} L${n(b.nx)} ${n(b.ny)}" stroke="#4a2c2a" stroke-width="${n(w * 0.018)}" stroke-linecap="round"/>`);
    for (let k = 0; k < 9; k++) {
      // Position along the segment, 0 at its start and 1 at its end. Each blossom is then
      // scattered by up to 0.04 of the width and height around that point.
      const t = rng();
      body.push(
        `<circle cx="${n(b.x + (b.nx - b.x) * t + rng.range(-0.04, 0.04) * w)}" cy="${n(b.y + (b.ny - b.y) * t + rng.range(-0.04, 0.04) * h)}" r="${n(w * rng.range(0.014, 0.028))}" fill="${hsl(rng.range(330, 350), 80, rng.range(78, 88))}"/>`,
      );
    }
  }
  for (let i = 0; i < 30; i++) {
    body.push(`${leafPath(rng.range(0, w), rng.range(0.35, 1) * h, w * 0.012, rng.range(0, 360))} fill="${hsl(340, 75, 85)}"/>`);
  }
  return { defs, body };
}

function midnightOcean(w, h, rng) {
  // Drawn once and shared by the glow, the disc and the light on the water, so the reflection
  // stays below the moon.
  const moonX = w * rng.range(0.25, 0.75);
  const defs = [
    sky('night', [
      [0, 225, 60, 8],
      [1, 215, 55, 22],
    ]),
    radialGradient('moonGlow', [
      [0, '#fffbe6', 0.7],
      [1, '#fffbe6', 0],
    ]),
    linearGradient('path', [
      [0, '#fffbe6', 0.55],
      [1, '#fffbe6', 0],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#night)"/>`, stars(rng, w, h, 80, { bottom: 0.45 })];
  body.push(`<circle cx="${n(moonX)}" cy="${n(h * 0.22)}" r="${n(w * 0.25)}" fill="url(#moonGlow)"/>`);
  body.push(`<circle cx="${n(moonX)}" cy="${n(h * 0.22)}" r="${n(w * 0.07)}" fill="#fffbe6"/>`);
  for (let i = 0; i < 7; i++) {
    // Seven bands step from 0.5 to 0.95 of the height, each filled down to the bottom edge, so
    // each covers the lower part of the one before. Lightness rises from 14 to 32 towards the
    // viewer.
    const crest = waveHeights(rng, 60, h * (0.5 + i * 0.075), h * 0.012, 3);
    body.push(`<path d="${areaPath(w, crest, h)}" fill="${hsl(215, 60, 14 + i * 3)}"/>`);
  }
  // Has to follow the waves, which would otherwise cover it. It widens from 0.06 of the width at
  // the horizon to 0.24 at the bottom.
  body.push(
    `<path d="M${n(moonX - w * 0.03)} ${n(h * 0.5)} L${n(moonX + w * 0.03)} ${n(h * 0.5)} L${n(moonX + w * 0.12)} ${h} L${n(moonX - w * 0.12)} ${h} Z" fill="url(#path)"/>`,
  );
  return { defs, body };
}

function thunderstorm(w, h, rng) {
  const defs = [
    sky('storm', [
      [0, 250, 25, 14],
      [1, 230, 20, 30],
    ]),
    blurFilter('cloud', n(w * 0.03)),
    blurFilter('flash', n(w * 0.02)),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#storm)"/>`];
  for (let i = 0; i < 18; i++) {
    body.push(
      `<circle cx="${n(rng.range(0, w))}" cy="${n(rng.range(0, 0.35) * h)}" r="${n(w * rng.range(0.1, 0.2))}" fill="${hsl(245, 15, rng.range(20, 40))}" filter="url(#cloud)"/>`,
    );
  }
  let x = w * rng.range(0.3, 0.7);
  let y = h * 0.25;
  const bolt = [`M${n(x)} ${n(y)}`];
  // Each step goes down 0.05 to 0.1 of the height, so the bolt takes about 6 to 12 segments from
  // 0.25 and ends before 0.95. The steps must stay positive for the loop to end.
  while (y < h * 0.85) {
    x += w * rng.range(-0.08, 0.08);
    y += h * rng.range(0.05, 0.1);
    bolt.push(`L${n(x)} ${n(y)}`);
  }
  const d = bolt.join(' ');
  // The same path is stroked twice: first wide and blurred as the flash, then thin and white on
  // top as the core.
  body.push(`<path d="${d}" stroke="#b9c8ff" stroke-width="${n(w * 0.04)}" fill="none" filter="url(#flash)"/>`);
  body.push(`<path d="${d}" stroke="#ffffff" stroke-width="${n(w * 0.01)}" fill="none" stroke-linejoin="round"/>`);
  const rain = [];
  // The drops share one direction and length and go into a single path, so they need only one
  // stroke.
  for (let i = 0; i < 80; i++) rain.push(`M${n(rng.range(0, w))} ${n(rng.range(0, h))} l${n(-w * 0.01)} ${n(h * 0.04)}`);
  body.push(`<path d="${rain.join('')}" stroke="#cfd8ff" stroke-opacity="0.3" stroke-width="1.5"/>`);
  return { defs, body };
}

function firefly(w, h, rng) {
  const defs = [
    sky('forest', [
      [0, 200, 55, 14],
      [1, 160, 45, 8],
    ]),
    blurFilter('glow', n(w * 0.012)),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#forest)"/>`];
  for (let i = 0; i < 12; i++) {
    const x = rng.range(0, w);
    const tw = w * rng.range(0.02, 0.05);
    body.push(`<rect x="${n(x)}" y="0" width="${n(tw)}" height="${h}" fill="${hsl(170, 35, rng.range(4, 10))}"/>`);
  }
  for (let i = 0; i < 45; i++) {
    // Formatted once and used for both circles, so the glow and its bright core share exactly the
    // same centre.
    const cx = n(rng.range(0, w));
    const cy = n(rng.range(0.2, 0.95) * h);
    body.push(`<circle cx="${cx}" cy="${cy}" r="${n(w * 0.02)}" fill="${hsl(58, 100, 60)}" filter="url(#glow)"/>`);
    body.push(`<circle cx="${cx}" cy="${cy}" r="${n(w * 0.005)}" fill="#fffde0"/>`);
  }
  return { defs, body };
}

function canyon(w, h, rng) {
  const defs = [
    sky('sky', [
      [0, 205, 70, 65],
      [1, 35, 80, 80],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#sky)"/>`];
  for (let i = 0; i < 6; i++) {
    // Lifts four points out of each eight by 0.02 of the height, which turns the ridge into
    // flat-topped steps: points 0 to 3 are raised, 4 to 7 are not.
    const ridge = ridgeHeights(rng, 32, h * (0.3 + i * 0.1), h * 0.06, 0.45).map((y, k) => y - (k % 8 < 4 ? h * 0.02 : 0));
    body.push(`<path d="${areaPath(w, ridge, h)}" fill="${hsl(12 + i * 4, 65, 55 - i * 6)}"/>`);
    // Three translucent copies, each 0.018 of the height lower, overlap downwards. The shade
    // builds up in bands like rock strata: 12% under the first edge, about 32% under the third.
    for (let s = 1; s < 4; s++) {
      body.push(
        `<path d="${areaPath(
          w,
          ridge.map((y) => y + h * 0.018 * s),
          h,
        )}" fill="${hsl(20, 60, 30)}" fill-opacity="0.12"/>`,
      );
    }
  }
  body.push(`<path d="${areaPath(w, waveHeights(rng, 40, h * 0.93, h * 0.01), h)}" fill="${hsl(190, 60, 45)}"/>`);
  return { defs, body };
}

function origami(w, h, rng) {
  // Flat low-poly triangles: kept as PNG, which suits flat colour.
  const cols = 6;
  const rows = 9;
  const hue = rng.range(0, 360);
  const pts = [];
  for (let r = 0; r <= rows; r++) {
    for (let c = 0; c <= cols; c++) {
      // Only inner points move; those on the rim stay put so the triangles still fill the picture
      // to its edges. A shift of at most 0.3 of a cell leaves neighbouring points at least 0.4
      // apart, so they cannot swap places.
      const jitter = r > 0 && r < rows && c > 0 && c < cols;
      pts.push([(c / cols) * w + (jitter ? rng.range(-0.3, 0.3) * (w / cols) : 0), (r / rows) * h + (jitter ? rng.range(-0.3, 0.3) * (h / rows) : 0)]);
    }
  }
  // Points are stored row by row with cols + 1 in each, as a grid of 6 cells has 7 corners: at(2,
  // 3) is point 17.
  const at = (r, c) => pts[r * (cols + 1) + c];
  const body = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const tris = [
        [at(r, c), at(r, c + 1), at(r + 1, c)],
        [at(r, c + 1), at(r + 1, c + 1), at(r + 1, c)],
      ];
      for (const t of tris) {
        // Mean height of the three corners as a share of the picture, 0 at the top and 1 at the
        // bottom. The hue turns by up to 140 degrees along it, with a small random change per
        // triangle.
        const cy = (t[0][1] + t[1][1] + t[2][1]) / 3 / h;
        const fill = hsl(hue + cy * 140 + rng.range(-12, 12), 75, 48 + rng.range(-10, 12));
        // The stroke has the fill's colour and closes the hairline gaps that smoothed edges would
        // leave between neighbouring triangles.
        body.push(`<path d="M${t.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')} Z" fill="${fill}" stroke="${fill}" stroke-width="1"/>`);
      }
    }
  }
  return { defs: [], body };
}

function sunflower(w, h, rng) {
  const defs = [
    sky('summer', [
      [0, 205, 80, 55],
      [1, 195, 70, 80],
    ]),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#summer)"/>`];
  const cx = w * rng.range(0.4, 0.6);
  const cy = h * rng.range(0.32, 0.42);
  const R = w * 0.3;
  body.push(
    `<path d="M${n(cx)} ${n(cy)} Q${n(cx + w * 0.05)} ${n(h * 0.7)} ${n(cx - w * 0.02)} ${h}" stroke="${hsl(110, 55, 30)}" stroke-width="${n(w * 0.04)}" fill="none"/>`,
  );
  body.push(`${leafPath(cx + w * 0.12, h * 0.75, w * 0.12, 60)} fill="${hsl(115, 55, 35)}"/>`);
  for (let i = 0; i < 22; i++) {
    // Spreads 22 petals evenly, about 16.4 degrees apart. Each reaches from 0.34 to 1.1 of R, and
    // the disc of 0.42 pushed afterwards hides the inner ends.
    const a = (i / 22) * 360;
    body.push(
      `<ellipse transform="translate(${n(cx)} ${n(cy)}) rotate(${n(a)})" cx="0" cy="${n(-R * 0.72)}" rx="${n(R * 0.14)}" ry="${n(R * 0.38)}" fill="${hsl(rng.range(42, 50), 100, rng.range(50, 60))}"/>`,
    );
  }
  body.push(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(R * 0.42)}" fill="${hsl(25, 60, 22)}"/>`);
  for (let i = 0; i < 140; i++) {
    // Each seed turns about 137.5 degrees from the last, so the seeds form spirals instead of
    // lining up in spokes.
    const a = i * 2.39996;
    // The square root keeps the seeds evenly dense, as area grows with the square of the radius:
    // seed 35 of 140 sits halfway out. The limit of 0.38 keeps them inside the disc.
    const rr = Math.sqrt(i / 140) * R * 0.38;
    body.push(`<circle cx="${n(cx + Math.cos(a) * rr)}" cy="${n(cy + Math.sin(a) * rr)}" r="${n(R * 0.018)}" fill="${hsl(35, 70, 40)}"/>`);
  }
  return { defs, body };
}

function lighthouse(w, h, rng) {
  const defs = [
    sky('dusk', [
      [0, 235, 45, 25],
      [0.55, 330, 50, 55],
      [1, 30, 85, 70],
    ]),
    linearGradient(
      'beam',
      [
        [0, '#fff6c8', 0.75],
        [1, '#fff6c8', 0],
      ],
      [0, 0, 1, 0],
    ),
  ];
  const body = [`<rect width="${w}" height="${h}" fill="url(#dusk)"/>`, stars(rng, w, h, 40, { bottom: 0.35 })];
  const sea = h * 0.72;
  body.push(`<rect y="${n(sea)}" width="${w}" height="${n(h - sea)}" fill="${hsl(220, 50, 22)}"/>`);
  for (let i = 0; i < 8; i++) {
    body.push(
      `<rect x="${n(rng.range(0, w))}" y="${n(rng.range(sea, h))}" width="${n(w * rng.range(0.05, 0.2))}" height="2" fill="#ffd9a0" fill-opacity="0.35"/>`,
    );
  }
  const lx = w * rng.range(0.25, 0.4);
  // The first nine points stay above the water as the rock under the tower; the others drop below
  // the sea line, which leaves open water on the right.
  body.push(
    `<path d="${areaPath(
      w,
      ridgeHeights(rng, 16, sea - h * 0.02, h * 0.03).map((y, k) => (k < 9 ? y : sea + h * 0.05)),
      h,
    )}" fill="${hsl(25, 25, 12)}"/>`,
  );
  const top = h * 0.3;
  const base = sea - h * 0.02;
  const tw = w * 0.05;
  // Pushed before the tower, so the beam's pointed end is hidden behind it and the light seems to
  // come out of the lantern.
  body.push(
    `<path d="M${n(lx + w * 0.005)} ${n(top)} L${n(lx + w * 0.4)} ${n(top - h * 0.12)} L${n(lx + w * 0.4)} ${n(top + h * 0.06)} Z" fill="url(#beam)" transform="translate(${n(tw / 2)} 0)"/>`,
  );
  // The tower is centred on lx + tw / 2 and widens from 2 tw at the top to 3 tw at the foot. The
  // stripes below repeat this slope, so change both together.
  body.push(`<path d="M${n(lx - tw / 2)} ${n(top)} L${n(lx + tw * 1.5)} ${n(top)} L${n(lx + tw * 2)} ${n(base)} L${n(lx - tw)} ${n(base)} Z" fill="#f4f1ec"/>`);
  for (let s = 0; s < 3; s++) {
    // The tower is cut into sixths and the second, fourth and sixth are red. The first stripe runs
    // from 1/6 to 1/3 of the way down; k0 and k1 are those shares, and they move each end outwards
    // by up to tw / 2 to follow the wall.
    const y0 = top + ((base - top) / 6) * (2 * s + 1);
    const y1 = y0 + (base - top) / 6;
    const k0 = (y0 - top) / (base - top);
    const k1 = (y1 - top) / (base - top);
    body.push(
      `<path d="M${n(lx - tw / 2 - (tw / 2) * k0)} ${n(y0)} L${n(lx + tw * 1.5 + (tw / 2) * k0)} ${n(y0)} L${n(lx + tw * 1.5 + (tw / 2) * k1)} ${n(y1)} L${n(lx - tw / 2 - (tw / 2) * k1)} ${n(y1)} Z" fill="#c62f2f"/>`,
    );
  }
  body.push(`<rect x="${n(lx - tw / 2)}" y="${n(top - h * 0.04)}" width="${n(tw * 2)}" height="${n(h * 0.04)}" fill="#ffe9a0"/>`);
  body.push(
    `<path d="M${n(lx - tw * 0.7)} ${n(top - h * 0.04)} L${n(lx + tw / 2)} ${n(top - h * 0.075)} L${n(lx + tw * 1.7)} ${n(top - h * 0.04)} Z" fill="#2b2b2b"/>`,
  );
  return { defs, body };
}

/**
 * The function names double as the theme names that cardArt accepts, so renaming a function
 * renames its theme. The order here is the order of cardThemes.
 */
const themes = {
  aurora,
  nebula,
  coralReef,
  autumnLeaves,
  starlight,
  glacier,
  lavenderFields,
  desertMirage,
  rainforest,
  cherryBlossom,
  midnightOcean,
  thunderstorm,
  firefly,
  polarLights,
  canyon,
  origami,
  sunflower,
  lighthouse,
};

export const cardThemes = Object.keys(themes);

/** The SVG of one link-card theme. */
export function cardArt(theme, width, height, rng) {
  const draw = themes[theme];
  if (!draw) throw new RangeError(`assets: unknown card theme: ${theme}`);
  const { defs, body } = draw(width, height, rng);
  return svgDocument(width, height, defs, body);
}
