import {
  CELLS_PER_ROW,
  CHOICE_CELLS,
  Column,
  type ColumnRole,
  type Rows,
  lenientCell,
  roleOf,
} from '../../src/story';
import { kindAdvice, needOf } from './cellAdvice';
import { type Step, type StepChoice, reachableRows, storySteps } from './storySteps';

export type FindingKind =
  | 'short-row'
  | 'shown-number'
  | 'picture-missing'
  | 'picture-not-text'
  | 'picture-not-found'
  | 'target-missing'
  | 'target-not-whole'
  | 'target-not-positive'
  | 'target-past-end'
  | 'stuck-last-row'
  | 'unreachable'
  | 'empty-label'
  | 'empty-prompt'
  | 'long-row'
  | 'kind';

export type Severity = 'error' | 'warning';

const WARNINGS: ReadonlySet<FindingKind> = new Set([
  'unreachable',
  'empty-label',
  'empty-prompt',
  'long-row',
  'kind',
]);

export function severityOf(kind: FindingKind): Severity {
  return WARNINGS.has(kind) ? 'warning' : 'error';
}

export interface Finding {
  readonly severity: Severity;
  readonly kind: FindingKind;
  /** 1-based, as targets count rows. */
  readonly row: number;
  /** The last row of a run of rows that share the finding. */
  readonly lastRow?: number;
  readonly cell?: number;
  readonly role?: ColumnRole;
  readonly message: string;
}

export interface Summary {
  readonly rows: number;
  readonly reachableRows: number;
  /** Ending rows a player can reach. */
  readonly endings: number;
  /** Choices offered on rows a player can reach, spare option slots left out. */
  readonly choices: number;
  readonly errors: number;
  readonly warnings: number;
}

export interface CheckReport {
  readonly findings: readonly Finding[];
  readonly summary: Summary;
}

export interface StoryScript {
  readonly rows: Rows;
  /** Every cell's text as written, row by row like `rows` (see rawCells). */
  readonly written: readonly (readonly string[])[];
  /** Picture file names, relative to the picture folder. */
  readonly pictures: ReadonlySet<string>;
  /** The picture folder as the author knows it, for messages. */
  readonly picturesDir: string;
}

/** Everything that would leave a player stuck, or shown wrongly, on the way through the story. */
export function checkStory(script: StoryScript): CheckReport {
  const { rows } = script;
  const steps = storySteps(rows);
  const reached = reachableRows(steps);
  const findings: Finding[] = [];
  const add = (kind: FindingKind, index: number, cell: number | undefined, message: string) => {
    const role = cell === undefined ? undefined : roleOf(cell);
    findings.push({ severity: severityOf(kind), kind, row: index + 1, cell, role, message });
  };

  if (rows.length === 0) {
    add('short-row', 0, undefined, 'The file holds no rows, so the story has nowhere to start.');
  }
  steps.forEach((step, index) => {
    if (reached[index]) checkReachedRow(script, steps, index, step, add);
  });
  findings.push(...unreachableRuns(rows, reached));
  findings.push(...longRows(rows));
  findings.push(...kindWarnings(script, findings));
  findings.sort((a, b) => a.row - b.row || (a.cell ?? -1) - (b.cell ?? -1));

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
  for (const choice of step.choices) checkChoice(script, index, choice, add);
}

function shortRowMessage(cellCount: number): string {
  const missing = CELLS_PER_ROW - cellCount;
  const what =
    cellCount === 1
      ? 'This row has a single cell (an empty line, or a line without commas?)'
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
  const name = choice.label === '' ? 'this choice' : `the choice "${choice.label}"`;
  checkShown(script, index, cells.label, add);
  if (choice.label === '') {
    add('empty-label', index, cells.label, 'This label is empty, so its button shows no text.');
  }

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
      `There is no picture "${picture}" in ${picturesDir}, so after ${name} the screen has no background picture.${pictureHint(picture, pictures)}`,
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

function pictureHint(name: string, pictures: ReadonlySet<string>): string {
  const trimmed = name.trim();
  if (trimmed !== name && pictures.has(trimmed)) return ` Remove the spaces around it: ${trimmed}.`;
  const files = [...pictures];
  const otherCase = files.find((file) => file.toLowerCase() === trimmed.toLowerCase());
  if (otherCase !== undefined) {
    return ` The file is named ${otherCase}; capitals must match.`;
  }
  const sameStem = files.find((file) => file.replace(/\.[^.]*$/, '') === trimmed);
  return sameStem === undefined ? '' : ` Did you mean ${sameStem}?`;
}

function unreachableRuns(rows: Rows, reached: readonly boolean[]): Finding[] {
  const runs: Finding[] = [];
  for (let start = 0; start < rows.length; start++) {
    if (reached[start]) continue;
    let end = start;
    while (end + 1 < rows.length && !reached[end + 1]) end++;
    const blank = rows.slice(start, end + 1).every((row) => row.length === 1 && row[0] === '');
    const these = end > start ? 'these rows' : 'this row';
    runs.push({
      severity: severityOf('unreachable'),
      kind: 'unreachable',
      row: start + 1,
      ...(end > start ? { lastRow: end + 1 } : {}),
      message: blank
        ? `No player can reach ${these}; ${end > start ? 'they are empty lines' : 'it is an empty line'} in the file.`
        : `No player can reach ${these}: no choice leads here, and the row before is not a plain row that a player reaches.`,
    });
    start = end;
  }
  return runs;
}

/**
 * Cells past the last column are never read. Many of them usually mean lines that end in a line
 * feed alone: such lines do not end rows, so they all run together into one.
 */
function longRows(rows: Rows): Finding[] {
  return rows.flatMap((row, index): Finding[] => {
    if (row.length <= CELLS_PER_ROW) return [];
    const extra = row.length - CELLS_PER_ROW;
    const bareLineFeed = row.some((cell) => typeof cell === 'string' && /(^|[^\r])\n/.test(cell));
    const message = bareLineFeed
      ? `This row has ${row.length} cells and holds line breaks that are a line feed alone: rows must end in CR LF, so these lines all run into one row. Save the file with CR LF (Windows) line ends.`
      : `This row has ${extra} ${extra === 1 ? 'cell' : 'cells'} more than the ${CELLS_PER_ROW} a row holds; nothing reads ${extra === 1 ? 'it' : 'them'}. Look for a stray comma, or a comma in a text that needs quotes.`;
    return [
      {
        severity: severityOf('long-row'),
        kind: 'long-row',
        row: index + 1,
        cell: CELLS_PER_ROW,
        message,
      },
    ];
  });
}

function kindWarnings(script: StoryScript, reported: readonly Finding[]): Finding[] {
  const taken = new Set(reported.map((f) => `${f.row}:${f.cell}`));
  return script.rows.flatMap((row, index) =>
    row.slice(0, CELLS_PER_ROW).flatMap((value, cell): Finding[] => {
      if (value === '' || taken.has(`${index + 1}:${cell}`)) return [];
      const written = writtenText(script, index, cell, value);
      const advice = kindAdvice(needOf(cell), value, written, script.pictures);
      if (advice === undefined) return [];
      const message = `${advice} (Nothing reads this cell as the story stands, but it breaks once a player gets to use it.)`;
      return [
        { severity: severityOf('kind'), kind: 'kind', row: index + 1, cell, role: roleOf(cell), message },
      ];
    }),
  );
}

function writtenText(script: StoryScript, index: number, cell: number, value: unknown): string {
  return script.written[index]?.[cell] ?? String(value);
}
