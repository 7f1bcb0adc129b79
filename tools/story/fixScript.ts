import { isUtf8 } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { constants, rmSync, type BigIntStats } from 'node:fs';
import { access, type FileHandle, open, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { onExit } from 'signal-exit';

import { fixLineEnds } from './fixLineEnds';
import { failingAs, readScriptFile } from './loadScript';
import { hasUtf16Mark } from './utf8';
import { count } from './wording';

/**
 * Mends the line ends of the script at `file` in place (see fixLineEnds) and says what changed.
 * The mended script is written to a temporary file beside it and renamed over it, so the script is
 * at all times either the old one or the new one, whole; a link is followed, and the file it points
 * to is the one replaced. A script that the replacement would change in some other way (its owner,
 * a hard link to it, its being read-only) is left alone, and so is one saved again while fix runs.
 */
export async function fixScript(file: string, cwd: string): Promise<string> {
  const target = await failingAs(`cannot read ${file}`, () => realpath(path.resolve(cwd, file)));
  const before = await failingAs(`cannot read ${file}`, () => stat(target, { bigint: true }));
  const original = await failingAs(`cannot read ${file}`, () => readScriptFile(target, cwd));
  const encoding = notUtf8(original);
  if (encoding !== undefined) {
    throw new Error(
      `cannot fix ${file}: it is ${encoding}, and fix reads only UTF-8. Save it as UTF-8 (in Excel: CSV UTF-8) and run fix again.`,
    );
  }
  const { bytes, lineFeeds, carriageReturns, extraMarks } = fixLineEnds(original);
  const changes = [
    ...(lineFeeds > 0 ? [`${count(lineFeeds, 'line end')} from LF to CR LF`] : []),
    ...(carriageReturns > 0 ? [`${count(carriageReturns, 'line end')} from CR to CR LF`] : []),
  ];
  const marks = extraMarks === 1 ? 'a doubled byte order mark' : `${extraMarks} extra byte order marks`;
  const said = [
    ...(changes.length > 0 ? [`rewrote ${changes.join(' and ')}`] : []),
    ...(extraMarks > 0 ? [`dropped ${marks}`] : []),
  ];
  if (said.length === 0) return `${file}: nothing to change; every row ends in CR LF.\n`;

  await failingAs(`cannot fix ${file}`, () => replaceable(target, before));
  await failingAs(`cannot write ${file}`, () => replace(target, before, bytes));
  const kept = lineFeeds + carriageReturns > 0 ? ' Line breaks inside quoted cells are as they were.' : '';
  return `${file}: ${said.join('; ')}.${kept}\n`;
}

/** Rejects, saying why, when a new file renamed over `target` would not keep what it is now. */
async function replaceable(target: string, { nlink, mode }: BigIntStats): Promise<void> {
  if (nlink > 1n) {
    throw new Error(
      `it has ${nlink} hard links, which a mended copy would split: fix a copy and move it in place of each`,
    );
  }
  // Root may write any file, so the mode is read for what its owner meant.
  const writable =
    (mode & 0o222n) !== 0n &&
    (await access(target, constants.W_OK).then(
      () => true,
      () => false,
    ));
  if (!writable) throw new Error('it is read-only: make it writable and run fix again');
}

/**
 * What the script's bytes are if not UTF-8. UTF-16 with no byte order mark is valid UTF-8 where it
 * holds ASCII, but then every other byte is zero, which no story holds.
 */
function notUtf8(bytes: Buffer): string | undefined {
  if (hasUtf16Mark(bytes)) return 'UTF-16 text, as its byte order mark says';
  if (bytes.includes(0)) return 'not UTF-8 text (it holds zero bytes, as UTF-16 text does)';
  return isUtf8(bytes) ? undefined : 'not UTF-8 text';
}

/**
 * Writes `bytes` to a new file beside `target`, with its owner and mode, and renames it over
 * `target` if that is still the file read. The new file's name is its own (a process id repeats
 * from one container to the next); it is removed on any failure and when the process is
 * interrupted, and only a kill that nothing can catch leaves it behind.
 */
async function replace(target: string, before: BigIntStats, bytes: Buffer): Promise<void> {
  const temporary = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${randomBytes(6).toString('hex')}.fix`,
  );
  const handle = await open(temporary, 'wx');
  const stopRemoving = onExit(() => rmSync(temporary, { force: true }));
  try {
    try {
      await handle.writeFile(bytes);
      await keepOwner(handle, before);
      await handle.chmod(Number(before.mode & 0o7777n));
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (!isSameFile(before, await stat(target, { bigint: true }))) {
      throw new Error('it was saved again while fix ran, and is left as saved, unfixed: run fix again');
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  } finally {
    stopRemoving();
  }
}

/** Gives the new file the script's owner and group, or rejects when they cannot be kept. */
async function keepOwner(handle: FileHandle, { uid, gid }: BigIntStats): Promise<void> {
  const owner = (stats: BigIntStats) => stats.uid === uid && stats.gid === gid;
  if (owner(await handle.stat({ bigint: true }))) return;
  await handle.chown(Number(uid), Number(gid)).catch((error: unknown) => {
    throw new Error(`its owner (user ${uid}, group ${gid}) cannot be kept: fix it as that user`, {
      cause: error,
    });
  });
}

/** Whether `after` is the file `before` was: the same one, not written since. */
function isSameFile(before: BigIntStats, after: BigIntStats): boolean {
  return (['dev', 'ino', 'size', 'mtimeNs', 'ctimeNs'] as const).every((key) => before[key] === after[key]);
}
