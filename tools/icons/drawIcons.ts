/**
 * Writes Fablewick's app icon, adaptive-icon foreground and splash image into its folder,
 * titles/fablewick/.
 * (npm run icons)
 */
import fs from 'node:fs';
import path from 'node:path';

import { APP_IMAGES, drawAppImage } from './appImages';

const root = path.resolve(__dirname, '..', '..');
for (const image of APP_IMAGES) {
  const started = Date.now();
  fs.writeFileSync(path.join(root, image.file), drawAppImage(image).toPng());
  console.log(`${image.file} (${image.size}x${image.size}) in ${Date.now() - started} ms`);
}
