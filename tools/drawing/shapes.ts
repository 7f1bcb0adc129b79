/**
 * Shapes as signed distances: negative inside, positive outside, in the units of the drawing. The
 * canvas turns the distance at a pixel's centre into how much of the pixel the shape covers, which
 * gives smooth edges without supersampling.
 */

// Module-level bindings instead of `Math.x` and `Infinity` in the loops: inside Jest's vm context
// every global lookup is slow, which made drawing twenty times slower under test.
const { sqrt, min, max, abs, floor } = Math;
const FAR = Number.POSITIVE_INFINITY;

export type Point = readonly [number, number];

export type Bounds = { x0: number; y0: number; x1: number; y1: number };

export type Shape = {
  distance(x: number, y: number): number;
  /** A box outside which the shape's distance is at least 0. */
  bounds: Bounds;
};

function boundsOf(points: readonly Point[], margin = 0): Bounds {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    x0: min(...xs) - margin,
    y0: min(...ys) - margin,
    x1: max(...xs) + margin,
    y1: max(...ys) + margin,
  };
}

/** Squared distance from (x, y) to the segment a-b. */
function segmentDistanceSquared(x: number, y: number, a: Point, b: Point): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = x - a[0];
  const wy = y - a[1];
  const length = ex * ex + ey * ey;
  const t = length === 0 ? 0 : min(1, max(0, (wx * ex + wy * ey) / length));
  const dx = wx - ex * t;
  const dy = wy - ey * t;
  return dx * dx + dy * dy;
}

/** Points written as in SVG, "x,y x,y ...", which keeps a hand-drawn outline on one line. */
export function points(text: string): Point[] {
  return text.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    if (x === undefined || y === undefined || Number.isNaN(x) || Number.isNaN(y))
      throw new Error(`not a point: ${pair}`);
    return [x, y];
  });
}

/** A closed polygon (either winding), filled by the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  if (points.length < 3) throw new Error('A polygon needs at least three points.');
  return {
    bounds: boundsOf(points),
    distance(x, y) {
      let nearest = FAR;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const a = points[i]!;
        const b = points[j]!;
        nearest = min(nearest, segmentDistanceSquared(x, y, a, b));
        // Count the edges a ray to the right of the point crosses.
        if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0])
          inside = !inside;
      }
      const d = sqrt(nearest);
      return inside ? -d : d;
    },
  };
}

/** An open polyline drawn with a round pen of the given half width. */
export function stroke(points: readonly Point[], halfWidth: number): Shape {
  return {
    bounds: boundsOf(points, halfWidth),
    distance(x, y) {
      let nearest = FAR;
      for (let i = 1; i < points.length; i += 1) {
        nearest = min(nearest, segmentDistanceSquared(x, y, points[i - 1]!, points[i]!));
      }
      return sqrt(nearest) - halfWidth;
    },
  };
}

/** An ellipse; a circle when `ry` is left out. */
export function ellipse(cx: number, cy: number, rx: number, ry = rx): Shape {
  return {
    bounds: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    distance(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      if (rx === ry) return sqrt(dx * dx + dy * dy) - rx;
      // An ellipse has no simple exact distance; this first-order estimate is exact on the edge,
      // which is all that smoothing it needs.
      const ux = dx / rx;
      const uy = dy / ry;
      const k = sqrt(ux * ux + uy * uy);
      const gx = ux / rx;
      const gy = uy / ry;
      const gradient = sqrt(gx * gx + gy * gy);
      return gradient === 0 ? -min(rx, ry) : (k * (k - 1)) / gradient;
    },
  };
}

/** A rectangle from (x0, y0) to (x1, y1), its corners rounded by `r`. */
export function rect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return {
    bounds: { x0, y0, x1, y1 },
    distance(x, y) {
      const qx = abs(x - cx) - hx;
      const qy = abs(y - cy) - hy;
      const ox = max(qx, 0);
      const oy = max(qy, 0);
      return sqrt(ox * ox + oy * oy) + min(max(qx, qy), 0) - r;
    },
  };
}

/**
 * Everything below the curve y = top(x) between x0 and x1, as hills are. The curve is read once
 * per whole column, at its middle, so that a noisy ridge line costs one reading per pixel column.
 */
export function below(top: (x: number) => number, x0: number, x1: number): Shape {
  const first = floor(x0);
  const tops = Array.from({ length: Math.ceil(x1) - first }, (_, k) => top(first + k + 0.5));
  return {
    bounds: { x0, y0: min(...tops), x1, y1: FAR },
    distance(x, y) {
      const column = tops[floor(x) - first];
      return column === undefined ? FAR : max(column - y, x0 - x, x - x1);
    },
  };
}

/** A drop: a circle drawn out to a point straight above it (y grows downwards). */
export function teardrop(cx: number, cy: number, r: number, tipY: number): Shape {
  const h = cy - tipY;
  if (h <= r) throw new Error('The tip of a teardrop must lie outside its circle.');
  // The two points where lines from the tip touch the circle.
  const ty = cy - (r * r) / h;
  const tx = (r * sqrt(h * h - r * r)) / h;
  return union(
    ellipse(cx, cy, r),
    polygon([
      [cx, tipY],
      [cx + tx, ty],
      [cx, cy],
      [cx - tx, ty],
    ]),
  );
}

export function union(...shapes: readonly Shape[]): Shape {
  return {
    bounds: {
      x0: min(...shapes.map((s) => s.bounds.x0)),
      y0: min(...shapes.map((s) => s.bounds.y0)),
      x1: max(...shapes.map((s) => s.bounds.x1)),
      y1: max(...shapes.map((s) => s.bounds.y1)),
    },
    distance(x, y) {
      let nearest = FAR;
      for (let i = 0; i < shapes.length; i += 1) nearest = min(nearest, shapes[i]!.distance(x, y));
      return nearest;
    },
  };
}

/** The part of `shape` inside `mask`. */
export function intersect(shape: Shape, mask: Shape): Shape {
  return {
    bounds: {
      x0: max(shape.bounds.x0, mask.bounds.x0),
      y0: max(shape.bounds.y0, mask.bounds.y0),
      x1: min(shape.bounds.x1, mask.bounds.x1),
      y1: min(shape.bounds.y1, mask.bounds.y1),
    },
    distance: (x, y) => max(shape.distance(x, y), mask.distance(x, y)),
  };
}

/** The shape moved by (dx, dy) and grown outwards by `by`. */
export function offset(shape: Shape, dx: number, dy: number, by: number): Shape {
  const b = shape.bounds;
  return {
    bounds: { x0: b.x0 + dx - by, y0: b.y0 + dy - by, x1: b.x1 + dx + by, y1: b.y1 + dy + by },
    distance: (x, y) => shape.distance(x - dx, y - dy) - by,
  };
}

/** The shape drawn `scale` times larger with its origin at (x, y): a drawing in its own units placed on a canvas. */
export function placed(shape: Shape, x: number, y: number, scale: number): Shape {
  const b = shape.bounds;
  return {
    bounds: { x0: x + b.x0 * scale, y0: y + b.y0 * scale, x1: x + b.x1 * scale, y1: y + b.y1 * scale },
    distance: (px, py) => shape.distance((px - x) / scale, (py - y) / scale) * scale,
  };
}

/** Points along the quadratic Bezier curve from p0 to p2 with control point p1, t from `from` to `to`. */
export function quadratic(p0: Point, p1: Point, p2: Point, steps: number, from = 0, to = 1): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const t = from + ((to - from) * i) / steps;
    const u = 1 - t;
    points.push([
      u * u * p0[0] + 2 * u * t * p1[0] + t * t * p2[0],
      u * u * p0[1] + 2 * u * t * p1[1] + t * t * p2[1],
    ]);
  }
  return points;
}
