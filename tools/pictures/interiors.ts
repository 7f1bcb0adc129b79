import type { Canvas } from '../drawing/canvas';
import { hex, mix, scale, type Rgb } from '../drawing/colour';
import { between, fractalNoise, type Random } from './random';
import { ellipse, rect } from '../drawing/shapes';

/** Rooms and surfaces: the library's shelves, a cottage window, paper. */

const BOOK_COLOURS = [
  '#6e2a2a',
  '#2f4f3a',
  '#27395e',
  '#8a6a2c',
  '#5a3050',
  '#3f2a1e',
  '#7a4a2a',
  '#2c4a4f',
].map(hex);
const GOLD = hex('#c9a24a');

/** A bookcase of `shelves` shelves filled with books of random widths, heights and colours. */
export function bookcase(
  canvas: Canvas,
  random: Random,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  shelves: number,
): void {
  const wood = hex('#4a2f1d');
  canvas.paintShape(rect(x0, y0, x1, y1), (x) => scale(wood, 0.85 + 0.15 * Math.sin(x / 7) ** 2));
  const board = 14;
  const step = (y1 - y0 - board) / shelves;
  for (let k = 0; k < shelves; k++) {
    const floor = y0 + board + (k + 1) * step - board;
    canvas.paintShape(rect(x0 + 12, floor - step + board, x1 - 12, floor), hex('#1d120b'));
    let x = x0 + 14;
    while (x < x1 - 40) {
      const width = between(random, 12, 30);
      const height = between(random, step * 0.62, step * 0.9);
      if (random() < 0.08) {
        x += width * 1.5;
        continue;
      }
      const colour = scale(
        BOOK_COLOURS[Math.floor(random() * BOOK_COLOURS.length)]!,
        between(random, 0.7, 1.15),
      );
      const left = x;
      canvas.paintShape(rect(left, floor - height, left + width - 1.5, floor), (bx) => {
        const round = Math.sin(((bx - left) / width) * Math.PI);
        return scale(colour, 0.6 + 0.45 * round);
      });
      if (random() < 0.55) {
        const band = floor - height * between(random, 0.7, 0.85);
        canvas.paintShape(rect(left + 2, band, left + width - 3.5, band + 4), GOLD, 0.7);
      }
      x += width;
    }
    canvas.paintShape(rect(x0, floor, x1, floor + board), (_, y) =>
      scale(wood, 1.15 - (y - floor) / board / 3),
    );
  }
}

/** A candle with its flame at (x, y), lighting the room around it. */
export function candle(canvas: Canvas, x: number, y: number): void {
  canvas.paintShape(rect(x - 11, y + 14, x + 11, y + 110), (cx) =>
    scale(hex('#efe3c4'), 0.75 + 0.3 * Math.cos((cx - x) / 14)),
  );
  canvas.paintShape(ellipse(x, y + 112, 40, 10), hex('#8a6a3a'));
  canvas.glow(x, y, 420, hex('#ffb861'), 0.5);
  canvas.glow(x, y, 70, hex('#ffd98a'), 0.8);
  canvas.paintShape(ellipse(x, y, 7, 16), hex('#fff6d8'));
  canvas.paintShape(ellipse(x, y + 6, 4, 7), hex('#ffb24a'));
}

/** Lamplight: bright near (x, y), falling off to `ambient` far from it. */
export function lamplight(canvas: Canvas, x: number, y: number, reach: number, ambient: number): void {
  canvas.shade(
    (px, py) => ambient + (1.05 - ambient) * Math.exp(-((Math.hypot(px - x, py - y) / reach) ** 2)),
  );
}

/** A curtain hanging between x0 and x1, its folds shaded as rounded pleats. */
export function curtain(
  canvas: Canvas,
  x0: number,
  x1: number,
  top: number,
  bottom: number,
  cloth: Rgb,
): void {
  canvas.paintShape(rect(x0, top, x1, bottom), (x, y) => {
    const pleat = 0.5 + 0.5 * Math.sin((x - x0) / 13 + y / 400);
    return scale(cloth, 0.55 + 0.5 * pleat);
  });
}

/** Cream paper with a soft cloud of tone and fine fibres, light enough for black text. */
export function paper(canvas: Canvas, seed: number): void {
  const base = hex('#f3e8cf');
  const tone = fractalNoise(seed, 5);
  const fibres = fractalNoise(seed + 7, 3);
  const grain = fractalNoise(seed + 13, 2);
  const edge = hex('#d8c39a');
  const cx = canvas.width / 2;
  const cy = canvas.height / 2;
  canvas.fill((x, y) => {
    const blotch = (tone(x / 160, y / 160) - 0.5) * 0.09;
    const fibre = (fibres(x / 90, y / 3) - 0.5) * 0.05 + (fibres(y / 70 + 40, x / 2.5) - 0.5) * 0.03;
    const speck = (grain(x / 1.7, y / 1.7) - 0.5) * 0.04;
    const rim = Math.max(Math.abs(x - cx) / cx, Math.abs(y - cy) / cy) ** 6;
    return scale(mix(base, edge, rim * 0.7), 1 + blotch + fibre + speck);
  });
}
