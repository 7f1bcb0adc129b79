import {
  ANSWER_CHOICES,
  CELLS_PER_ROW,
  CHOICE_CELLS,
  type ChoiceNumber,
  Column,
  OPTION_CHOICES,
  type Rows,
  lenientCell,
} from '../../src/story';
import { PICTURE_FILE } from '../../src/platform/assets/pictureFile';
import { kindAdvice, needOf } from './cellAdvice';
import { emptyLinesFinding, idleEmptyLines, isEmptyLine } from './emptyLines';
import {
  type CheckReport,
  type Finding,
  type FindingKind,
  type StoryScript,
  findingAt,
  severityOf,
} from './findings';
import { innerQuoteFindings } from './innerQuotes';
import { runOnTextFinding } from './runOnText';
import { byteFaults } from './scriptBytes';
import { layoutOf } from './scriptLayout';
import { leadingMarks, MARK_BYTES } from './scriptWalk';
import { committedShift, pastedTwice } from './shiftedRows';
import { joinSplitTexts, splitFinding, splitTexts } from './splitTexts';
import { type Step, type StepChoice, endlessRows, reachableRows, storySteps } from './storySteps';
import { type Trap, findTraps } from './traps';
import { count, listed } from './wording';

/**
 * Everything that would leave a player stuck, or shown wrongly, on the way through the story, the
 * mistake that explains others first. Where the rows the app reads are not the rows the author
 * wrote (bytes that are not UTF-8, lines that do not end as the app ends rows, a byte order mark
 * that undoes the first quotes), or are not at the numbers the targets count (a quote that runs a
 * text on over its line's end, an empty line, a row pasted twice), what else the check would find
 * about them misleads: that mistake is reported
 * alone. A text that a comma split into cells, and targets left behind by rows added or deleted
 * since the last commit, are reported first, and the rest is checked as the author meant it.
 */
export function checkStory(script: StoryScript): CheckReport {
  const faults = byteFaults(script.file, script.bytes).map((fault): Finding => ({
    severity: severityOf(fault.kind),
    ...fault,
  }));
  if (faults.length > 0) return reportOf(script.rows, faults);
  const mark = doubledMark(script);
  if (mark?.severity === 'error') return reportOf(script.rows, [mark]);
  const steps = storySteps(script.rows);
  const layout = layoutOf(script.bytes);
  const runOn = runOnTextFinding(script, layout, steps);
  if (runOn !== undefined) return reportOf(script.rows, [runOn], steps);
  const empty = emptyLinesFinding(script, steps);
  if (empty !== undefined) return reportOf(script.rows, [empty], steps);
  const shift = committedShift(script, steps);
  const pasted = shift === undefined ? pastedTwice(script, steps) : undefined;
  if (pasted !== undefined) return reportOf(script.rows, [pasted], steps);

  const shifted = shift?.mended ?? script;
  const splits = splitTexts(shifted, layout);
  const meant = joinSplitTexts(shifted, splits);
  const meantSteps = meant === script ? steps : storySteps(meant.rows);
  const reached = reachableRows(meantSteps);
  const splitAt = new Map(splits.map((split) => [split.index, split]));
  const rest = [
    ...rowFindings(meant, meantSteps, reached),
    ...innerQuoteFindings(script, layout, (index, cell) => {
      const split = splitAt.get(index);
      if (split === undefined || cell < split.cell) return cell;
      return cell > split.cell + split.extra ? cell - split.extra : undefined;
    }),
    ...(mark === undefined ? [] : [mark]),
  ].sort((a, b) => a.row - b.row || (a.cell ?? -1) - (b.cell ?? -1));
  const causes = [
    ...(shift === undefined ? [] : [shift.finding]),
    ...splits.map((split) => splitFinding(split, reached[split.index] ?? false)),
  ];
  return reportOf(meant.rows, [...causes, ...rest], meantSteps, reached);
}

/** The findings, with the summary of the rows they were found in. */
function reportOf(
  rows: Rows,
  findings: readonly Finding[],
  steps = storySteps(rows),
  reached = reachableRows(steps),
): CheckReport {
  const reachedSteps = steps.filter((_, index) => reached[index]);
  const errors = findings.filter((f) => f.severity === 'error').length;
  return {
    findings,
    summary: {
      rows: rows.length,
      reachableRows: reachedSteps.length,
      endings: reachedSteps.filter((step) => step.kind === 'ending').length,
      choices: reachedSteps.reduce((sum, step) => sum + step.choices.length, 0),
      errors,
      warnings: findings.length - errors,
    },
  };
}

/**
 * A byte order mark in front of the one the reader drops, which it reads as the first character of
 * row 1's story text: where a quote comes next, that quote no longer opens the text, so its commas
 * split it and its doubled quotes are read as they stand, and the row is not the one written.
 */
function doubledMark(script: StoryScript): Finding | undefined {
  const marks = leadingMarks(script.bytes);
  if (marks < 2) return undefined;
  const undoesQuotes = script.bytes[marks * MARK_BYTES] === 0x22;
  const fix = `Run npm run story -- fix ${script.file} to drop ${marks === 2 ? 'it' : 'them'}.`;
  const these = marks === 2 ? 'two byte order marks' : `${marks} byte order marks`;
  const message = undoesQuotes
    ? `The file starts with ${these} (an editor put one in front of the one there was), and the app reads all but the first as the first characters of row 1's story text, so the quote after them does not open the text: row 1 is not read as it was written, and what else the check would find misleads. ${fix}`
    : `The file starts with ${these} (an editor put one in front of the one there was), and the app reads all but the first as the first characters of this cell, where they would undo its quotes if it had any. ${fix}`;
  return findingAt('doubled-mark', 0, Column.storyText, message, undoesQuotes ? 'error' : 'warning');
}

function rowFindings(script: StoryScript, steps: readonly Step[], reached: readonly boolean[]): Finding[] {
  const { rows } = script;
  const findings: Finding[] = [];
  const add = (kind: FindingKind, index: number, cell: number | undefined, message: string) => {
    findings.push(findingAt(kind, index, cell, message));
  };

  if (rows.length === 0) {
    add('short-row', 0, undefined, 'The file holds no rows, so the story has nowhere to start.');
  }
  steps.forEach((step, index) => {
    if (reached[index] && !isEmptyLine(rows[index])) checkReachedRow(script, steps, index, step, add);
  });
  for (const trap of findTraps(steps, reached, endlessRows(steps))) findings.push(trapFinding(trap));
  // One at a time: a long script can have more findings than a call takes arguments.
  for (const finding of unreachableRuns(rows, reached)) findings.push(finding);
  for (const finding of idleEmptyLines(rows, reached)) findings.push(finding);
  for (const finding of longRows(script)) findings.push(finding);
  for (const finding of kindWarnings(script, findings)) findings.push(finding);
  return findings;
}

type Add = (kind: FindingKind, index: number, cell: number | undefined, message: string) => void;

function checkReachedRow(
  script: StoryScript,
  steps: readonly Step[],
  index: number,
  step: Step,
  add: Add,
): void {
  const { rows } = script;
  const cellCount = rows[index]?.length ?? 0;
  checkShown(script, index, Column.storyText, add);

  switch (step.kind) {
    case 'short':
      add('short-row', index, cellCount, shortRowMessage(cellCount));
      return;
    case 'plain':
      if (index === steps.length - 1) {
        add(
          'stuck-last-row',
          index,
          Column.endingMarker,
          'This is the last row and a plain one, so "OK" stays on it for ever and the player is stuck. ' +
            'Fill its ending marker to end the story here, or give it a choice.',
        );
      }
      return;
    case 'ending':
      return;
    case 'option':
      if (lenientCell(rows, BigInt(index), Column.prompt) === '') {
        add(
          'empty-prompt',
          index,
          Column.prompt,
          'The prompt of this option row is empty, so the option dialog asks no question.',
        );
      }
      break;
    case 'answer':
      break;
  }
  checkShown(script, index, Column.prompt, add);
  if (step.choices.length === 0) add('no-choice', index, firstLabel(step.kind), noChoiceMessage(step.kind));
  for (const choice of step.unoffered)
    add('empty-label', index, CHOICE_CELLS[choice].label, unofferedMessage(rows, index, choice));
  for (const choice of step.choices) checkChoice(script, index, choice, add);
  for (const choice of step.choices) {
    if (choice.landsOn !== index) continue;
    add(
      'own-row',
      index,
      CHOICE_CELLS[choice.choice].target,
      `Picking ${choiceName(choice)} leads back to this very row, so the player reads the same page again. If a choice is meant to move the story on, give it the number of the row it goes to.`,
    );
  }
}

function choiceName(choice: StepChoice): string {
  return `the choice "${choice.label}"`;
}

function firstLabel(kind: 'answer' | 'option'): number {
  return CHOICE_CELLS[kind === 'answer' ? ANSWER_CHOICES[0] : OPTION_CHOICES[0]].label;
}

/** The game opens such a dialog all the same, and it can only be closed again. */
function noChoiceMessage(kind: 'answer' | 'option'): string {
  return (
    `None of the ${kind}s on this row has a label, so the app offers no choice: "OK" opens a dialog with the prompt and no button, a tap outside closes it, and "OK" opens it again: the player is stuck. ` +
    `Write the label of the ${kind} that leads on.`
  );
}

function unofferedMessage(rows: Rows, index: number, choice: ChoiceNumber): string {
  const cells = CHOICE_CELLS[choice];
  const empty = (cell: number) => lenientCell(rows, BigInt(index), cell) === '';
  const notOffered = 'so the app does not offer this choice: its dialog draws no button for it';
  // Only a label of spaces makes a slot with nothing else in it an unoffered choice.
  if (empty(cells.target) && empty(cells.picture)) {
    return `This label holds only spaces, ${notOffered}. Empty the cell if the slot is unused, or write the text of its button.`;
  }
  const blank = empty(cells.label) ? 'is empty' : 'holds only spaces';
  return `This label ${blank}, ${notOffered}, and its target and picture are never used. Write the text of its button, or empty its target and picture.`;
}

/** How many of a trap's ways in a message lists before it only counts the rest. */
const LISTED_ENTRIES = 10;

function trapFinding(trap: Trap): Finding {
  const rows = trap.rows.map((index) => index + 1);
  const one = rows.length === 1;
  const where = one
    ? 'this row: every choice on it leads back to it'
    : 'these rows: "OK" and every choice on them lead only to one another';
  const ways = trap.entries.slice(0, LISTED_ENTRIES).map(({ from, choice }) => {
    return `${choiceName(choice)} on row ${from + 1} (${choiceWords(choice.choice)})`;
  });
  if (trap.entries.length > ways.length) ways.push(count(trap.entries.length - ways.length, 'more choice'));
  const wayIn = [
    trap.atStart ? 'The story starts here.' : '',
    ways.length === 0 ? '' : `The ${ways.length === 1 ? 'way' : 'ways'} in: ${listed(ways)}.`,
  ];
  return {
    severity: severityOf('trap'),
    kind: 'trap',
    row: rows[0] ?? 1,
    rows,
    message: [
      `No ending can be reached from ${where}, so a player who gets here goes round for ever.`,
      ...wayIn,
      `Give ${one ? 'it' : 'one of them'} a choice that leads on towards an ending.`,
    ]
      .filter((part) => part !== '')
      .join(' '),
  };
}

function choiceWords(choice: ChoiceNumber): string {
  return choice <= 2 ? `answer ${choice}` : `option ${choice - 2}`;
}

function shortRowMessage(cellCount: number): string {
  const missing = CELLS_PER_ROW - cellCount;
  const what =
    cellCount === 1
      ? 'This row has a single cell (a line without commas?)'
      : `This row has ${cellCount} of the ${CELLS_PER_ROW} cells a row needs`;
  const cells =
    missing === 1
      ? 'the missing cell: end the row with one more comma'
      : `the ${missing} missing cells: end the row with ${missing} more commas`;
  return `${what}, so "OK" does nothing here and the player is stuck. Add ${cells}.`;
}

function checkShown(script: StoryScript, index: number, cell: number, add: Add): void {
  const value = lenientCell(script.rows, BigInt(index), cell);
  if (value === undefined || typeof value === 'string') return;
  const advice = kindAdvice('text', value, writtenText(script, index, cell, value), script.pictures);
  add('shown-number', index, cell, `This cell is shown to the player as text. ${advice ?? ''}`.trim());
}

function checkChoice(script: StoryScript, index: number, choice: StepChoice, add: Add): void {
  const { rows, pictures, picturesDir } = script;
  const cells = CHOICE_CELLS[choice.choice];
  const name = choiceName(choice);
  checkShown(script, index, cells.label, add);

  const picture = lenientCell(rows, BigInt(index), cells.picture);
  if (picture === undefined || picture === '') {
    add(
      'picture-missing',
      index,
      cells.picture,
      `The picture of ${name} is empty. Write the file name of a picture in ${picturesDir}, such as 01.jpg.`,
    );
  } else if (typeof picture !== 'string') {
    const advice = kindAdvice(
      'picture',
      picture,
      writtenText(script, index, cells.picture, picture),
      pictures,
    );
    add('picture-not-text', index, cells.picture, `Picking ${name} does nothing. ${advice ?? ''}`.trim());
  } else if (!pictures.has(picture)) {
    add(
      'picture-not-found',
      index,
      cells.picture,
      `There is no picture "${picture}" in ${picturesDir}, so after ${name} the screen has no background picture.${pictureHint(picture, pictures, picturesDir)}`,
    );
  } else if (!PICTURE_FILE.test(picture)) {
    add(
      'picture-not-found',
      index,
      cells.picture,
      `The app is built only with the pictures in ${picturesDir} whose names end in .jpg, .jpeg, .png, .gif or .webp (in small letters), and "${picture}" is not one of them, so after ${name} the screen has no background picture. Save it as such a picture, or rename it.`,
    );
  }

  const target = lenientCell(rows, BigInt(index), cells.target);
  const stuck = `so after ${name} the player sees an empty page and is stuck`;
  if (target === undefined || target === '') {
    add(
      'target-missing',
      index,
      cells.target,
      `The target of ${name} is empty. Write the number of the row it leads to (row 1 is the first row).`,
    );
  } else if (typeof target !== 'bigint') {
    const advice =
      kindAdvice('rowNumber', target, writtenText(script, index, cells.target, target), pictures) ??
      `"${String(target)}" is not a row number. Write the number of the row ${name} leads to, such as 12.`;
    add('target-not-whole', index, cells.target, `Picking ${name} does nothing. ${advice}`);
  } else if (target < 1n) {
    add(
      'target-not-positive',
      index,
      cells.target,
      `Row numbers start at 1, and there is no row ${target}, ${stuck}.`,
    );
  } else if (target > BigInt(rows.length)) {
    add(
      'target-past-end',
      index,
      cells.target,
      `The script has ${rows.length} rows; there is no row ${target}, ${stuck}.`,
    );
  }
}

/**
 * How to mend a picture cell that names no picture in the folder `dir`: the name of a picture there
 * that it comes close to (other spaces, capitals or extension), and where the picture it names must
 * be copied, unless the near one is surely it.
 */
function pictureHint(name: string, pictures: ReadonlySet<string>, dir: string): string {
  const trimmed = name.trim();
  if (trimmed !== name && pictures.has(trimmed)) return ` Remove the spaces around it: ${trimmed}.`;
  const stem = (file: string) => file.replace(/\.[^./]*$/, '').toLowerCase();
  const files = [...pictures].sort((a, b) => Number(PICTURE_FILE.test(b)) - Number(PICTURE_FILE.test(a)));
  const otherCase = files.find((file) => file.toLowerCase() === trimmed.toLowerCase());
  const near = otherCase ?? files.find((file) => stem(file) === stem(trimmed));
  const copy = PICTURE_FILE.test(trimmed)
    ? ` Copy the picture into ${dir} as ${trimmed}.`
    : ` The app is built only with pictures whose names end in .jpg, .jpeg, .png, .gif or .webp (in small letters): copy the picture into ${dir} under such a name, and write it here.`;
  if (near === undefined) return copy;
  if (!PICTURE_FILE.test(near)) {
    const named = PICTURE_FILE.test(near.toLowerCase())
      ? `rename it ${near.replace(/\.[^./]*$/, (extension) => extension.toLowerCase())}`
      : 'save it as a .jpg or .png picture';
    return ` The file there is named ${near}, which the app is not built with (it takes only names that end in .jpg, .jpeg, .png, .gif or .webp, in small letters): ${named}, and write that name here.`;
  }
  if (otherCase !== undefined) return ` The file is named ${near}; capitals must match.`;
  return ` Did you mean ${near}?${PICTURE_FILE.test(trimmed) ? ` If not,${copy.replace(' Copy', ' copy')}` : ''}`;
}

function unreachableRuns(rows: Rows, reached: readonly boolean[]): Finding[] {
  // Empty lines have findings of their own.
  const unreached = (index: number) => !reached[index] && !isEmptyLine(rows[index]);
  const runs: Finding[] = [];
  for (let start = 0; start < rows.length; start++) {
    if (!unreached(start)) continue;
    let end = start;
    while (end + 1 < rows.length && unreached(end + 1)) end++;
    runs.push({
      severity: severityOf('unreachable'),
      kind: 'unreachable',
      row: start + 1,
      ...(end > start ? { lastRow: end + 1 } : {}),
      message: `No player can reach ${end > start ? 'these rows' : 'this row'}: no choice leads here, and the row before is not a plain row that a player reaches.`,
    });
    start = end;
  }
  return runs;
}

/** Cells past the last column are never read: a stray comma, or a comma in a text without quotes. */
function longRows(script: StoryScript): Finding[] {
  return script.rows.flatMap((row, index): Finding[] => {
    if (row.length <= CELLS_PER_ROW) return [];
    const extra = row.length - CELLS_PER_ROW;
    return [
      {
        severity: severityOf('long-row'),
        kind: 'long-row',
        row: index + 1,
        cell: CELLS_PER_ROW,
        message: `This row has ${extra} ${extra === 1 ? 'cell' : 'cells'} more than the ${CELLS_PER_ROW} a row holds; nothing reads ${extra === 1 ? 'it' : 'them'}. Look for a stray comma, or a comma in a text that needs quotes.`,
      },
    ];
  });
}

function kindWarnings(script: StoryScript, reported: readonly Finding[]): Finding[] {
  const key = (index: number, cell: number) => index * CELLS_PER_ROW + cell;
  const taken = new Set(reported.flatMap((f) => (f.cell === undefined ? [] : [key(f.row - 1, f.cell)])));
  const warnings: Finding[] = [];
  script.rows.forEach((row, index) => {
    for (let cell = 0; cell < Math.min(row.length, CELLS_PER_ROW); cell++) {
      const value = row[cell];
      if (value === undefined || value === '' || taken.has(key(index, cell))) continue;
      const written = writtenText(script, index, cell, value);
      const advice = kindAdvice(needOf(cell), value, written, script.pictures);
      if (advice === undefined) continue;
      const message = `${advice} (Nothing reads this cell as the story stands, but it breaks once a player gets to use it.)`;
      warnings.push(findingAt('kind', index, cell, message));
    }
  });
  return warnings;
}

function writtenText(script: StoryScript, index: number, cell: number, value: unknown): string {
  return script.written(index, cell) ?? String(value);
}
