import { constants } from 'node:fs';
import { open, readdir } from 'node:fs/promises';
import path from 'node:path';

import { CELLS_PER_ROW, parseStoryScript } from '../../src/story';
import type { StoryScript } from './checkStory';
import { messageOf } from './wording';

/** Where the app shows pictures from, whatever folder the script being checked is in. */
export const DEFAULT_PICTURES = 'assets/images';

/**
 * The bytes of the script at `file`, which must be a regular file: a folder holds no script, and a
 * device or a pipe may never end. It is opened without waiting, since opening a pipe that nobody
 * writes to would wait for a writer, and looked at before a byte is read.
 */
export async function readScriptFile(file: string, cwd: string): Promise<Buffer> {
  const handle = await open(path.resolve(cwd, file), constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) {
      const what = stats.isDirectory()
        ? 'a folder'
        : stats.isFIFO()
          ? 'a pipe'
          : 'a device or other special file';
      throw new Error(`it is ${what}, not a script file`);
    }
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/** The script's bytes as the game decodes them: invalid UTF-8 becomes U+FFFD, never a failure. */
function decodeScript(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ERR_STRING_TOO_LONG') throw error;
    throw new Error(
      `at ${(bytes.length / 1e6).toFixed(0)} MB it is too long to read as one text, as the app reads it`,
      { cause: error },
    );
  }
}

/** The rows as the game reads them, and the text each cell that became a number was written as. */
export function readScript(text: string): Pick<StoryScript, 'rows' | 'written'> {
  // Cells past the last column are never looked at, so a row's cells need CELLS_PER_ROW keys.
  const numbers = new Map<number, string>();
  const rows = parseStoryScript(text, (index, cell, written) => {
    if (cell < CELLS_PER_ROW) numbers.set(index * CELLS_PER_ROW + cell, written);
  });
  return { rows, written: (index, cell) => numbers.get(index * CELLS_PER_ROW + cell) };
}

/**
 * Reads the script at `file` with the game's own reader, and the pictures of `picturesDir`. Rejects
 * when the script cannot be read, or when a picture folder the author named is not there; the
 * default folder missing means there are no pictures.
 */
export async function loadScript(file: string, cwd: string, picturesDir?: string): Promise<StoryScript> {
  const bytes = await failingAs(`cannot read ${file}`, () => readScriptFile(file, cwd));
  return scriptFrom(file, bytes, cwd, picturesDir);
}

/** The script `file` whose bytes have been read already, with its pictures, as loadScript reads it. */
export async function scriptFrom(
  file: string,
  bytes: Uint8Array,
  cwd: string,
  picturesDir?: string,
): Promise<StoryScript> {
  const text = await failingAs(`cannot read ${file}`, async () => decodeScript(bytes));
  const dir = picturesDir ?? DEFAULT_PICTURES;
  const pictures = await failingAs(`cannot read the picture folder ${dir}`, () =>
    pictureFiles(path.resolve(cwd, dir), picturesDir !== undefined),
  );
  return { file, bytes, ...readScript(text), pictures, picturesDir: dir };
}

/** Runs `work`, its failure told as what could not be done, then why. */
export async function failingAs<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${what}: ${messageOf(error)}`, { cause: error });
  }
}

async function pictureFiles(dir: string, named: boolean): Promise<Set<string>> {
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
    if (!named && (code === 'ENOENT' || code === 'ENOTDIR')) return new Set();
    throw error;
  }
}
