import { constants as bufferConstants } from 'node:buffer';
import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { type FileHandle, open, readdir, realpath } from 'node:fs/promises';
import path from 'node:path';

import { CELLS_PER_ROW, parseStoryScript } from '../../src/story';
import type { StoryScript } from './findings';
import { byteFaults } from './scriptBytes';
import { messageOf } from './wording';

/** Where the app shows a title's pictures from, in its folder, whatever folder the script checked is in. */
export const DEFAULT_PICTURES = 'images';

/**
 * The most bytes read of a script. The app reads the script as one text, and no text is longer
 * than this; the read stops here rather than go on through a file that never ends.
 */
export const MAX_SCRIPT_BYTES = bufferConstants.MAX_STRING_LENGTH;

/** Long enough for git on a busy machine; past it the script is checked without its history. */
const GIT_TIMEOUT_MS = 10_000;

/** The step a buffer grows by; a whole number of the 8-byte entries some /proc files insist on. */
const CHUNK = 1 << 16;

/**
 * The bytes of the script at `file`, which must be a regular file: a folder holds no script, and a
 * device or a pipe may never end. It is opened without waiting, since opening a pipe that nobody
 * writes to would wait for a writer, and looked at before a byte is read. A regular file may never
 * end too (one in /proc that reports its size as 0): past `limit` bytes the read stops and rejects.
 */
export async function readScriptFile(file: string, cwd: string, limit = MAX_SCRIPT_BYTES): Promise<Buffer> {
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
    return await readUpTo(handle, stats.size, limit);
  } finally {
    await handle.close();
  }
}

/**
 * All of `handle`'s bytes. A file as long as the `size` it reports is read into one buffer of about
 * that size; one that goes on grows the buffer, up to `limit`.
 */
async function readUpTo(handle: FileHandle, size: number, limit: number): Promise<Buffer> {
  const capped = (bytes: number) => Math.ceil(Math.min(bytes, limit + 1) / CHUNK) * CHUNK;
  const tooLong = () =>
    new Error(
      `it is longer than ${(limit / 1e6).toFixed(0)} MB, the most a script can be for the app to read it as one text`,
    );
  if (size > limit) throw tooLong();
  // A byte past the size it was told shows at once that the file has ended.
  let bytes = Buffer.allocUnsafe(capped(size + 1));
  let length = 0;
  for (;;) {
    if (length > limit) throw tooLong();
    if (length === bytes.length) {
      const grown = Buffer.allocUnsafe(capped(2 * length));
      bytes.copy(grown, 0, 0, length);
      bytes = grown;
    }
    const { bytesRead } = await handle.read(bytes, length, bytes.length - length, null);
    if (bytesRead === 0) return bytes.subarray(0, length);
    length += bytesRead;
  }
}

/**
 * The script's bytes as the game decodes them: invalid UTF-8 becomes U+FFFD, never a failure. The
 * text has no more characters than the bytes, so what readScriptFile read always fits in one.
 */
export function decodeScript(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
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
 * Reads the script at `file` with the game's own reader, and the pictures of `picturesDir`, both
 * from `cwd`, or else of the title folder `root`'s DEFAULT_PICTURES. Rejects when the script cannot be
 * read, or when a picture folder the author named is not there; the default folder missing means
 * there are no pictures.
 */
export async function loadScript(
  file: string,
  cwd: string,
  picturesDir?: string,
  root = cwd,
): Promise<StoryScript> {
  const bytes = await failingAs(`cannot read ${file}`, () => readScriptFile(file, cwd));
  return scriptFrom(file, bytes, cwd, picturesDir, root);
}

/** The script `file` whose bytes have been read already, with its pictures, as loadScript reads it. */
export async function scriptFrom(
  file: string,
  bytes: Uint8Array,
  cwd: string,
  picturesDir?: string,
  root = cwd,
): Promise<StoryScript> {
  const text = decodeScript(bytes);
  const dir = picturesDir ?? path.relative(cwd, path.join(root, DEFAULT_PICTURES));
  const pictures = await failingAs(`cannot read the picture folder ${dir}`, () =>
    pictureFiles(path.resolve(cwd, dir), picturesDir !== undefined),
  );
  const committed = await committedBytes(file, cwd);
  // A committed version the app would misread has no rows to compare with.
  const before =
    committed === undefined || byteFaults(file, committed).length > 0
      ? undefined
      : readScript(decodeScript(committed)).rows;
  return { file, bytes, ...readScript(text), pictures, picturesDir: dir, committed: before };
}

/**
 * The bytes of the script at `file` as its git repository's last commit holds them, or undefined
 * where there is none: no git, no repository, or a file it does not track. A link is followed to
 * the file it points to, as `fix` follows it. Git is asked from the file's own folder, whatever
 * repository the command runs in, so variables that point git elsewhere are left out.
 */
export async function committedBytes(file: string, cwd: string): Promise<Buffer | undefined> {
  const real = await realpath(path.resolve(cwd, file)).catch(() => undefined);
  if (real === undefined) return undefined;
  const env = { ...process.env };
  for (const name of ['GIT_DIR', 'GIT_WORK_TREE', 'GIT_INDEX_FILE']) delete env[name];
  return new Promise((resolve) => {
    execFile(
      'git',
      ['show', `HEAD:./${path.basename(real)}`],
      {
        cwd: path.dirname(real),
        env,
        encoding: 'buffer',
        maxBuffer: MAX_SCRIPT_BYTES,
        timeout: GIT_TIMEOUT_MS,
      },
      (error, stdout) => resolve(error === null ? stdout : undefined),
    );
  });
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
