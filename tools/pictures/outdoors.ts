import type { Canvas, Paint } from '../drawing/canvas';
import { hex, mix, ramp, scale, type Rgb } from '../drawing/colour';
import { between, fractalNoise, valueNoise, type Random } from './random';
import { below, ellipse, polygon, rect, type Point } from '../drawing/shapes';

/** Pieces of scenery that several pictures share: sky, moon, hills, sea, trees and buildings. */

export function sky(canvas: Canvas, stops: readonly (readonly [number, Rgb])[], horizon: number): void {
  const colourAt = ramp(stops);
  canvas.fill((_, y) => colourAt(y / horizon));
}

/** Stars above `bottom`, most of them faint, a few with a small halo. */
export function stars(canvas: Canvas, random: Random, count: number, bottom: number, brightness = 1): void {
  const tint = [hex('#ffffff'), hex('#dfe6ff'), hex('#fff1d6')] as const;
  for (let k = 0; k < count; k++) {
    const x = random() * canvas.width;
    const y = random() ** 1.3 * bottom;
    const strength = (0.25 + 0.75 * random() ** 3) * brightness * (1 - (y / bottom) * 0.6);
    const colour = tint[Math.floor(random() * tint.length)]!;
    canvas.glow(x, y, 1.6 + 1.8 * strength, colour, strength);
    if (strength > 0.7) canvas.glow(x, y, 9, colour, 0.12 * strength);
  }
}

/** A mottled full moon with a wide halo. */
export function moon(canvas: Canvas, cx: number, cy: number, radius: number, seed: number): void {
  canvas.glow(cx, cy, radius * 5, hex('#7d8fc4'), 0.28);
  canvas.glow(cx, cy, radius * 2, hex('#c8d2f0'), 0.25);
  const maria = fractalNoise(seed, 4);
  const bright = hex('#f6f1dc');
  const grey = hex('#cfc8ae');
  canvas.paintShape(ellipse(cx, cy, radius), (x, y) => {
    const rim = Math.hypot(x - cx, y - cy) / radius;
    const spots = Math.max(0, maria(x / (radius * 0.45), y / (radius * 0.45)) - 0.45) * 2;
    return scale(mix(bright, grey, Math.min(1, spots)), 1 - 0.12 * rim ** 4);
  });
}

export interface RidgeOptions {
  /** Height of the ridge's mean line; a function lets a hill rise from the plain or sink into the sea. */
  base: number | ((x: number) => number);
  amplitude: number;
  /** Width of one rise and fall, in pixels. */
  wavelength: number;
  seed: number;
  paint: Paint;
}

/** The night of most of the story: deep blue, lightening towards the horizon. */
const NIGHT = [
  [0, hex('#070b22')],
  [0.55, hex('#17214c')],
  [1, hex('#34457a')],
] as const;

/** The cool light of the moon on water, stone and glass. */
export const MOONLIGHT = hex('#d6e2ff');

export interface MoonlitSkyOptions {
  horizon: number;
  stars: number;
  /** Where the full moon stands, and its radius; no moon when left out. */
  moon?: readonly [number, number, number];
  seed: number;
}

export function moonlitSky(canvas: Canvas, random: Random, options: MoonlitSkyOptions): void {
  sky(canvas, NIGHT, options.horizon);
  stars(canvas, random, options.stars, options.horizon - 20);
  if (options.moon) moon(canvas, ...options.moon, options.seed);
}

/** The sea at night, glittering beneath the moon at `glitterX`. */
export function nightSea(
  canvas: Canvas,
  horizon: number,
  glitterX: number,
  strength: number,
  seed: number,
): void {
  sea(canvas, {
    horizon,
    far: hex('#2a3a6a'),
    near: hex('#0a1130'),
    glitterX,
    glitter: MOONLIGHT,
    glitterStrength: strength,
    seed,
  });
}

/** A line of hills: everything below a noisy ridge line. */
export function ridge(canvas: Canvas, options: RidgeOptions): void {
  const noise = fractalNoise(options.seed, 4);
  const { base } = options;
  const baseAt = typeof base === 'number' ? () => base : base;
  canvas.paintShape(
    below(
      (x) => baseAt(x) - options.amplitude * (noise(x / options.wavelength, 0.5) - 0.5) * 2,
      0,
      canvas.width,
    ),
    options.paint,
  );
}

export interface SeaOptions {
  horizon: number;
  far: Rgb;
  near: Rgb;
  /** Where the moon or sun stands over the water, and the colour of its broken reflection. */
  glitterX: number;
  glitter: Rgb;
  glitterStrength: number;
  seed: number;
}

export function sea(canvas: Canvas, options: SeaOptions): void {
  const { horizon, far, near } = options;
  const depth = canvas.height - horizon;
  canvas.paintShape(rect(0, horizon, canvas.width, canvas.height), (_, y) =>
    mix(far, near, (y - horizon) / depth),
  );
  const waves = valueNoise(options.seed);
  for (let y = Math.ceil(horizon); y < canvas.height; y++) {
    const nearness = (y - horizon) / depth;
    const spread = 20 + 260 * nearness;
    for (let x = 0; x < canvas.width; x++) {
      const column = Math.exp(-(((x - options.glitterX) / spread) ** 2));
      const crest = waves(x / (18 + 90 * nearness), y / (1.5 + 10 * nearness));
      const sparkle = Math.max(0, crest - 0.62) * 2.6;
      canvas.addLight(x, y, options.glitter, options.glitterStrength * column * sparkle);
      canvas.addLight(x, y, scale(options.glitter, 0.08), Math.max(0, crest - 0.7) * 2);
    }
  }
}

/** Soft bands of mist between `top` and `bottom`, thickest in the middle. */
export function mist(
  canvas: Canvas,
  top: number,
  bottom: number,
  colour: Rgb,
  density: number,
  seed: number,
): void {
  const noise = fractalNoise(seed, 4);
  const middle = (top + bottom) / 2;
  const half = (bottom - top) / 2;
  for (let y = Math.max(0, Math.floor(top)); y < Math.min(canvas.height, bottom); y++) {
    const band = 1 - Math.abs(y - middle) / half;
    for (let x = 0; x < canvas.width; x++) {
      const cloud = noise(x / 220, y / 40);
      canvas.blend(x, y, colour, density * band * Math.max(0, cloud - 0.35) * 1.8);
    }
  }
}

/** A fir tree: a trunk under stacked tiers of branches. */
export function pine(canvas: Canvas, x: number, baseY: number, height: number, paint: Paint): void {
  const width = height * 0.42;
  canvas.paintShape(rect(x - height * 0.02, baseY - height * 0.2, x + height * 0.02, baseY), paint);
  const tiers = 5;
  for (let k = 0; k < tiers; k++) {
    const bottom = baseY - height * 0.12 - (k * height * 0.8) / tiers;
    const half = (width / 2) * (1 - k / (tiers + 0.8));
    const tip = bottom - height * 0.34;
    canvas.paintShape(
      polygon([
        [x - half, bottom],
        [x - half * 0.15, bottom - height * 0.05],
        [x, tip],
        [x + half * 0.15, bottom - height * 0.05],
        [x + half, bottom],
      ]),
      paint,
    );
  }
}

/** A row of firs of random heights standing on the line y = base. */
export function forest(
  canvas: Canvas,
  random: Random,
  base: number,
  heights: readonly [number, number],
  spacing: number,
  paint: Paint,
): void {
  for (let x = -spacing; x < canvas.width + spacing; x += spacing * between(random, 0.5, 1.2)) {
    pine(canvas, x, base + between(random, -10, 10), between(random, heights[0], heights[1]), paint);
  }
  canvas.paintShape(rect(0, base, canvas.width, canvas.height), paint);
}

export interface LighthouseOptions {
  lit: boolean;
  /** Which side the light falls from: 1 from the right, -1 from the left. */
  lightFrom: 1 | -1;
  /** The tower's colours: white bands, red bands, and the iron of the gallery and roof. */
  white: Rgb;
  red: Rgb;
  iron: Rgb;
}

/** A banded lighthouse with its gallery and lamp room; a lit one sends two beams out over the sea. */
export function lighthouse(
  canvas: Canvas,
  cx: number,
  baseY: number,
  height: number,
  options: LighthouseOptions,
): void {
  const towerTop = baseY - height * 0.76;
  const bottomHalf = height * 0.11;
  const topHalf = height * 0.072;
  const bands = 5;
  canvas.paintShape(
    polygon([
      [cx - bottomHalf, baseY],
      [cx - topHalf, towerTop],
      [cx + topHalf, towerTop],
      [cx + bottomHalf, baseY],
    ]),
    (x, y) => {
      const band = Math.floor(((baseY - y) / (baseY - towerTop)) * bands) % 2;
      const halfWidth = bottomHalf + ((topHalf - bottomHalf) * (baseY - y)) / (baseY - towerTop);
      const side = ((x - cx) / halfWidth) * options.lightFrom;
      return scale(band === 0 ? options.white : options.red, 0.55 + 0.45 * Math.max(0, (side + 1) / 2));
    },
  );
  const galleryTop = towerTop - height * 0.025;
  canvas.paintShape(rect(cx - topHalf * 1.45, galleryTop, cx + topHalf * 1.45, towerTop), options.iron);
  const lampBottom = galleryTop;
  const lampTop = lampBottom - height * 0.09;
  const glass = options.lit ? hex('#fff0b8') : hex('#19223a');
  canvas.paintShape(rect(cx - topHalf * 0.85, lampTop, cx + topHalf * 0.85, lampBottom), glass);
  for (const bar of [-0.85, -0.3, 0.3, 0.85]) {
    canvas.paintShape(
      rect(cx + topHalf * bar - 1.2, lampTop, cx + topHalf * bar + 1.2, lampBottom),
      options.iron,
    );
  }
  canvas.paintShape(
    rect(cx - topHalf * 1.45, galleryTop - height * 0.03, cx + topHalf * 1.45, galleryTop - height * 0.027),
    options.iron,
  );
  const roofTop = lampTop - height * 0.07;
  canvas.paintShape(
    polygon([
      [cx - topHalf * 1.05, lampTop],
      [cx, roofTop],
      [cx + topHalf * 1.05, lampTop],
    ]),
    options.iron,
  );
  canvas.paintShape(ellipse(cx, roofTop - 3, 4), options.iron);
  const lampY = (lampTop + lampBottom) / 2;
  if (options.lit) {
    const warm = hex('#ffe2a0');
    canvas.glow(cx, lampY, height * 0.45, warm, 0.5);
    canvas.glow(cx, lampY, height * 0.08, hex('#fffbe8'), 0.9);
    canvas.beam(cx, lampY, cx - canvas.width * 1.3, lampY + height * 0.12, height * 0.35, warm, 0.35);
    canvas.beam(cx, lampY, cx + canvas.width * 1.3, lampY - height * 0.05, height * 0.3, warm, 0.3);
  } else {
    canvas.paintShape(
      rect(cx + topHalf * 0.35, lampTop + 3, cx + topHalf * 0.55, lampBottom - 3),
      hex('#3c4a70'),
    );
  }
}

/** A ruined castle in silhouette; `window` lights one narrow window high in the keep. */
export function castle(
  canvas: Canvas,
  cx: number,
  baseY: number,
  size: number,
  paint: Paint,
  window?: Rgb,
): void {
  const s = size / 400;
  const crenellate = (x0: number, x1: number, top: number): void => {
    canvas.paintShape(rect(x0, top, x1, baseY + 40 * s), paint);
    for (let x = x0; x + 10 * s <= x1; x += 20 * s)
      canvas.paintShape(rect(x, top - 14 * s, x + 11 * s, top), paint);
  };
  crenellate(cx - 170 * s, cx + 170 * s, baseY - 120 * s);
  crenellate(cx - 200 * s, cx - 130 * s, baseY - 250 * s);
  canvas.paintShape(polygon(jagged(cx + 115 * s, cx + 185 * s, baseY - 215 * s, baseY + 40 * s, s)), paint);
  canvas.paintShape(polygon(jagged(cx - 55 * s, cx + 65 * s, baseY - 360 * s, baseY + 40 * s, s)), paint);
  canvas.paintShape(rect(cx - 212 * s, baseY - 300 * s, cx - 118 * s, baseY - 250 * s), paint);
  canvas.paintShape(
    polygon([
      [cx - 216 * s, baseY - 300 * s],
      [cx - 165 * s, baseY - 370 * s],
      [cx - 114 * s, baseY - 300 * s],
    ]),
    paint,
  );
  if (window) {
    const wx = cx + 5 * s;
    const wy = baseY - 300 * s;
    canvas.glow(wx, wy, 90 * s, window, 0.35);
    canvas.paintShape(rect(wx - 6 * s, wy - 14 * s, wx + 6 * s, wy + 14 * s), scale(window, 1.2));
    canvas.paintShape(ellipse(wx, wy - 14 * s, 6 * s), scale(window, 1.2));
  }
}

/** The outline of a tower whose top has crumbled into steps. */
function jagged(x0: number, x1: number, top: number, bottom: number, s: number): Point[] {
  const w = x1 - x0;
  return [
    [x0, bottom],
    [x0, top + 20 * s],
    [x0 + w * 0.18, top + 20 * s],
    [x0 + w * 0.18, top],
    [x0 + w * 0.42, top],
    [x0 + w * 0.42, top + 12 * s],
    [x0 + w * 0.55, top + 34 * s],
    [x0 + w * 0.7, top + 26 * s],
    [x0 + w * 0.8, top + 52 * s],
    [x1, top + 60 * s],
    [x1, bottom],
  ];
}

/** A thatched cottage with a chimney; `light` shows a lit window. */
export function cottage(
  canvas: Canvas,
  x: number,
  baseY: number,
  width: number,
  walls: Paint,
  roof: Paint,
  light?: Rgb,
): void {
  const wallTop = baseY - width * 0.55;
  canvas.paintShape(rect(x + width * 0.62, wallTop - width * 0.5, x + width * 0.74, wallTop), roof);
  canvas.paintShape(rect(x, wallTop, x + width, baseY), walls);
  canvas.paintShape(
    polygon([
      [x - width * 0.1, wallTop + 4],
      [x + width * 0.5, wallTop - width * 0.45],
      [x + width * 1.1, wallTop + 4],
    ]),
    roof,
  );
  if (light) {
    const wx = x + width * 0.28;
    const wy = wallTop + width * 0.22;
    canvas.glow(wx, wy, width * 0.7, light, 0.22);
    canvas.paintShape(
      rect(wx - width * 0.09, wy - width * 0.08, wx + width * 0.09, wy + width * 0.08),
      light,
    );
  }
}

export interface CottageRowOptions {
  /** Where the cottages stand, give or take a little. */
  base: number;
  widths: readonly [number, number];
  gaps: readonly [number, number];
  /** The share of cottages with a lit window. */
  lit: number;
  from: number;
}

/** A street of cottages across the picture, nearer rows drawn larger and lighter. */
export function cottageRow(canvas: Canvas, random: Random, options: CottageRowOptions): void {
  const depth = Math.min(1, options.widths[1] / 110);
  const walls = mix(hex('#20243f'), hex('#2b3050'), depth);
  const roof = mix(hex('#141833'), hex('#191d3a'), depth);
  for (let x = options.from; x < canvas.width; x += between(random, options.gaps[0], options.gaps[1])) {
    const light = random() < options.lit ? hex('#ffc766') : undefined;
    const width = between(random, options.widths[0], options.widths[1]);
    cottage(canvas, x, options.base + between(random, -8, 8), width, walls, roof, light);
  }
}

/** A small fishing boat with a mast, in silhouette. */
export function boat(canvas: Canvas, x: number, waterY: number, length: number, paint: Paint): void {
  canvas.paintShape(
    polygon([
      [x - length / 2, waterY - length * 0.12],
      [x + length / 2, waterY - length * 0.16],
      [x + length * 0.38, waterY],
      [x - length * 0.4, waterY],
    ]),
    paint,
  );
  canvas.paintShape(rect(x - 1.5, waterY - length * 0.8, x + 1.5, waterY - length * 0.12), paint);
  canvas.paintShape(
    polygon([
      [x + 3, waterY - length * 0.75],
      [x + length * 0.35, waterY - length * 0.2],
      [x + 3, waterY - length * 0.2],
    ]),
    paint,
  );
}

/** Eases from 0 at `from` to 1 at `to`, for hills that rise or fall away. */
export function rise(x: number, from: number, to: number): number {
  const t = Math.max(0, Math.min(1, (x - from) / (to - from)));
  return t * t * (3 - 2 * t);
}

/** Darkens the picture towards its edges and corners. */
export function vignette(canvas: Canvas, strength: number): void {
  const cx = canvas.width / 2;
  const cy = canvas.height / 2;
  const reach = Math.hypot(cx, cy);
  canvas.shade((x, y) => 1 - strength * (Math.hypot(x - cx, y - cy) / reach) ** 2.2);
}
