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
const MISREAD: ReadonlySet<FindingKind> = new Set(['not-utf8', 'line-end']);

/**
 * The story script as the author mode serves it: the last version that `story check` finds no
 * error in, or, while none has been without errors, the first one read that the app reads as it
 * was written (never one whose bytes are not UTF-8 or whose rows do not end in CR LF); and the
 * errors of the version on disk.
 */
export class AuthorStory {
  /** The script's bytes as served; undefined while there are none to serve. */
  bytes: Buffer | undefined;
  /** The errors of the version on disk, as the page's notice shows them; undefined when it has none. */
  problem: string | undefined;
  /** By row index, the picture each row of the served script is reached with. */
  private pictures: readonly string[] = [];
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
      bytes = await readScriptFile(this.shownName, process.cwd());
      script = await scriptFrom(this.shownName, bytes, process.cwd(), this.picturesDir);
    } catch (error) {
      this.problem = `Cannot read ${this.shownName}: ${messageOf(error)}`;
      this.log(this.problem);
      return false;
    }
    const report = checkStory(script);
    const errors = report.findings.filter((finding) => finding.severity === 'error');
    const misread = errors.some((finding) => MISREAD.has(finding.kind));
    const first = this.bytes === undefined;
    const served = errors.length === 0 || (first && !misread);
    if (served) {
      this.bytes = bytes;
      this.pictures = rowPictures(script.rows);
    }
    const after = served
      ? 'Mend it: the game stops where a player meets one.'
      : first
        ? 'The game has no story to show until it is mended.'
        : 'The game goes on with the last version without errors.';
    this.problem =
      errors.length === 0
        ? undefined
        : `${formatReport(this.shownName, { findings: errors, summary: report.summary })}${after}`;
    // The terminal has room for the warnings too.
    const full = formatReport(this.shownName, report);
    this.log(errors.length === 0 ? full : `${full}${after}`);
    return errors.length === 0;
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
