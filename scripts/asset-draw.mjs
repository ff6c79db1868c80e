// Drawing primitives shared by the generated pictures: a seeded random source,
// colour helpers and small SVG builders. Everything here is a pure function of
// its arguments and the seed, so a re-run reproduces the same pictures.

/** A small, fast seeded generator (mulberry32) returning numbers in [0, 1). */
export function seededRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next());
  next.pick = (list) => list[Math.floor(next() * list.length)];
  next.chance = (p) => next() < p;
  return next;
}

/** A 32-bit seed from any text (FNV-1a), so names and file numbers can seed pictures. */
export function seedOf(text) {
  let h = 0x811c9dc5;
  for (const ch of String(text)) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const wrapHue = (h) => ((h % 360) + 360) % 360;
const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));

/** HSL (hue in degrees, saturation and lightness in percent) as 0..255 RGB. */
export function hslToRgb(h, s, l) {
  const hh = wrapHue(h) / 360;
  const ss = clamp(s, 0, 100) / 100;
  const ll = clamp(l, 0, 100) / 100;
  const q = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const p = 2 * ll - q;
  const channel = (t) => {
    const tt = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (tt < 1 / 6) return p + (q - p) * 6 * tt;
    if (tt < 1 / 2) return q;
    if (tt < 2 / 3) return p + (q - p) * (2 / 3 - tt) * 6;
    return p;
  };
  return [channel(hh + 1 / 3), channel(hh), channel(hh - 1 / 3)].map((c) => Math.round(c * 255));
}

/** An SVG colour text for HSL values. */
export function hsl(h, s, l) {
  const [r, g, b] = hslToRgb(h, s, l);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`;
}

/** Rounds a coordinate for SVG text: one decimal is finer than a pixel needs. */
export const n = (v) => Math.round(v * 10) / 10;

/** A whole SVG document of the given pixel size. */
export function svgDocument(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

/**
 * A linear gradient definition. `stops` are [offset 0..1, colour, opacity?];
 * the direction is given in user space from (x1, y1) to (x2, y2) as fractions.
 */
export function linearGradient(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${n(o * 100)}%" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radialGradient(id, stops) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${n(o * 100)}%" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

export function blurFilter(id, deviation) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/**
 * A jagged ridge line by midpoint displacement: `segments` + 1 heights across
 * `width`, starting around `baseY`, each halving step shaking by `roughness` of the last.
 */
export function ridgeHeights(rng, segments, baseY, amplitude, roughness = 0.55) {
  const ys = new Array(segments + 1).fill(baseY);
  ys[0] = baseY + rng.range(-amplitude, amplitude) * 0.5;
  ys[segments] = baseY + rng.range(-amplitude, amplitude) * 0.5;
  let step = segments;
  let shake = amplitude;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < segments; i += step) {
      ys[i] = (ys[i - half] + ys[i + half]) / 2 + rng.range(-shake, shake);
    }
    step = half;
    shake *= roughness;
  }
  return ys;
}

/** A smooth wave line: the sum of a few seeded sines. */
export function waveHeights(rng, count, baseY, amplitude, waves = 3) {
  const parts = Array.from({ length: waves }, (_, i) => ({
    amp: (amplitude * rng.range(0.4, 1)) / (i + 1),
    freq: rng.range(0.6, 1.6) * (i + 1) * Math.PI * 2,
    phase: rng.range(0, Math.PI * 2),
  }));
  return Array.from({ length: count + 1 }, (_, i) => {
    const x = i / count;
    return baseY + parts.reduce((sum, p) => sum + p.amp * Math.sin(p.freq * x + p.phase), 0);
  });
}

/** A filled shape from a line of heights across the width down to `bottom`. */
export function areaPath(width, heights, bottom) {
  const step = width / (heights.length - 1);
  const pts = heights.map((y, i) => `${n(i * step)} ${n(y)}`).join(' L');
  return `M0 ${n(bottom)} L${pts} L${n(width)} ${n(bottom)} Z`;
}

/** A band between two lines of heights (same count), e.g. a shadow under a crest. */
export function bandPath(width, upper, lower) {
  const step = width / (upper.length - 1);
  const top = upper.map((y, i) => `${n(i * step)} ${n(y)}`).join(' L');
  const bottom = lower
    .map((y, i) => `${n(i * step)} ${n(y)}`)
    .reverse()
    .join(' L');
  return `M${top} L${bottom} Z`;
}

/** Scattered stars: small light dots, a few larger with a soft halo. */
export function stars(rng, width, height, count, { top = 0, bottom = 1, colour = '#ffffff' } = {}) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, width);
    const y = rng.range(top * height, bottom * height);
    const r = rng.chance(0.1) ? rng.range(1.6, 2.6) : rng.range(0.6, 1.4);
    out.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n((r * width) / 600)}" fill="${colour}" fill-opacity="${n(rng.range(0.45, 1))}"/>`);
  }
  return out.join('');
}

/**
 * The orientation mark: a light disc with a dark rim in the upright top-left
 * corner, visible on light and dark art alike, so a check can tell upright
 * pixels from turned ones.
 */
export function orientationMark(width) {
  const r = Math.round(width * 0.04);
  const c = Math.round(width * 0.09);
  return `<circle cx="${c}" cy="${c}" r="${r}" fill="#ffffff" fill-opacity="0.92" stroke="#1a1a1a" stroke-opacity="0.55" stroke-width="${Math.max(1, Math.round(r * 0.18))}"/>`;
}

/** Where the mark's centre lies for an upright picture of this width (for checks). */
export function orientationMarkCentre(width) {
  const c = Math.round(width * 0.09);
  return { x: c, y: c };
}
