/**
 * The app's icon, Android adaptive-icon foreground and splash image: a lit candle standing in the
 * gutter of an open book, in the blues of the menu buttons.
 *
 * The motif is drawn in its own unit square (y grows downwards); each image places it.
 */
import type { PNG } from 'pngjs';

import { gradient, rasterize, rgb, type Layer, type Placement, type Rgba } from './rasterize';
import {
  circle,
  intersect,
  offset,
  polygon,
  quadratic,
  roundedRect,
  stroke,
  teardrop,
  union,
  type Point,
} from './shapes';

const DEEP_BLUE = 0x0d47a1;
const BLUE = 0x1976d2;
const LIGHT_BLUE = 0x42a5f5;

const solid = (colour: Rgba) => (): Rgba => colour;

const mirror = (points: readonly Point[]): Point[] => points.map(([x, y]) => [1 - x, y]);

/** A page: top edge bowed up from the spine, a straight outer edge, bottom edge bowed the same way. */
const TOP_EDGE: [Point, Point, Point] = [
  [0.5, 0.66],
  [0.3, 0.58],
  [0.07, 0.63],
];
const leftPagePoints: Point[] = [
  ...quadratic(...TOP_EDGE, 24),
  ...quadratic([0.07, 0.89], [0.3, 0.84], [0.5, 0.93], 24),
];
const leftPage = polygon(leftPagePoints);
const rightPage = polygon(mirror(leftPagePoints));
const pages = union(leftPage, rightPage);

/**
 * Lines of text following the bow of the left page (t runs from the gutter to the outer edge),
 * clear of the candle; the last line of the paragraph is short.
 */
function textLines(
  side: (points: readonly Point[]) => readonly Point[],
  lastLine: [number, number],
): Layer[] {
  const ink = solid(rgb(BLUE, 0.45));
  return [0.06, 0.1, 0.14, 0.18].map((drop, k) => {
    const [p0, p1, p2] = TOP_EDGE.map(([x, y]): Point => [x, y + drop]) as [Point, Point, Point];
    const [from, to] = k === 3 ? lastLine : [0.2, 0.85];
    return { shape: stroke(side(quadratic(p0, p1, p2, 16, from, to)), 0.007), paint: ink };
  });
}

const candle = roundedRect(0.435, 0.31, 0.565, 0.7, 0.018);
const GLOW_CENTRE: Point = [0.5, 0.2];
const GLOW_RADIUS = 0.36;

export const MOTIF: readonly Layer[] = [
  {
    shape: circle(GLOW_CENTRE[0], GLOW_CENTRE[1], GLOW_RADIUS),
    paint(x, y) {
      const dx = x - GLOW_CENTRE[0];
      const dy = y - GLOW_CENTRE[1];
      const falloff = Math.max(0, 1 - (dx * dx + dy * dy) / (GLOW_RADIUS * GLOW_RADIUS));
      return rgb(0xfff8e1, 0.5 * falloff * falloff);
    },
  },
  // The cover shows below and beside the pages.
  { shape: offset(pages, 0, 0.025, 0.025), paint: solid(rgb(DEEP_BLUE)) },
  { shape: pages, paint: solid(rgb(0xfafcff)) },
  {
    // The pages darken towards the gutter.
    shape: intersect(pages, roundedRect(0.42, 0.5, 0.58, 1, 0)),
    paint: (x) => rgb(BLUE, 0.28 * Math.max(0, 1 - Math.abs(x - 0.5) / 0.08)),
  },
  // Text runs left to right, so the short line starts at the outer edge on the left page and at
  // the gutter on the right one.
  ...textLines((points) => points, [0.45, 0.85]),
  ...textLines(mirror, [0.2, 0.6]),
  {
    shape: stroke(
      [
        [0.5, 0.66],
        [0.5, 0.93],
      ],
      0.006,
    ),
    paint: solid(rgb(BLUE, 0.6)),
  },
  { shape: candle, paint: solid(rgb(0xfff3e0)) },
  { shape: intersect(candle, roundedRect(0.527, 0.3, 0.6, 0.71, 0)), paint: solid(rgb(0xf0dcbc)) },
  {
    shape: stroke(
      [
        [0.5, 0.255],
        [0.5, 0.315],
      ],
      0.009,
    ),
    paint: solid(rgb(0x3e2723)),
  },
  { shape: teardrop(0.5, 0.215, 0.062, 0.045), paint: solid(rgb(0xffb300)) },
  { shape: teardrop(0.5, 0.235, 0.032, 0.13), paint: solid(rgb(0xfff8e1)) },
];

export type AppImage = {
  /** Path from the project root. */
  file: string;
  size: number;
  /** Painted under the motif, in image units; null leaves the image transparent. */
  background: ((x: number, y: number) => Rgba) | null;
  placement: Placement;
};

const centred = (scale: number): Placement => ({ x: (1 - scale) / 2, y: (1 - scale) / 2, scale });

/**
 * The adaptive foreground keeps the motif inside the circle every launcher mask shows: 66 of the
 * icon's 108 units across (Android's adaptive icon guidelines).
 */
export const ADAPTIVE_SAFE_DIAMETER = 66 / 108;

export const APP_IMAGES: readonly AppImage[] = [
  {
    file: 'assets/icon.png',
    size: 1024,
    background: (_x, y) => gradient([rgb(DEEP_BLUE), rgb(BLUE), rgb(LIGHT_BLUE)], y),
    placement: centred(0.72),
  },
  { file: 'assets/adaptive-icon.png', size: 1024, background: null, placement: centred(0.44) },
  { file: 'assets/splash.png', size: 1024, background: null, placement: centred(0.9) },
];

export function drawAppImage(image: AppImage): PNG {
  return rasterize(image.size, image.background, MOTIF, image.placement);
}
