import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import { checkStory } from '../story/checkStory';
import type { FindingKind, StoryScript } from '../story/findings';
import { formatReport } from '../story/formatReport';
import { readScriptFile, scriptFrom } from '../story/loadScript';
import { rowPictures } from '../story/rowPictures';
import { messageOf } from '../story/wording';

export const SCRIPT = 'Text.csv';

/** The answer to /?row=N: the game's opening, or what is wrong with N. */
export type Start = { readonly rowIndex: string; readonly imagePath: string } | { readonly error: string };

/** Findings that mean the app would not read the rows the author wrote at all. */
const MISREAD: ReadonlySet<FindingKind> = new Set(['not-utf8', 'separator', 'line-end']);

/** Which version of the script the game plays: none yet, one without errors, or one with errors. */
type Played = 'none' | 'clean' | 'with errors';

/**
 * The story script as the author mode serves it: the last version that `story check` finds no
 * error in, or, while no version has been without errors, the last one read that the app reads as
 * it was written (never one whose bytes are not UTF-8 or whose rows do not end in CR LF); and the
 * errors of the version on disk, with which version the game plays and why. The script is read only
 * from inside the assets folder, as the pictures are: a link to a file elsewhere is not followed.
 */
export class AuthorStory {
  /** The script's bytes as served; undefined while there are none to serve. */
  bytes: Buffer | undefined;
  /** The errors of the version on disk, as the page's notice shows them; undefined when it has none. */
  problem: string | undefined;
  /** By row index, the picture each row of the served script is reached with. */
  private pictures: readonly string[] = [];
  private played: Played = 'none';
  /** The script's and the pictures' paths as the author names them, from where npm runs. */
  private readonly shownName: string;
  private readonly picturesDir: string;

  constructor(
    private readonly assetsDir: string,
    private readonly log: (text: string) => void,
  ) {
    this.shownName = fromHere(path.join(assetsDir, SCRIPT));
    this.picturesDir = fromHere(path.join(assetsDir, 'images'));
  }

  /** Reads and checks the script on disk; resolves to whether a new version is served. */
  async refresh(): Promise<boolean> {
    let bytes: Buffer;
    let script: StoryScript;
    try {
      // Read once: the bytes served are the ones checked, whatever the editor writes meanwhile.
      bytes = await readScriptFile(await this.scriptWithin(), process.cwd());
      script = await scriptFrom(this.shownName, bytes, process.cwd(), await this.pictureFolder());
    } catch (error) {
      this.problem = `Cannot read ${this.shownName}: ${messageOf(error)}. ${this.playing()}`;
      this.log(this.problem);
      return false;
    }
    const report = checkStory(script);
    const errors = report.findings.filter((finding) => finding.severity === 'error');
    const misread = errors.some((finding) => MISREAD.has(finding.kind));
    const served = errors.length === 0 || (this.played !== 'clean' && !misread);
    if (served) {
      this.bytes = bytes;
      this.pictures = rowPictures(script.rows);
      this.played = errors.length === 0 ? 'clean' : 'with errors';
    }
    const after = served
      ? 'No version of the script has been without errors yet, so the game plays this one as it is: it stops where a player meets an error.'
      : misread
        ? `The app would not read this version as it was written. ${this.playing()}`
        : this.playing();
    this.problem =
      errors.length === 0
        ? undefined
        : `${formatReport(this.shownName, { findings: errors, summary: report.summary })}${after}`;
    // The terminal has room for the warnings too.
    const full = formatReport(this.shownName, report);
    this.log(errors.length === 0 ? full : `${full}${after}`);
    return served;
  }

  /** Which version the game goes on with, when it is not the one on disk. */
  private playing(): string {
    switch (this.played) {
      case 'none':
        return 'The game has no story to show until it is mended.';
      case 'clean':
        return 'The game goes on with the last version without errors.';
      case 'with errors':
        return 'The game goes on with the version read before, which has errors too: no version has been without errors yet.';
    }
  }

  /** The script's real path, which must lie in the assets folder. */
  private async scriptWithin(): Promise<string> {
    const [root, file] = await Promise.all([
      realpath(this.assetsDir),
      realpath(path.join(this.assetsDir, SCRIPT)),
    ]);
    if (!file.startsWith(root + path.sep)) {
      throw new Error(
        `it is a link to ${file}, outside ${fromHere(this.assetsDir)}, and the author mode reads the script only from inside that folder, as it does the pictures: copy the file in place of the link`,
      );
    }
    return file;
  }

  /** The picture folder, which must be there for the check to know the pictures. */
  private async pictureFolder(): Promise<string> {
    const folder = await stat(path.join(this.assetsDir, 'images')).catch(() => undefined);
    if (folder?.isDirectory() !== true) {
      throw new Error(
        `${this.picturesDir} is not there: add the folder of the story's pictures, images/ beside ${SCRIPT}, with 01.jpg, the first picture, in it`,
      );
    }
    return this.picturesDir;
  }

  /** Where the address ?row=`row` opens the game in the served script. */
  start(row: string | null): Start {
    const count = `the story has ${this.pictures.length} ${this.pictures.length === 1 ? 'row' : 'rows'}`;
    if (row === null || !/^\d+$/.test(row)) {
      return { error: `Give the row to start at as a number from 1, as in ?row=25 (${count}).` };
    }
    const index = Number(row) - 1;
    const imagePath = this.pictures[index];
    if (imagePath === undefined) return { error: `There is no row ${row}: ${count}.` };
    return { rowIndex: String(index), imagePath };
  }
}

/** `file` relative to where npm runs, as commands take it there; absolute when it lies outside. */
function fromHere(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}
