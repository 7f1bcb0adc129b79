/*
 * Runs insert-row, delete-row and renumber through `runCli` on a temporary copy of a shipped
 * title, and checks that the story still leads where it led. Each test gets a new copy in `dir`,
 * edits it with a command or by hand, then compares the file with the bytes in `SHIPPED`, or its
 * map with the shipped map whose row numbers have been shifted as the edit should shift them. A
 * refused command has status 2, and most of those tests also check that the file is unchanged. The
 * tests of edits made by hand commit the copy first, because check and renumber find the shift by
 * comparing with the last commit.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseStoryScript } from '../../src/story';
import { runCli } from './runCli';
import { type StoryGraph, storyGraph } from './storyGraph';
import { line, script } from './testing/storyCsv';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Kept as bytes, so that a comparison also catches a change in quoting or line ends that the
 * parsed rows would not show.
 */
const SHIPPED = readFileSync(path.join(ROOT, 'titles', 'fablewick', 'Text.csv'));

let dir: string;
const file = () => path.join(dir, 'assets', 'Text.csv');
/**
 * The rows as the game's reader gives them, with a byte order mark at the start taken off first.
 */
const rowsOf = (bytes: Buffer | string) => parseStoryScript(bytes.toString().replace(/^\uFEFF/, ''));

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'story-rows-'));
  // The whole title folder is copied, not just the script, because check looks for the pictures
  // too.
  cpSync(path.join(ROOT, 'titles', 'fablewick'), path.join(dir, 'assets'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keeps the two outputs apart, since a refusal is expected on `err` and a report on `out`.
 */
async function run(...args: string[]) {
  let out = '';
  let err = '';
  const status = await runCli(
    args,
    dir,
    { out: (t) => (out += t), err: (t) => (err += t) },
    path.join(dir, 'assets'),
  );
  return { status, out, err };
}

/**
 * The roads of the map: each arrow as the first rows of the boxes it joins and its label, and each
 * box as its rows and kind, with every row number as `renumber` makes it.
 */
function roads(graph: StoryGraph, renumber = (row: number) => row) {
  const first = new Map(graph.boxes.map((box) => [box.id, box.firstRow]));
  // A box without a first row keeps its id as its name, as it has no number to shift.
  const at = (id: string) => {
    const row = first.get(id);
    return row === undefined ? id : renumber(row);
  };
  // Ids are not compared: arrows name their ends by row, and boxes leave the id out. The arrows
  // are sorted, so their order does not matter, while the order of the boxes does.
  return {
    boxes: graph.boxes.map((box) => [
      box.kind,
      box.reachable,
      box.words,
      box.firstRow && renumber(box.firstRow),
    ]),
    arrows: graph.arrows.map((arrow) => [at(arrow.from), arrow.label, at(arrow.to)]).sort(),
  };
}
const mapOf = (bytes: Buffer) => storyGraph(rowsOf(bytes));

function git(...args: string[]) {
  execFileSync('git', ['-c', 'user.name=Author', '-c', 'user.email=author@example.com', ...args], {
    cwd: dir,
    stdio: 'pipe',
  });
}

describe('insert-row and delete-row on the shipped story', () => {
  // Row 2 is near the start and row 44 near the end, where there may be no target left to move;
  // the pattern below allows for both reports.
  it.each([2, 6, 13, 21, 44])(
    'insert-row %i leaves check clean and every road of the map leading where it led',
    async (row) => {
      const { status, out } = await run('insert-row', String(row));
      expect(status).toBe(0);
      expect(out).toMatch(
        new RegExp(
          `^assets/Text\\.csv: inserted an empty row ${row} .*; (moved \\d+ targets .* on by one|no target needed moving)`,
        ),
      );
      const after = readFileSync(file());
      // The new row has all 24 cells, each an empty text, so it is a full row and not an empty
      // line.
      expect(rowsOf(after)[row - 1]).toEqual(Array(24).fill(''));
      // The row that stood at `row` moves on too, hence `>=`: after insert-row 6, the old row 6 is
      // row 7 and row 5 is still row 5. The boxes must match one for one, so the empty row may not
      // make a box of its own.
      expect(roads(mapOf(after))).toEqual(
        roads(mapOf(SHIPPED), (number) => (number >= row ? number + 1 : number)),
      );
      // The shipped story has 45 rows, so one more makes 46, and the new one must be reachable
      // like the rest.
      await expect(run('check')).resolves.toMatchObject({
        status: 0,
        out: expect.stringMatching(/46 rows, 46 reachable, 3 endings, 23 choices; 0 errors, 0 warnings\n$/),
      });
    },
  );

  it.each([2, 6, 13, 27])(
    'delete-row %i leaves check clean and every road of the map leading where it led',
    async (row) => {
      const { status, out } = await run('delete-row', String(row));
      expect(status).toBe(0);
      expect(out).toMatch(
        new RegExp(`^assets/Text\\.csv: deleted row ${row}; moved \\d+ targets .* back by one`),
      );
      const after = readFileSync(file());
      // Compares the story texts alone, as the targets in the other cells are meant to change.
      expect(rowsOf(after).map((cells) => cells[0])).toEqual(
        rowsOf(SHIPPED)
          .filter((_, index) => index !== row - 1)
          .map((cells) => cells[0]),
      );
      // Only rows after the deleted one move back: with row 6 gone, the old row 7 is row 6.
      expect(roads(mapOf(after))).toEqual(
        roads(mapOf(SHIPPED), (number) => (number > row ? number - 1 : number)),
      );
      await expect(run('check')).resolves.toMatchObject({
        status: 0,
        out: expect.stringMatching(/44 rows, 44 reachable, 3 endings, 23 choices; 0 errors, 0 warnings\n$/),
      });
    },
  );

  // Row 7 is free again after the insert, so deleting it must undo both the row and every target
  // moved. Comparing bytes also shows that targets are written back in the form they had.
  it('puts back the very bytes it took: delete-row after insert-row', async () => {
    await run('insert-row', '7');
    await run('delete-row', '7');
    expect(readFileSync(file()).equals(SHIPPED)).toBe(true);
  });

  // A target that leads to the deleted row has no right new number: left at 5, it would lead to
  // what was row 6. The command refuses and leaves the choice to the author.
  it('refuses to delete a row that a choice leads to, and names the choice', async () => {
    const { status, err } = await run('delete-row', '5');
    expect(status).toBe(2);
    expect(err).toBe(
      "story delete-row: cannot delete row 5 of assets/Text.csv: row 4's answer 1 target (column C) leads to row 5, which would then lead to the row after it: give it another target first\n",
    );
    expect(readFileSync(file()).equals(SHIPPED)).toBe(true);
  });
});

describe('insert-row and delete-row', () => {
  const ending = line({ storyText: '"The end."', endingMarker: 'x' });

  // Inserting row 2 moves the ending from row 3 to row 4. Spaces, a plus sign and quotes stay
  // around the new number, while leading zeros go: 003 becomes 4.
  it.each([
    ['a plain number', '3', '4'],
    ['spaces around it', ' 3 ', ' 4 '],
    ['a plus sign', '+3', '+4'],
    ['leading zeros', '003', '4'],
    ['quotes, which check names', '"3"', '"4"'],
  ])('moves a target written with %s, keeping how it is written', async (_name, written, moved) => {
    // The second answer leads to row 1, before the inserted row, so its target must stay 1.
    const fork = line({
      storyText: '"Where to?"',
      prompt: '"Pick."',
      answer1Target: written,
      answer1Label: '"On"',
      answer1Picture: '01.jpg',
      answer2Target: '1',
      answer2Label: '"Back"',
      answer2Picture: '01.jpg',
    });
    writeFileSync(file(), script(line({ storyText: '"Dawn."' }), fork, ending));
    expect((await run('insert-row', '2')).status).toBe(0);
    // Compares the whole file, so a change to any other cell fails as well.
    expect(readFileSync(file(), 'utf8')).toBe(
      script(line({ storyText: '"Dawn."' }), line({}), fork.replace(`,${written},`, `,${moved},`), ending),
    );
  });

  // A last row may lack its line end. Inserting after it has to add one first, or the new row's
  // cells would join row 1. Deleting such a row takes away the line end before it, so the file
  // still ends without one.
  it.each([
    [
      'at the end of a file whose last row has no CR LF',
      'a,b',
      'insert-row',
      '2',
      'a,b\r\n' + line({}) + '\r\n',
    ],
    ['the last row of a file without a CR LF at the end', 'a,b\r\nc,d', 'delete-row', '2', 'a,b'],
    ['the one row of a file', 'a,b\r\n', 'delete-row', '1', ''],
  ])('keeps the rows whole when it edits %s', async (_name, before, command, row, after) => {
    writeFileSync(file(), before);
    expect((await run(command, row)).status).toBe(0);
    expect(readFileSync(file(), 'utf8')).toBe(after);
  });

  // insert-row takes one number more than delete-row, 46 for a story of 45 rows, because a row may
  // also be added after the last.
  it.each([
    ['insert-row', '0', /give a row number from 1 to 46, not "0"$/],
    ['insert-row', '47', /give a row number from 1 to 46, not "47"$/],
    ['delete-row', '46', /give a row number from 1 to 45, not "46"$/],
    ['delete-row', 'two', /give a row number from 1 to 45, not "two"$/],
  ])('%s %s is refused, and the script left as it is', async (command, row, reason) => {
    const { status, err } = await run(command, row);
    expect(status).toBe(2);
    // Trimmed because `$` matches only at the very end, after the message's line end.
    expect(err.trim()).toMatch(reason);
    expect(readFileSync(file()).equals(SHIPPED)).toBe(true);
  });

  // The second and third cases replace a passage of the shipped story. If that passage is reworded
  // there, `replace` changes nothing, the command succeeds and the case fails, so the two must be
  // kept in step.
  it.each([
    [
      'saved with LF line ends',
      () => SHIPPED.toString().replaceAll('\r\n', '\n'),
      /Run npm run story -- fix assets\/Text\.csv/,
    ],
    [
      'with a comma that splits a text',
      () =>
        SHIPPED.toString().replace(
          '"In the lending library on Quill Lane,',
          'In the lending library on Quill Lane,',
        ),
      /a comma splits row 2's story text \(column A\) into cells, so the targets after it are out of their columns: mend that first/,
    ],
    [
      'with a text that starts with a quote but is not in quotes, which runs on into the next row',
      () =>
        SHIPPED.toString().replace(
          '"""Whooo goes there so late?"" said a voice. On a low branch sat Mossbeak, the oldest owl in the wood, blinking his lamp-round eyes at her."',
          '"Whooo goes there so late?" said a voice. On a low branch sat Mossbeak, the oldest owl in the wood, blinking his lamp-round eyes at her.',
        ),
      /a double quote in row 7's story text \(column A\) hides where the text ends, so the rows after it are not the ones written: mend that first/,
    ],
  ])('refuses a script %s, which it would number wrongly', async (_name, text, reason) => {
    writeFileSync(file(), text());
    const { status, err } = await run('insert-row', '3');
    expect(status).toBe(2);
    expect(err).toMatch(/^story insert-row: cannot change assets\/Text\.csv: /);
    expect(err).toMatch(reason);
  });

  // The file's mode does not hinder the clean-up, since on POSIX systems deleting a file needs
  // write permission on its folder, not on the file.
  it('leaves a read-only script as it is, and says why', async () => {
    chmodSync(file(), 0o444);
    const { status, err } = await run('delete-row', '2');
    expect(status).toBe(2);
    expect(err).toBe(
      'story delete-row: cannot change assets/Text.csv: it is read-only: make it writable and run delete-row again\n',
    );
  });

  it('needs to be told the row', async () => {
    await expect(run('insert-row')).resolves.toMatchObject({
      status: 2,
      err: expect.stringMatching(/^Say which row insert-row takes: insert-row N\./),
    });
  });
});

describe('a row added or deleted by hand', () => {
  // Runs after the outer `beforeEach`, so what it commits is the untouched shipped story.
  beforeEach(() => {
    git('init', '-q');
    git('add', '-A');
    git('commit', '-q', '-m', 'the story');
  });

  // Splitting at CR LF puts row n at index n - 1. A line end at the close of the file gives an
  // empty last item, which `save` turns back into that line end.
  const lines = () => readFileSync(file(), 'utf8').split('\r\n');
  const save = (rows: string[]) => writeFileSync(file(), rows.join('\r\n'));

  // Each case has the edit, the new number of each old row, and what check must say. The first
  // puts a copy of row 6 in as row 7, so old rows from 7 on gain one; the second drops row 6, so
  // those after it lose one.
  it.each<[string, (rows: string[]) => string[], (row: number) => number, RegExp]>([
    [
      'a row pasted twice',
      (rows) => [...rows.slice(0, 6), rows[5] ?? '', ...rows.slice(6)],
      (row) => (row >= 7 ? row + 1 : row),
      /^error {3}row 7: Since the last commit, row 7 has been added, .*Run npm run story -- renumber assets\/Text\.csv .* Row 7 is a copy of the row before \(pasted twice\?\)/,
    ],
    [
      'a row deleted',
      (rows) => rows.filter((_, index) => index !== 5),
      (row) => (row > 6 ? row - 1 : row),
      /^error {3}row 6: Since the last commit, what was row 6 \("Halfway along she stopped\. On the moss…"\) has been deleted, .*Run npm run story -- renumber assets\/Text\.csv/,
    ],
  ])('is named by check, and renumber mends it: %s', async (_name, edit, renumbered, named) => {
    save(edit(lines()));
    const checked = await run('check');
    expect(checked.status).toBe(1);
    expect(checked.out).toMatch(named);
    expect(checked.out).toMatch(/; 1 error, 0 warnings\n$/);

    const { status, out } = await run('renumber');
    expect(status).toBe(0);
    expect(out).toMatch(
      /^assets\/Text\.csv: moved 2\d targets \(on rows .*\) to the rows they led to in the last commit\.\n$/,
    );
    // The edit is not undone: the rows stay as the author left them, and the targets are what has
    // been put right.
    expect(roads(mapOf(readFileSync(file())))).toEqual(roads(mapOf(SHIPPED), renumbered));
    await expect(run('check')).resolves.toMatchObject({
      status: 0,
      out: expect.stringMatching(/0 errors, 0 warnings\n$/),
    });
    // A second run must find nothing to do. If it counted the shift again, it would move targets
    // that are already right.
    await expect(run('renumber')).resolves.toMatchObject({
      status: 0,
      out: 'assets/Text.csv: nothing to renumber; every target leads to the row it led to in the last commit.\n',
    });
  });

  // The script now has a row the last commit lacks, just as after an edit by hand, but insert-row
  // has moved the targets along with it, so there is nothing to report.
  it('is no shift when insert-row made it', async () => {
    await run('insert-row', '7');
    await expect(run('check')).resolves.toMatchObject({ status: 0 });
  });
});

// Stands outside the block above on purpose: no repository is made here, so git has no earlier
// version to give.
it('renumber needs a last commit to count the rows from', async () => {
  const { status, err } = await run('renumber');
  expect(status).toBe(2);
  expect(err).toMatch(/^story renumber: cannot renumber assets\/Text\.csv: git has no last commit of it/);
  expect(readFileSync(file()).equals(SHIPPED)).toBe(true);
});
