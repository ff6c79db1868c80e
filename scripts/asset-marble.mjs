// The liquid-marble gallery pictures, the one kind drawn as raw pixels rather than as
// SVG: domain-warped value noise in bands of a seeded palette, with gold veins. A pure
// function of size and seed, like the rest of the art in `asset-art.mjs`.
import { hslToRgb } from './asset-draw.mjs';

/** Seeded value noise on a lattice, smoothly interpolated. */
function valueNoise(rng) {
  const size = 256;
  const table = new Float32Array(size * size);
  for (let i = 0; i < table.length; i++) table[i] = rng();
  const at = (x, y) => table[(y & 255) * size + (x & 255)];
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    const u = xf * xf * (3 - 2 * xf);
    const v = yf * yf * (3 - 2 * yf);
    const a = at(xi, yi) + (at(xi + 1, yi) - at(xi, yi)) * u;
    const b = at(xi, yi + 1) + (at(xi + 1, yi + 1) - at(xi, yi + 1)) * u;
    return a + (b - a) * v;
  };
}

const marblePalettes = [
  // [base, mid, deep, vein] as HSL triples
  [
    [40, 30, 94],
    [210, 12, 78],
    [215, 20, 45],
    [43, 85, 58],
  ],
  [
    [170, 40, 85],
    [330, 45, 78],
    [190, 55, 28],
    [45, 90, 62],
  ],
  [
    [0, 0, 10],
    [30, 10, 22],
    [0, 0, 4],
    [44, 90, 60],
  ],
  [
    [260, 40, 82],
    [220, 50, 60],
    [250, 55, 24],
    [190, 80, 80],
  ],
  [
    [350, 50, 90],
    [20, 55, 80],
    [340, 40, 45],
    [40, 80, 70],
  ],
  [
    [150, 30, 86],
    [160, 35, 55],
    [170, 60, 18],
    [45, 85, 65],
  ],
];

/** Liquid marble as raw RGB pixels: domain-warped noise bands with gold veins. */
export function marblePixels(w, h, rng) {
  const palette = rng.pick(marblePalettes);
  const hueShift = rng.range(-20, 20);
  const [base, mid, deep, vein] = palette.map(([hh, s, l]) => hslToRgb(hh + hueShift, s, l));
  const noise = valueNoise(rng);
  const fbm = (x, y) => {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    for (let o = 0; o < 4; o++) {
      sum += amp * noise(x * f, y * f);
      f *= 2.03;
      amp *= 0.45;
    }
    return sum;
  };
  // Few, large features: marble reads as slow swirls, and smooth art stays small.
  const scale = rng.range(1.1, 1.8) / w;
  const warp = rng.range(2.5, 4);
  const tilt = rng.range(-1, 1);
  const bands = rng.range(1.6, 3);
  const ox = rng.range(0, 200);
  const oy = rng.range(0, 200);
  const out = Buffer.alloc(w * h * 3);
  const mix = (a, b, t) => a + (b - a) * t;
  const smooth = (e0, e1, x) => {
    const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
    return t * t * (3 - 2 * t);
  };
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const x = px * scale + ox;
      const y = py * scale + oy;
      const qx = fbm(x, y);
      const qy = fbm(x + 5.2, y + 1.3);
      const t = fbm(x + warp * qx, y + warp * qy);
      const band = Math.sin((x + tilt * y + warp * 1.4 * t) * bands);
      const s = smooth(-0.9, 0.9, band);
      const d = smooth(0.4, 0.75, t);
      const veinT = 1 - smooth(0, 0.1, Math.abs(band));
      const i = (py * w + px) * 3;
      for (let c = 0; c < 3; c++) {
        const v = mix(mix(base[c], mid[c], s), deep[c], d);
        out[i + c] = Math.round(mix(v, vein[c], veinT * 0.8));
      }
    }
  }
  return out;
}
