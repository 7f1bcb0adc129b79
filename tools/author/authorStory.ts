import path from 'node:path';

import { checkStory, type StoryScript } from '../story/checkStory';
import { formatReport } from '../story/formatReport';
import { readScriptFile, scriptFrom } from '../story/loadScript';
import { rowPictures } from '../story/rowPictures';

export const SCRIPT = 'Text.csv';

/** The answer to /?row=N: the game's opening, or what is wrong with N. */
export type Start = { readonly rowIndex: string; readonly imagePath: string } | { readonly error: string };

/**
 * The story script as the author mode serves it: the last version that `story check` finds no
 * error in (or the first one read, when none has been without errors), and the errors of the
 * version on disk.
 */
export class AuthorStory {
  /** The script's bytes as served. */
  bytes: Buffer | undefined;
  /** The errors of the version on disk, as the page's notice shows them; undefined when it has none. */
  problem: string | undefined;
  /** By row index, the picture each row of the served script is reached with. */
  private pictures: readonly string[] = [];
  private readonly shownName: string;

  constructor(
    private readonly assetsDir: string,
    private readonly log: (text: string) => void,
  ) {
    this.shownName = `${path.basename(assetsDir)}/${SCRIPT}`;
  }

  /** Reads and checks the script on disk; resolves to whether a new version is served. */
  async refresh(): Promise<boolean> {
    let bytes: Buffer;
    let script: StoryScript;
    try {
      // Read once: the bytes served are the ones checked, whatever the editor writes meanwhile.
      bytes = await readScriptFile(SCRIPT, this.assetsDir);
      const folder = path.basename(this.assetsDir);
      script = await scriptFrom(this.shownName, bytes, path.dirname(this.assetsDir), `${folder}/images`);
    } catch (error) {
      this.problem = `Cannot read ${this.shownName}: ${String((error as Error | undefined)?.message ?? error)}`;
      this.log(this.problem);
      return false;
    }
    const report = checkStory(script);
    const errors = report.findings.filter((finding) => finding.severity === 'error');
    const text = formatReport(this.shownName, { findings: errors, summary: report.summary });
    const first = this.bytes === undefined;
    if (errors.length === 0 || first) {
      this.bytes = bytes;
      this.pictures = rowPictures(script.rows);
    }
    this.problem =
      errors.length === 0
        ? undefined
        : `${text}${first ? 'Mend it: the game stops where a player meets one.' : 'The game goes on with the last version without errors.'}`;
    this.log(this.problem ?? text);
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
