import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { parseStoryScript } from '../../src/story';
import type { StoryScript } from './checkStory';
import { rawCells } from './rawCells';

/** The script's bytes as the game decodes them: invalid UTF-8 becomes U+FFFD, never a failure. */
function decodeScript(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
}

/**
 * Reads the script at `file` with the game's own reader, and the pictures of the `images` folder
 * beside it (the game looks for pictures in assets/images next to assets/Text.csv). Rejects only
 * when the script itself cannot be read; a missing picture folder means there are no pictures.
 */
export async function loadScript(file: string, cwd: string): Promise<StoryScript> {
  const text = decodeScript(await readFile(path.resolve(cwd, file)));
  const picturesDir = path.join(path.dirname(file), 'images');
  return {
    rows: parseStoryScript(text),
    written: rawCells(text),
    pictures: await pictureFiles(path.resolve(cwd, picturesDir)),
    picturesDir,
  };
}

async function pictureFiles(dir: string): Promise<Set<string>> {
  try {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    return new Set(
      entries
        .filter((entry) => entry.isFile())
        .map((entry) =>
          path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
        ),
    );
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return new Set();
    throw error;
  }
}
