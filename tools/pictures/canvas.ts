import { encode } from 'jpeg-js';

import type { Rgb } from './colour';
import type { Shape } from './shapes';

/** A flat colour, or one that depends on the position (gradients, shading, texture). */
export type Paint = Rgb | ((x: number, y: number) => Rgb);

/** Samples per pixel along each side when a shape's edge is smoothed. */
const SUBSAMPLES = 4;

/** Ordered dither of a quarter step, so that slow gradients of the night sky do not band. */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v / 16 - 0.5) * 0.5);

/** An RGB picture in floating point, painted back to front and encoded once at the end. */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  fill(paint: Paint): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.blend(x, y, colourAt(paint, x + 0.5, y + 0.5), 1);
    }
  }

  /** Lays a colour over one pixel with the given opacity; pixels outside the picture are ignored. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(alpha, 1);
    for (let k = 0; k < 3; k++) this.data[i + k]! += (colour[k]! - this.data[i + k]!) * a;
  }

  /** Adds light to one pixel, as a lamp or the moon's glow does. */
  addLight(x: number, y: number, colour: Rgb, amount: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || amount <= 0) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++) this.data[i + k]! += colour[k]! * amount;
  }

  /** Multiplies every pixel by a factor that depends on its position: shadows, vignettes, lamplight. */
  shade(factor: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const f = factor(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 3;
        for (let k = 0; k < 3; k++) this.data[i + k]! *= f;
      }
    }
  }

  /**
   * Fills a shape with a smooth edge. Pixels whose four corners agree are taken as wholly in or out;
   * only the rest are sampled finely, which keeps large shapes quick.
   */
  paintShape(shape: Shape, paint: Paint, alpha = 1): void {
    const { x0, y0, x1, y1 } = shape.bounds;
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height, Math.ceil(y1));
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(this.width, Math.ceil(x1));
    const cornerRow = (y: number): boolean[] =>
      Array.from({ length: right - left + 1 }, (_, k) => shape.contains(left + k, y));
    let above = cornerRow(top);
    for (let y = top; y < bottom; y++) {
      const below = cornerRow(y + 1);
      for (let x = left; x < right; x++) {
        const k = x - left;
        const corners = [above[k], above[k + 1], below[k], below[k + 1]];
        const cover = corners.every((c) => c === corners[0])
          ? corners[0]
            ? 1
            : 0
          : this.coverage(shape, x, y);
        if (cover > 0) this.blend(x, y, colourAt(paint, x + 0.5, y + 0.5), alpha * cover);
      }
      above = below;
    }
  }

  private coverage(shape: Shape, x: number, y: number): number {
    let hits = 0;
    for (let sy = 0; sy < SUBSAMPLES; sy++) {
      for (let sx = 0; sx < SUBSAMPLES; sx++) {
        if (shape.contains(x + (sx + 0.5) / SUBSAMPLES, y + (sy + 0.5) / SUBSAMPLES)) hits++;
      }
    }
    return hits / SUBSAMPLES ** 2;
  }

  /** Fills everything below the curve y = top(x) between x0 and x1, with a smooth edge. */
  paintBelow(top: (x: number) => number, paint: Paint, alpha = 1, x0 = 0, x1 = this.width): void {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
      const edge = top(x + 0.5);
      for (let y = Math.max(0, Math.floor(edge)); y < this.height; y++) {
        const cover = Math.min(1, y + 1 - edge);
        this.blend(x, y, colourAt(paint, x + 0.5, y + 0.5), alpha * cover);
      }
    }
  }

  /** A soft round light that fades to nothing at `radius`. */
  glow(cx: number, cy: number, radius: number, colour: Rgb, strength: number): void {
    const top = Math.max(0, Math.floor(cy - radius));
    const bottom = Math.min(this.height, Math.ceil(cy + radius));
    const left = Math.max(0, Math.floor(cx - radius));
    const right = Math.min(this.width, Math.ceil(cx + radius));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (d < 1) this.addLight(x, y, colour, strength * (1 - d) ** 2);
      }
    }
  }

  /** A beam of light from (x0, y0) towards (x1, y1), widening to `spread` and fading along its length. */
  beam(x0: number, y0: number, x1: number, y1: number, spread: number, colour: Rgb, strength: number): void {
    const length = Math.hypot(x1 - x0, y1 - y0);
    const dx = (x1 - x0) / length;
    const dy = (y1 - y0) / length;
    const top = Math.max(0, Math.floor(Math.min(y0, y1) - spread));
    const bottom = Math.min(this.height, Math.ceil(Math.max(y0, y1) + spread));
    const left = Math.max(0, Math.floor(Math.min(x0, x1) - spread));
    const right = Math.min(this.width, Math.ceil(Math.max(x0, x1) + spread));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const along = ((x + 0.5 - x0) * dx + (y + 0.5 - y0) * dy) / length;
        if (along <= 0 || along >= 1) continue;
        const across = Math.abs((x + 0.5 - x0) * -dy + (y + 0.5 - y0) * dx);
        const width = 2 + spread * along;
        if (across < width) this.addLight(x, y, colour, strength * (1 - along) * (1 - across / width) ** 2);
      }
    }
  }

  toJpeg(quality: number): Buffer {
    const rgba = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const dither = BAYER[(y % 4) * 4 + (x % 4)]!;
        const i = y * this.width + x;
        for (let k = 0; k < 3; k++) {
          rgba[i * 4 + k] = Math.max(0, Math.min(255, Math.round(this.data[i * 3 + k]! * 255 + dither)));
        }
        rgba[i * 4 + 3] = 255;
      }
    }
    return encode({ data: rgba, width: this.width, height: this.height }, quality).data;
  }
}

function colourAt(paint: Paint, x: number, y: number): Rgb {
  return typeof paint === 'function' ? paint(x, y) : paint;
}
