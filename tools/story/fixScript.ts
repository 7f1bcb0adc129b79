import { open, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import { fixLineEnds } from './fixLineEnds';
import { failingAs, readScriptFile } from './loadScript';
import { count } from './wording';

/**
 * Mends the line ends of the script at `file` in place (see fixLineEnds) and says what changed.
 * The mended script is written to a temporary file beside it and renamed over it, so the script is
 * at all times either the old one or the new one, whole; a link is followed, and the file it points
 * to is the one replaced.
 */
export async function fixScript(file: string, cwd: string): Promise<string> {
  const target = await failingAs(`cannot read ${file}`, () => realpath(path.resolve(cwd, file)));
  const original = await failingAs(`cannot read ${file}`, () => readScriptFile(target, cwd));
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

  const temporary = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.fix`);
  await failingAs(`cannot write ${file}`, async () => {
    const { mode } = await stat(target);
    const handle = await open(temporary, 'wx');
    try {
      try {
        await handle.writeFile(bytes);
        await handle.chmod(mode & 0o7777);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  });
  const kept = lineFeeds + carriageReturns > 0 ? ' Line breaks inside quoted cells are as they were.' : '';
  return `${file}: ${said.join('; ')}.${kept}\n`;
}
