// Draws every picture of Fablewick, the first title of the series, into its folder titles/fablewick/
// (npm run pictures).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Canvas } from '../drawing/canvas';
import { seededRandom } from './random';
import { SCENES } from './scenes';

/** Store pages and phones are happier with small assets; each picture must fit in this. */
const BUDGET = 200 * 1024;
const QUALITIES = [88, 84, 80, 76, 72, 68];

/** The best quality whose file fits the budget. */
function fit(canvas: Canvas): { quality: number; jpeg: Buffer } | undefined {
  for (const quality of QUALITIES) {
    const jpeg = canvas.toJpeg(quality);
    if (jpeg.length <= BUDGET) return { quality, jpeg };
  }
  return undefined;
}

// `--into DIR` writes there instead of into the title's folder, which is how the test compares them with the
// committed files. Naming files on the command line draws only those, which is quicker while a scene
// is being worked on.
const args = process.argv.slice(2);
const into = args[0] === '--into' ? args[1] : undefined;
const wanted = into === undefined ? args : args.slice(2);
const assets = into ?? join(__dirname, '..', '..', 'titles', 'fablewick');
const unknown = wanted.filter((file) => !SCENES.some((scene) => scene.file === file));
if (unknown.length > 0) throw new Error(`no scene draws ${unknown.join(', ')}`);

for (const scene of SCENES.filter((s) => wanted.length === 0 || wanted.includes(s.file))) {
  const canvas = new Canvas(scene.width, scene.height);
  scene.draw(canvas, seededRandom(scene.seed));
  const fitting = fit(canvas);
  if (!fitting) throw new Error(`${scene.file} does not fit in ${BUDGET} bytes even at the lowest quality`);
  const path = join(assets, scene.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, fitting.jpeg);
  const kb = (fitting.jpeg.length / 1024).toFixed(1);
  console.log(
    `${scene.file.padEnd(14)} ${scene.width}x${scene.height}  q${fitting.quality}  ${kb} KB  ${scene.description}`,
  );
}
