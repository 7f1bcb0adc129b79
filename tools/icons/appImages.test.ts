/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { ADAPTIVE_SAFE_DIAMETER, APP_IMAGES, drawAppImage, type AppImage } from './appImages';

const root = path.resolve(__dirname, '..', '..');

// Drawing takes a while under the test transform, so each image is drawn once.
type Pixels = Pick<PNG, 'width' | 'height' | 'data'>;
const drawings = new Map<AppImage, Pixels>();
function drawn(image: AppImage): Pixels {
  let cached = drawings.get(image);
  if (cached === undefined) {
    const canvas = drawAppImage(image);
    cached = { width: canvas.width, height: canvas.height, data: canvas.pixels(false) };
    drawings.set(image, cached);
  }
  return cached;
}

function drawnFile(file: string): Pixels {
  const image = APP_IMAGES.find((i) => i.file === file);
  if (image === undefined) {
    throw new Error(`No image is drawn for ${file}`);
  }
  return drawn(image);
}

describe('app images', () => {
  it.each(APP_IMAGES.map((i) => [i.file, i] as const))(
    '%s in the repository is what the script draws (run npm run icons)',
    (file, image) => {
      const committed = PNG.sync.read(fs.readFileSync(path.join(root, file)));
      const png = drawn(image);
      expect([committed.width, committed.height]).toEqual([image.size, image.size]);
      let differing = 0;
      for (let i = 0; i < png.data.length; i += 1) {
        if (png.data[i] !== committed.data[i]) {
          differing += 1;
        }
      }
      expect(differing).toBe(0);
    },
  );

  it('keeps the adaptive foreground inside the circle every launcher mask shows', () => {
    const png = drawnFile('titles/fablewick/adaptive-icon.png');
    const radius = (ADAPTIVE_SAFE_DIAMETER / 2) * png.width;
    const outside: string[] = [];
    let painted = 0;
    for (let y = 0; y < png.height; y += 1) {
      for (let x = 0; x < png.width; x += 1) {
        if (png.data[(y * png.width + x) * 4 + 3] === 0) {
          continue;
        }
        painted += 1;
        if (Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) > radius) {
          outside.push(`${x},${y}`);
        }
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
    // A foreground that fills too little of the safe circle reads as a speck on the home screen.
    expect(painted / (Math.PI * radius * radius)).toBeGreaterThan(0.3);
  });

  it('draws the app icon fully opaque, as the stores require', () => {
    const png = drawnFile('titles/fablewick/icon.png');
    const alphas = new Set<number>();
    for (let i = 3; i < png.data.length; i += 4) {
      alphas.add(png.data[i]!);
    }
    expect([...alphas]).toEqual([255]);
  });
});
