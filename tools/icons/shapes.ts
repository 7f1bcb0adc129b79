/**
 * Shapes as signed distance functions: negative inside, positive outside, in the units of the
 * drawing. The rasterizer turns the distance at a pixel centre into coverage, which gives smooth
 * edges without supersampling.
 *
 * Only + - * / and sqrt are used (no trigonometry, no exp), which IEEE 754 defines exactly,
 * so every machine draws the same pixels.
 */

// Module-level bindings instead of `Math.x` and `Infinity` in the loops: inside Jest's vm context
// every global lookup is slow, which made drawing twenty times slower under test.
const { sqrt, min, max, abs } = Math;
const FAR = Number.POSITIVE_INFINITY;

export type Point = readonly [number, number];

export type Bounds = { minX: number; minY: number; maxX: number; maxY: number };

export type Shape = {
  distance(x: number, y: number): number;
  /** A box outside which the shape's distance is at least 0. */
  bounds: Bounds;
};

function boundsOf(points: readonly Point[], margin = 0): Bounds {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    minX: min(...xs) - margin,
    minY: min(...ys) - margin,
    maxX: max(...xs) + margin,
    maxY: max(...ys) + margin,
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

/** A closed polygon (either winding). */
export function polygon(points: readonly Point[]): Shape {
  if (points.length < 3) {
    throw new Error('A polygon needs at least three points.');
  }
  return {
    bounds: boundsOf(points),
    distance(x, y) {
      let nearest = FAR;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const a = points[i]!;
        const b = points[j]!;
        nearest = min(nearest, segmentDistanceSquared(x, y, a, b));
        // Even-odd rule: count the edges a ray to the right of the point crosses.
        if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
          inside = !inside;
        }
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

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: { minX: cx - r, minY: cy - r, maxX: cx + r, maxY: cy + r },
    distance(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      return sqrt(dx * dx + dy * dy) - r;
    },
  };
}

export function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  return {
    bounds: { minX: x0, minY: y0, maxX: x1, maxY: y1 },
    distance(x, y) {
      const qx = abs(x - cx) - hx;
      const qy = abs(y - cy) - hy;
      const ox = max(qx, 0);
      const oy = max(qy, 0);
      return sqrt(ox * ox + oy * oy) + min(max(qx, qy), 0) - r;
    },
  };
}

/** A drop: a circle drawn out to a point straight above it (y grows downwards). */
export function teardrop(cx: number, cy: number, r: number, tipY: number): Shape {
  const h = cy - tipY;
  if (h <= r) {
    throw new Error('The tip of a teardrop must lie outside its circle.');
  }
  // The two points where lines from the tip touch the circle.
  const ty = cy - (r * r) / h;
  const tx = (r * sqrt(h * h - r * r)) / h;
  return union(
    circle(cx, cy, r),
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
      minX: min(...shapes.map((s) => s.bounds.minX)),
      minY: min(...shapes.map((s) => s.bounds.minY)),
      maxX: max(...shapes.map((s) => s.bounds.maxX)),
      maxY: max(...shapes.map((s) => s.bounds.maxY)),
    },
    distance(x, y) {
      let nearest = FAR;
      for (let i = 0; i < shapes.length; i += 1) {
        nearest = min(nearest, shapes[i]!.distance(x, y));
      }
      return nearest;
    },
  };
}

/** The part of `shape` inside `mask`. */
export function intersect(shape: Shape, mask: Shape): Shape {
  return {
    bounds: {
      minX: max(shape.bounds.minX, mask.bounds.minX),
      minY: max(shape.bounds.minY, mask.bounds.minY),
      maxX: min(shape.bounds.maxX, mask.bounds.maxX),
      maxY: min(shape.bounds.maxY, mask.bounds.maxY),
    },
    distance: (x, y) => max(shape.distance(x, y), mask.distance(x, y)),
  };
}

/** The shape moved by (dx, dy) and grown outwards by `by`. */
export function offset(shape: Shape, dx: number, dy: number, by: number): Shape {
  const b = shape.bounds;
  return {
    bounds: {
      minX: b.minX + dx - by,
      minY: b.minY + dy - by,
      maxX: b.maxX + dx + by,
      maxY: b.maxY + dy + by,
    },
    distance: (x, y) => shape.distance(x - dx, y - dy) - by,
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
