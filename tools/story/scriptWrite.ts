import { randomBytes } from 'node:crypto';
import { constants, rmSync, type BigIntStats } from 'node:fs';
import { access, type FileHandle, open, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { onExit } from 'signal-exit';

import { failingAs, readScriptFile } from './loadScript';

/** The script's new bytes, and what the command says it changed. */
export interface ScriptEdit {
  readonly bytes: Buffer;
  readonly said: string;
}

/**
 * Changes the script at `file` in place, as `edit` says from its bytes (or, with a string, says why
 * nothing needs changing; it throws to refuse), and says what changed. The new script is written to
 * a temporary file beside it and renamed over it, so the script is at all times either the old one
 * or the new one, whole; a link is followed, and the file it points to is the one replaced. A
 * script that the replacement would change in some other way (its owner, a hard link to it, its
 * being read-only) is left alone, and so is one saved again while the command runs. `command` is
 * the command's name, for messages.
 */
export async function editScript(
  file: string,
  cwd: string,
  command: string,
  edit: (bytes: Buffer) => ScriptEdit | string | Promise<ScriptEdit | string>,
): Promise<string> {
  const target = await failingAs(`cannot read ${file}`, () => realpath(path.resolve(cwd, file)));
  const before = await failingAs(`cannot read ${file}`, () => stat(target, { bigint: true }));
  const original = await failingAs(`cannot read ${file}`, () => readScriptFile(target, cwd));
  const edited = await edit(original);
  if (typeof edited === 'string') return edited;
  const words = wordsFor(command);
  await failingAs(`cannot ${words.verb} ${file}`, () => replaceable(target, before, words));
  await failingAs(`cannot write ${file}`, () => replace(target, before, edited.bytes, words));
  return edited.said;
}

interface Words {
  readonly command: string;
  readonly verb: string;
  readonly done: string;
}

function wordsFor(command: string): Words {
  return command === 'fix'
    ? { command, verb: 'fix', done: 'mended' }
    : { command, verb: 'change', done: 'changed' };
}

/** Rejects, saying why, when a new file renamed over `target` would not keep what it is now. */
async function replaceable(target: string, { nlink, mode }: BigIntStats, words: Words): Promise<void> {
  if (nlink > 1n) {
    throw new Error(
      `it has ${nlink} hard links, which a ${words.done} copy would split: ${words.verb} a copy and move it in place of each`,
    );
  }
  // Root may write any file, so the mode is read for what its owner meant.
  const writable =
    (mode & 0o222n) !== 0n &&
    (await access(target, constants.W_OK).then(
      () => true,
      () => false,
    ));
  if (!writable) throw new Error(`it is read-only: make it writable and run ${words.command} again`);
}

/**
 * Writes `bytes` to a new file beside `target`, with its owner and mode, and renames it over
 * `target` if that is still the file read. The new file's name is its own (a process id repeats
 * from one container to the next); it is removed on any failure and when the process is
 * interrupted, and only a kill that nothing can catch leaves it behind.
 */
async function replace(target: string, before: BigIntStats, bytes: Buffer, words: Words): Promise<void> {
  const temporary = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${randomBytes(6).toString('hex')}.${words.command}`,
  );
  const handle = await open(temporary, 'wx');
  const stopRemoving = onExit(() => rmSync(temporary, { force: true }));
  try {
    try {
      await handle.writeFile(bytes);
      await keepOwner(handle, before, words);
      await handle.chmod(Number(before.mode & 0o7777n));
      await handle.sync();
    } finally {
      await handle.close();
    }
    if (!isSameFile(before, await stat(target, { bigint: true }))) {
      throw new Error(
        `it was saved again while ${words.command} ran, and is left as saved, un${words.done === 'mended' ? 'fixed' : 'changed'}: run ${words.command} again`,
      );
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
async function keepOwner(handle: FileHandle, { uid, gid }: BigIntStats, words: Words): Promise<void> {
  const owner = (stats: BigIntStats) => stats.uid === uid && stats.gid === gid;
  if (owner(await handle.stat({ bigint: true }))) return;
  await handle.chown(Number(uid), Number(gid)).catch((error: unknown) => {
    throw new Error(`its owner (user ${uid}, group ${gid}) cannot be kept: ${words.verb} it as that user`, {
      cause: error,
    });
  });
}

/** Whether `after` is the file `before` was: the same one, not written since. */
function isSameFile(before: BigIntStats, after: BigIntStats): boolean {
  return (['dev', 'ino', 'size', 'mtimeNs', 'ctimeNs'] as const).every((key) => before[key] === after[key]);
}
