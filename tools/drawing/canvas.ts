import { encode } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Rgb } from './colour';
import { rect, type Shape } from './shapes';

// Module-level bindings: global lookups are slow inside Jest's vm context (see shapes.ts).
const { min, max, abs, floor, ceil, round, hypot } = Math;

/** A flat colour, or one that depends on the position (gradients, shading, texture). */
export type Paint = Rgb | ((x: number, y: number) => Rgb);

/** An opacity from 0 to 1, flat or depending on the position. */
export type Opacity = number | ((x: number, y: number) => number);

/** Ordered dither of a quarter step, so that slow gradients of the night sky do not band. */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v / 16 - 0.5) * 0.5);

/**
 * A picture in floating point, painted back to front and encoded once at the end. Colour is stored
 * premultiplied by alpha, so that layers compose with a plain "over"; it may rise above 1 where
 * light is added, and clips when encoded. Coordinates are pixels, (0, 0) the top left corner.
 */
export class Canvas {
  readonly data: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float64Array(width * height * 4);
  }

  fill(paint: Paint): void {
    this.paintShape(rect(0, 0, this.width, this.height), paint);
  }

  /** Lays a colour over one pixel with the given opacity; pixels outside the picture are ignored. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = min(alpha, 1);
    const keep = 1 - a;
    const data = this.data;
    data[i] = colour[0] * a + data[i]! * keep;
    data[i + 1] = colour[1] * a + data[i + 1]! * keep;
    data[i + 2] = colour[2] * a + data[i + 2]! * keep;
    data[i + 3] = a + data[i + 3]! * keep;
  }

  /** Adds light to one pixel, as a lamp or the moon's glow does. */
  addLight(x: number, y: number, colour: Rgb, amount: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || amount <= 0) return;
    const i = (y * this.width + x) * 4;
    for (let k = 0; k < 3; k++) this.data[i + k]! += colour[k]! * amount;
  }

  /** Multiplies every pixel by a factor that depends on its position: shadows, vignettes, lamplight. */
  shade(factor: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const f = factor(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        for (let k = 0; k < 3; k++) this.data[i + k]! *= f;
      }
    }
  }

  /** Fills a shape, its edge smoothed by how much of each pixel it covers. */
  paintShape(shape: Shape, paint: Paint, opacity: Opacity = 1): void {
    const { x0, y0, x1, y1 } = shape.bounds;
    const top = max(0, floor(y0));
    const bottom = min(this.height, ceil(y1));
    const left = max(0, floor(x0));
    const right = min(this.width, ceil(x1));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const cover = min(1, 0.5 - shape.distance(x + 0.5, y + 0.5));
        if (cover <= 0) continue;
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const alpha = typeof opacity === 'function' ? opacity(x + 0.5, y + 0.5) : opacity;
        this.blend(x, y, colour, alpha * cover);
      }
    }
  }

  /** A soft round light that fades to nothing at `radius`. */
  glow(cx: number, cy: number, radius: number, colour: Rgb, strength: number): void {
    const top = max(0, floor(cy - radius));
    const bottom = min(this.height, ceil(cy + radius));
    const left = max(0, floor(cx - radius));
    const right = min(this.width, ceil(cx + radius));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const d = hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (d < 1) this.addLight(x, y, colour, strength * (1 - d) ** 2);
      }
    }
  }

  /** A beam of light from (x0, y0) towards (x1, y1), widening to `spread` and fading along its length. */
  beam(x0: number, y0: number, x1: number, y1: number, spread: number, colour: Rgb, strength: number): void {
    const length = hypot(x1 - x0, y1 - y0);
    const dx = (x1 - x0) / length;
    const dy = (y1 - y0) / length;
    const top = max(0, floor(min(y0, y1) - spread));
    const bottom = min(this.height, ceil(max(y0, y1) + spread));
    const left = max(0, floor(min(x0, x1) - spread));
    const right = min(this.width, ceil(max(x0, x1) + spread));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const along = ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / length;
        if (along <= 0 || along >= 1) continue;
        const across = abs((x + 0.5 - x0) * -dy + (y + 0.5 - y0) * dx);
        const width = 2 + spread * along;
        if (across < width) this.addLight(x, y, colour, strength * (1 - along) * (1 - across / width) ** 2);
      }
    }
  }

  /** The picture as 8-bit RGBA, not premultiplied; `dither` spreads rounding so that gradients do not band. */
  pixels(dither: boolean): Buffer {
    const bytes = Buffer.alloc(this.width * this.height * 4);
    const toByte = (value: number, offset: number) => max(0, min(255, round(value * 255 + offset)));
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const offset = dither ? BAYER[(y % 4) * 4 + (x % 4)]! : 0;
        const i = (y * this.width + x) * 4;
        const a = min(1, this.data[i + 3]!);
        for (let k = 0; k < 3; k++) bytes[i + k] = a === 0 ? 0 : toByte(this.data[i + k]! / a, offset);
        bytes[i + 3] = toByte(a, 0);
      }
    }
    return bytes;
  }

  /** For opaque pictures: JPEG keeps no alpha. */
  toJpeg(quality: number): Buffer {
    return encode({ data: this.pixels(true), width: this.width, height: this.height }, quality).data;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.pixels(false).copy(png.data);
    return PNG.sync.write(png);
  }
}
