// Writes src/platform/assets/pictures.ts from the pictures in assets/ (npm run pictures:manifest).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { listPictures, renderPictureManifest } from './pictureManifest';

const root = join(__dirname, '..', '..');
const paths = listPictures(root);
writeFileSync(join(root, 'src', 'platform', 'assets', 'pictures.ts'), renderPictureManifest(paths));
console.log(`src/platform/assets/pictures.ts: ${paths.length} pictures`);
