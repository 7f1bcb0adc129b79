/**
 * The mistakes that writing the script in a spreadsheet or a text editor makes, each in a small
 * story, as `npm run story -- check` tells them, and the story once mended as the message says.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runCli } from './runCli';
import { line, script } from './testing/storyCsv';

// 1 and 2 run into the fork 3: "Left" to the ending 4 over 02.jpg, "Right" to 5 over 03.jpg,
// which runs into the ending 6.
const ROWS = [
  line({ storyText: '"Dawn over Fablewick."' }),
  line({ storyText: '"Wren wakes."' }),
  line({
    storyText: '"Two paths."',
    prompt: '"Which way?"',
    answer1Target: '4',
    answer1Label: '"Left"',
    answer1Picture: '02.jpg',
    answer2Target: '5',
    answer2Label: '"Right"',
    answer2Picture: '03.jpg',
  }),
  line({ storyText: '"A cottage."', endingMarker: 'x' }),
  line({ storyText: '"The sea."' }),
  line({ storyText: '"The end."', endingMarker: 'x' }),
];
/**
 * The file as `script` joins the rows. No text in it holds a comma, so a case may replace every
 * comma with a semicolon or a tab and change nothing but the separators.
 */
const STORY = script(...ROWS);

let dir: string;
/**
 * A function, because `dir` is set anew before each test; a constant would be worked out while
 * there is no folder yet.
 */
const file = () => path.join(dir, 'assets', 'Text.csv');
/**
 * The mends that replace a piece of text start from this, the file as the mistake left it, so they
 * show that changing that piece alone is enough.
 */
const read = () => readFileSync(file(), 'utf8');
const write = (text: string) => writeFileSync(file(), text);

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'story-mistakes-'));
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  // Empty files will do: loadScript collects the names in the picture folder and opens none of the
  // pictures.
  for (const name of ['01.jpg', '02.jpg', '03.jpg'])
    writeFileSync(path.join(dir, 'assets', 'images', name), '');
  write(STORY);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs a command with the story's folder as the current one. What goes to `out` and to `err` is
 * gathered in one string, in the order it comes, so a stray error line cannot go unnoticed by a
 * pattern that covers the whole output.
 */
async function run(...args: string[]) {
  let out = '';
  const status = await runCli(
    args,
    dir,
    { out: (t) => (out += t), err: (t) => (out += t) },
    path.join(dir, 'assets'),
  );
  return { status, out };
}

function commit() {
  // The name and address are given on the command line, since git refuses to commit where no
  // author is configured.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Author', '-c', 'user.email=author@example.com', ...args], {
      cwd: dir,
      stdio: 'pipe',
    });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-q', '-m', 'the story');
}

const rows = (...lines: string[]) => script(...lines);
/**
 * The story with row `row` replaced by `text`. Rows count from 1 as in the messages, so row 2 is
 * `ROWS[1]`.
 */
const edited = (row: number, text: string) => rows(...ROWS.map((l, index) => (index === row - 1 ? text : l)));

interface Mistake {
  /** Whether the story is in git, committed as it was before the mistake. */
  readonly committed?: boolean;
  /**
   * Gives the whole file with the mistake in it, not just the row that is wrong.
   */
  readonly make: () => string | Buffer;
  /**
   * 1 when check finds an error, 0 when it has only warnings, as for quotes dropped inside a text
   * or a cell too many.
   */
  readonly status: 0 | 1;
  /** What check prints, all of it. */
  readonly says: RegExp;
  /** The mending the message asks for. */
  readonly mend: () => Promise<void> | void;
}

/**
 * The key becomes part of the test's name. Most patterns end with the counts and `$`, and start at
 * `^` with the finding, so a second finding for the same mistake changes the counts and fails the
 * case.
 */
const mistakes: Record<string, Mistake> = {
  'a story text with a comma, left unquoted': {
    make: () => edited(2, line({ storyText: 'Wren wakes, and stretches.' })),
    status: 1,
    says: /^error {3}row 2, story text \(column A\): Row 2's story text holds a comma: put the text in double quotes, "Wren wakes, and stretches\."\. .*\[split-text\]\n\S+: 6 rows, 6 reachable, 2 endings, 2 choices; 1 error, 0 warnings\n$/,
    mend: () => write(read().replace('Wren wakes, and stretches.', '"Wren wakes, and stretches."')),
  },
  'a story text with a comma and quotes, left unquoted': {
    // Without quotes around the text, the comma ends the cell after "Wren wakes", and the quotes
    // around "Morning." are a second fault in the same text. One message has to ask for both
    // mendings.
    make: () => edited(2, line({ storyText: 'Wren wakes, and says "Morning."' })),
    status: 1,
    says: /^error {3}row 2, story text \(column A\): Row 2's story text holds a comma: put the text in double quotes, and write each double quote in it twice: "Wren wakes, and says ""Morning\.""". .*\[split-text\]\n.*1 error, 0 warnings\n$/,
    mend: () =>
      write(read().replace('Wren wakes, and says "Morning."', '"Wren wakes, and says ""Morning."""')),
  },
  'a story text that starts with a quote, left unquoted': {
    // The first quote opens a quoted text. The one after "silver!" is followed by a space, not a
    // comma, so the text goes on: it takes in the commas, the line end and row 6's "The end.", and
    // stops only at the quote that closes that.
    make: () => edited(5, line({ storyText: '"Look, silver!" said Wren.' })),
    status: 1,
    says: /^error {3}row 5, story text \(column A\): Row 5's story text .* reads on over the end of the line, .* Put the text in double quotes, and write each double quote in it twice: """Look, silver!"" said Wren\." \[run-on-text\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(read().replace('"Look, silver!" said Wren.', '"""Look, silver!"" said Wren."')),
  },
  'quotes at the end of a quoted text, not doubled': {
    // The two quotes at the end count as one doubled quote inside the text, so nothing closes it
    // and it runs on into row 3.
    make: () => edited(2, line({ storyText: '"Wren wakes. "Morning.""' })),
    status: 1,
    says: /^error {3}row 2, story text \(column A\): Row 2's story text .* reads on over the end of the line, .* Write each double quote inside the text twice: "Wren wakes\. ""Morning\.""" \[run-on-text\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(read().replace('"Wren wakes. "Morning.""', '"Wren wakes. ""Morning."""')),
  },
  'quotes inside a quoted text, not doubled': {
    // Here the last quote is followed by a comma, so the cell ends where it should and only the
    // inner quotes are lost: a warning, not an error. The two stand 14 bytes apart, within the 60
    // that innerQuotes.ts allows, so the message shows the whole piece between them.
    make: () => edited(5, line({ storyText: '"The sea. "Look, silver!" she said."' })),
    status: 0,
    says: /^warning row 5, story text \(column A\): .*shows: The sea\. Look, silver! she said\.\. Write each double quote inside the text twice: ""Look, silver!"" \[inner-quote\]\n.*0 errors, 1 warning\n$/,
    mend: () => write(read().replace('"Look, silver!"', '""Look, silver!""')),
  },
  'an empty line between two rows': {
    make: () => rows(ROWS[0] ?? '', ROWS[1] ?? '', '', ...ROWS.slice(2)),
    status: 1,
    says: /^error {3}row 3: Row 3 is an empty line: delete it \(every target after it is one off while it is there\)\. \[empty-line\]\n.*1 error, 0 warnings\n$/,
    // Two line ends in a row occur only at the empty line, so replacing the first such pair
    // deletes just that line.
    mend: () => write(read().replace('\r\n\r\n', '\r\n')),
  },
  'a blank row, as a spreadsheet writes one': {
    // Unlike the empty line above, this row has its separators, so it is a full row of empty
    // cells.
    make: () => rows(ROWS[0] ?? '', ROWS[1] ?? '', line({}), ...ROWS.slice(2)),
    status: 1,
    says: /^error {3}row 3: Row 3 is empty, every cell of it \(a blank row\?\), and every target after it is one off while it is there: delete it\. \[empty-line\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(STORY),
  },
  'a note in the column after the last, as a spreadsheet writes every row then': {
    // Every row gets a 25th cell, though only row 3 has a note in it, hence six warnings. The
    // message counts cells from 0, which makes the extra one cell 24, column Y.
    make: () => rows(...ROWS.map((l, index) => `${l},${index === 2 ? '"ask Sam about the paths"' : ''}`)),
    status: 0,
    says: /^(warning row \d, cell 24 \(column Y\): This row has 1 cell more than the 24 a row holds; .*\[long-row\]\n){6}.*0 errors, 6 warnings\n$/,
    mend: () => write(STORY),
  },
  'a row pasted twice': {
    // `slice(1)` starts with row 2 again, so the copy becomes row 3 and the fork moves to row 4
    // with its targets still 4 and 5. With no commit to compare with, the two equal rows are the
    // only clue.
    make: () => rows(ROWS[0] ?? '', ROWS[1] ?? '', ...ROWS.slice(1)),
    status: 1,
    says: /^error {3}row 3: Row 3 is the same as row 2 \(pasted twice\?\), and every target after it is one off while it is there: delete it\. \[row-shift\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(STORY),
  },
  'a row pasted twice, in git': {
    committed: true,
    make: () => rows(ROWS[0] ?? '', ROWS[1] ?? '', ...ROWS.slice(1)),
    status: 1,
    says: /^error {3}row 3: Since the last commit, row 3 has been added, .* Run npm run story -- renumber assets\/Text\.csv to move those targets to the rows they led to\. Row 3 is a copy of the row before \(pasted twice\?\): .*\[row-shift\]\n.*1 error, 0 warnings\n$/,
    // The copy stays in the story; only the targets move, 4 to 5 and 5 to 6. The check after it
    // therefore counts seven rows.
    mend: async () => void (await run('renumber')),
  },
  'a row deleted, in git': {
    committed: true,
    make: () => rows(ROWS[0] ?? '', ...ROWS.slice(2)),
    status: 1,
    says: /^error {3}row 2: Since the last commit, what was row 2 \("Wren wakes\."\) has been deleted, .* Run npm run story -- renumber assets\/Text\.csv .*\[row-shift\]\n.*1 error, 0 warnings\n$/,
    // Row 2 stays deleted, and the fork's targets go from 4 and 5 to 3 and 4.
    mend: async () => void (await run('renumber')),
  },
  'a picture named 02.jpeg for 02.jpg': {
    make: () => STORY.replace('02.jpg', '02.jpeg'),
    status: 1,
    says: /^error {3}row 3, answer 1 picture \(column G\): There is no picture "02\.jpeg" in assets\/images, .* Did you mean 02\.jpg\? If not, copy the picture into assets\/images as 02\.jpeg\. \[picture-not-found\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(read().replace('02.jpeg', '02.jpg')),
  },
  'a spreadsheet that saves "CSV" with semicolons': {
    make: () => STORY.replaceAll(',', ';'),
    status: 1,
    says: /^error {3}row 1: The cells of this file are separated by semicolons \(;\), not commas, .* Save it again as CSV with the comma as the field separator .*\[separator\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(STORY),
  },
  'a spreadsheet that saves "CSV" with semicolons and LF line ends': {
    // The line ends are changed as well, yet the separator must still be the one thing reported.
    make: () => STORY.replaceAll(',', ';').replaceAll('\r\n', '\n'),
    status: 1,
    says: /^error {3}row 1: The cells of this file are separated by semicolons \(;\), not commas, .*\[separator\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(STORY),
  },
  'a text export with tabs': {
    make: () => STORY.replaceAll(',', '\t'),
    status: 1,
    says: /^error {3}row 1: The cells of this file are separated by tabs, not commas, .*\[separator\]\n.*1 error, 0 warnings\n$/,
    mend: () => write(STORY),
  },
  'a doubled byte order mark': {
    // One mark is skipped when the file is read, but the second becomes the first character of the
    // first cell. The quote after it then no longer opens a quoted text, and the comma put in here
    // would split the cell. Only the marks may be reported, since dropping them cures the split
    // too.
    make: () => `\uFEFF\uFEFF${STORY.replace('"Dawn over Fablewick."', '"Dawn, over Fablewick."')}`,
    status: 1,
    says: /^error {3}row 1, story text \(column A\): The file starts with two byte order marks .* Run npm run story -- fix assets\/Text\.csv to drop it\. \[doubled-mark\]\n.*1 error, 0 warnings\n$/,
    mend: async () => void (await run('fix')),
  },
};

describe('npm run story -- check, on the mistakes a spreadsheet or an editor makes', () => {
  it.each(Object.entries(mistakes))('names %s first, with a fix that mends it', async (_name, mistake) => {
    // Must come before the mistake is written, so that the last commit holds the sound story that
    // `beforeEach` wrote.
    if (mistake.committed === true) commit();
    writeFileSync(file(), mistake.make());
    await expect(run('check')).resolves.toEqual({
      status: mistake.status,
      out: expect.stringMatching(mistake.says),
    });

    await mistake.mend();
    // The row count is left open, since a mended story has five, six or seven rows. The endings
    // and choices must be the two of each the story began with, so a mend that loses a road fails.
    await expect(run('check')).resolves.toEqual({
      status: 0,
      out: expect.stringMatching(/: \d rows, \d reachable, 2 endings, 2 choices; 0 errors, 0 warnings\n$/),
    });
  });
});
