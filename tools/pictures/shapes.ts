/** An area of the picture, told by a point test and a box that holds it. */
export interface Shape {
  readonly bounds: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number };
  contains(x: number, y: number): boolean;
}

export type Point = readonly [number, number];

export function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return { bounds: { x0, y0, x1, y1 }, contains: (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1 };
}

export function ellipse(cx: number, cy: number, rx: number, ry = rx): Shape {
  return {
    bounds: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
    contains: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

/** A polygon filled by the even-odd rule. */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    contains: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}
