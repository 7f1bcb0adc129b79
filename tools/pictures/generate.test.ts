/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCENES } from './scenes';

const root = join(__dirname, '..', '..');

it('draws, byte for byte, the pictures in the repository (run npm run pictures when this fails)', () => {
  const drawn = mkdtempSync(join(tmpdir(), 'pictures-'));
  try {
    // Drawn outside Jest: inside its vm context the scenes take minutes instead of seconds.
    const tsx = require.resolve('tsx/cli');
    execFileSync(process.execPath, [tsx, 'tools/pictures/generate.ts', '--into', drawn], {
      cwd: root,
      stdio: 'pipe',
    });
    const differing = SCENES.map((scene) => scene.file).filter(
      (file) =>
        !readFileSync(join(drawn, file)).equals(readFileSync(join(root, 'titles', 'fablewick', file))),
    );
    expect(differing).toEqual([]);
  } finally {
    rmSync(drawn, { recursive: true, force: true });
  }
}, 120_000);
