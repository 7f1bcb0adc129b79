import { PNG } from 'pngjs';

import type { Shape } from './shapes';

// Module-level bindings: global lookups are slow inside Jest's vm context (see shapes.ts).
const { min, max, floor, ceil, round } = Math;

/** Red, green, blue and alpha, each from 0 to 1, not premultiplied. */
export type Rgba = readonly [number, number, number, number];

/** A shape filled with a paint that may vary over the drawing. */
export type Layer = { shape: Shape; paint: (x: number, y: number) => Rgba };

/** Where a drawing lands in the square image: image unit = offset + drawing unit * scale. */
export type Placement = { x: number; y: number; scale: number };

/** 0xRRGGBB as an opaque colour. */
export function rgb(hex: number, alpha = 1): Rgba {
  return [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255, alpha];
}

/** A colour along evenly spread stops, t from 0 to 1. */
export function gradient(stops: readonly Rgba[], t: number): Rgba {
  const at = min(1, max(0, t)) * (stops.length - 1);
  const i = min(stops.length - 2, floor(at));
  const f = at - i;
  const a = stops[i]!;
  const b = stops[i + 1]!;
  return [
    a[0] + (b[0] - a[0]) * f,
    a[1] + (b[1] - a[1]) * f,
    a[2] + (b[2] - a[2]) * f,
    a[3] + (b[3] - a[3]) * f,
  ];
}

function toByte(value: number): number {
  return round(min(1, max(0, value)) * 255);
}

/**
 * Draws `background` (painted over the whole image, in image units 0..1, or transparent when
 * absent) and then `layers` (in drawing units, placed by `placement`) into a square PNG.
 */
export function rasterize(
  size: number,
  background: ((x: number, y: number) => Rgba) | null,
  layers: readonly Layer[],
  placement: Placement,
): PNG {
  // Premultiplied colour, so that layers compose with a plain "over".
  const buffer = new Float64Array(size * size * 4);
  if (background !== null) {
    for (let py = 0; py < size; py += 1) {
      for (let px = 0; px < size; px += 1) {
        const colour = background((px + 0.5) / size, (py + 0.5) / size);
        const a = colour[3];
        const i = (py * size + px) * 4;
        buffer[i] = colour[0] * a;
        buffer[i + 1] = colour[1] * a;
        buffer[i + 2] = colour[2] * a;
        buffer[i + 3] = a;
      }
    }
  }

  // One pixel, in drawing units.
  const pixel = 1 / (size * placement.scale);
  for (let l = 0; l < layers.length; l += 1) {
    const { shape, paint } = layers[l]!;
    const toPixel = (v: number, origin: number) => (origin + v * placement.scale) * size;
    const x0 = max(0, floor(toPixel(shape.bounds.minX, placement.x)) - 1);
    const y0 = max(0, floor(toPixel(shape.bounds.minY, placement.y)) - 1);
    const x1 = min(size - 1, ceil(toPixel(shape.bounds.maxX, placement.x)) + 1);
    const y1 = min(size - 1, ceil(toPixel(shape.bounds.maxY, placement.y)) + 1);
    for (let py = y0; py <= y1; py += 1) {
      const y = ((py + 0.5) / size - placement.y) / placement.scale;
      for (let px = x0; px <= x1; px += 1) {
        const x = ((px + 0.5) / size - placement.x) / placement.scale;
        const coverage = min(1, max(0, 0.5 - shape.distance(x, y) / pixel));
        if (coverage === 0) {
          continue;
        }
        // Indexing, not destructuring: this loop runs for every pixel of every layer.
        const colour = paint(x, y);
        const alpha = colour[3] * coverage;
        const i = (py * size + px) * 4;
        const keep = 1 - alpha;
        buffer[i] = colour[0] * alpha + buffer[i]! * keep;
        buffer[i + 1] = colour[1] * alpha + buffer[i + 1]! * keep;
        buffer[i + 2] = colour[2] * alpha + buffer[i + 2]! * keep;
        buffer[i + 3] = alpha + buffer[i + 3]! * keep;
      }
    }
  }

  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < buffer.length; i += 4) {
    const a = buffer[i + 3]!;
    png.data[i] = a === 0 ? 0 : toByte(buffer[i]! / a);
    png.data[i + 1] = a === 0 ? 0 : toByte(buffer[i + 1]! / a);
    png.data[i + 2] = a === 0 ? 0 : toByte(buffer[i + 2]! / a);
    png.data[i + 3] = toByte(a);
  }
  return png;
}
