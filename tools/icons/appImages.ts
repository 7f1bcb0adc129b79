/**
 * The app's icon, Android adaptive-icon foreground and splash image: a lit candle standing in the
 * gutter of an open book, in the blues of the menu buttons.
 *
 * The motif is drawn in its own unit square (y grows downwards); each image places it.
 */
import { Canvas, type Opacity } from '../drawing/canvas';
import { hex, ramp, type Rgb } from '../drawing/colour';
import {
  ellipse,
  intersect,
  offset,
  placed,
  polygon,
  quadratic,
  rect,
  stroke,
  teardrop,
  union,
  type Point,
  type Shape,
} from '../drawing/shapes';

/** A shape of the motif in one colour, in the motif's own unit square. */
type Layer = { shape: Shape; colour: Rgb; opacity?: Opacity };

const DEEP_BLUE = hex('#0d47a1');
const BLUE = hex('#1976d2');
const LIGHT_BLUE = hex('#42a5f5');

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
  return [0.06, 0.1, 0.14, 0.18].map((drop, k) => {
    const [p0, p1, p2] = TOP_EDGE.map(([x, y]): Point => [x, y + drop]) as [Point, Point, Point];
    const [from, to] = k === 3 ? lastLine : [0.2, 0.85];
    return { shape: stroke(side(quadratic(p0, p1, p2, 16, from, to)), 0.007), colour: BLUE, opacity: 0.45 };
  });
}

const candle = rect(0.435, 0.31, 0.565, 0.7, 0.018);
const GLOW_CENTRE: Point = [0.5, 0.2];
const GLOW_RADIUS = 0.36;

export const MOTIF: readonly Layer[] = [
  {
    shape: ellipse(GLOW_CENTRE[0], GLOW_CENTRE[1], GLOW_RADIUS),
    colour: hex('#fff8e1'),
    opacity(x, y) {
      const dx = x - GLOW_CENTRE[0];
      const dy = y - GLOW_CENTRE[1];
      const falloff = Math.max(0, 1 - (dx * dx + dy * dy) / (GLOW_RADIUS * GLOW_RADIUS));
      return 0.5 * falloff * falloff;
    },
  },
  // The cover shows below and beside the pages.
  { shape: offset(pages, 0, 0.025, 0.025), colour: DEEP_BLUE },
  { shape: pages, colour: hex('#fafcff') },
  {
    // The pages darken towards the gutter.
    shape: intersect(pages, rect(0.42, 0.5, 0.58, 1, 0)),
    colour: BLUE,
    opacity: (x) => 0.28 * Math.max(0, 1 - Math.abs(x - 0.5) / 0.08),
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
    colour: BLUE,
    opacity: 0.6,
  },
  { shape: candle, colour: hex('#fff3e0') },
  { shape: intersect(candle, rect(0.527, 0.3, 0.6, 0.71, 0)), colour: hex('#f0dcbc') },
  {
    shape: stroke(
      [
        [0.5, 0.255],
        [0.5, 0.315],
      ],
      0.009,
    ),
    colour: hex('#3e2723'),
  },
  { shape: teardrop(0.5, 0.215, 0.062, 0.045), colour: hex('#ffb300') },
  { shape: teardrop(0.5, 0.235, 0.032, 0.13), colour: hex('#fff8e1') },
];

/** Where the motif lands in the square image: image unit = x or y + motif unit * scale. */
type Placement = { x: number; y: number; scale: number };

export type AppImage = {
  /** Path from the project root. */
  file: string;
  size: number;
  /** Painted under the motif, in image units 0..1; null leaves the image transparent. */
  background: ((x: number, y: number) => Rgb) | null;
  placement: Placement;
};

const centred = (scale: number): Placement => ({ x: (1 - scale) / 2, y: (1 - scale) / 2, scale });

/**
 * The adaptive foreground keeps the motif inside the circle every launcher mask shows: 66 of the
 * icon's 108 units across (Android's adaptive icon guidelines).
 */
export const ADAPTIVE_SAFE_DIAMETER = 66 / 108;

const blues = ramp([
  [0, DEEP_BLUE],
  [0.5, BLUE],
  [1, LIGHT_BLUE],
]);

export const APP_IMAGES: readonly AppImage[] = [
  {
    file: 'titles/fablewick/icon.png',
    size: 1024,
    background: (_x, y) => blues(y),
    placement: centred(0.72),
  },
  { file: 'titles/fablewick/adaptive-icon.png', size: 1024, background: null, placement: centred(0.44) },
  { file: 'titles/fablewick/splash.png', size: 1024, background: null, placement: centred(0.9) },
];

export function drawAppImage(image: AppImage): Canvas {
  const { size, background, placement } = image;
  const canvas = new Canvas(size, size);
  if (background !== null) canvas.fill((x, y) => background(x / size, y / size));
  const [x0, y0, scale] = [placement.x * size, placement.y * size, placement.scale * size];
  for (const { shape, colour, opacity = 1 } of MOTIF) {
    const inMotif =
      typeof opacity === 'number'
        ? opacity
        : (x: number, y: number) => opacity((x - x0) / scale, (y - y0) / scale);
    canvas.paintShape(placed(shape, x0, y0, scale), colour, inMotif);
  }
  return canvas;
}
