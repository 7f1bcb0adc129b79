import { CELLS_PER_ROW, CHOICE_CELLS, type Row, shownText } from '../../src/story';
import { type Finding, type StoryScript, findingAt } from './findings';
import { type LeftTarget, rowShift } from './rowShift';
import { type Step, type StepChoice, strandedCount, strandedRows } from './storySteps';
import { retargeted } from './targets';
import { count, listed, rowList } from './wording';

/** How many of the choices that lead astray a message names before it only counts the rest. */
const NAMED = 2;
/** How many rows that repeat the row before, or are blank, are tried for a row too many. */
const REPEATS_TRIED = 5;

/** A finding for rows added or deleted by hand, and the script as its targets were meant. */
export interface ShiftCheck {
  readonly finding: Finding;
  readonly mended: StoryScript;
}

/**
 * Rows added or deleted since the last commit with the targets left as they were, so that choices
 * now lead to other rows than they did: one finding, naming the rows and the command that moves
 * those targets along with their rows. The mended script has them moved, and no row else changed.
 */
export function committedShift(script: StoryScript, steps: readonly Step[]): ShiftCheck | undefined {
  const { committed } = script;
  if (committed === undefined) return undefined;
  const shift = rowShift(committed, script.rows);
  if (shift === undefined) return undefined;
  const choiceAt = offeredChoices(steps);
  const astray = shift.left.flatMap((left) => {
    const choice = choiceAt.get(`${left.index},${left.cell}`);
    return choice === undefined ? [] : [{ left, choice }];
  });
  if (astray.length === 0) return undefined;

  const added = shift.added.map((index) => index + 1);
  const copies = shift.added.filter((index) => sameRow(script.rows[index], script.rows[index - 1]));
  const blanks = shift.added.filter((index) => isBlankRow(script.rows[index]));
  // Deleting what was added by mistake mends the targets only where nothing else moved the rows.
  const onlyMistakes = shift.deleted.length === 0 && copies.length + blanks.length === shift.added.length;
  const instead = `delete ${copies.length + blanks.length === 1 ? 'it' : 'them'} instead${onlyMistakes ? ', and the targets are right again' : ''}.`;
  const deleted = shift.deleted.map((was) => {
    const text = shownText(committed, BigInt(was), 0);
    return `what was row ${was + 1}${text === '' ? '' : ` ("${firstWords(text)}")`}`;
  });
  const changes = listed([
    ...(added.length === 0
      ? []
      : [
          `${added.length === 1 ? 'row' : 'rows'} ${rowList(added)} ${added.length === 1 ? 'has' : 'have'} been added`,
        ]),
    ...(deleted.length === 0
      ? []
      : [`${listed(deleted)} ${deleted.length === 1 ? 'has' : 'have'} been deleted`]),
  ]);
  const moved = astray.filter(({ left }) => left.movedTo !== undefined);
  const gone = astray.filter(({ left }) => left.movedTo === undefined);
  const named = moved.slice(0, NAMED).map(({ left, choice }) => {
    return `the choice "${choice.label}" on row ${left.index + 1} leads to row ${left.target}, though the row it led to is now row ${left.movedTo}`;
  });
  if (moved.length > named.length)
    named.push(`${moved.length - named.length} more like ${named.length === 1 ? 'it' : 'them'}`);
  const message = [
    `Since the last commit, ${changes}, and the targets after ${shift.added.length + shift.deleted.length === 1 ? 'it' : 'them'} still count the rows as they were.`,
    moved.length === 0
      ? ''
      : `So ${count(moved.length, 'choice')} no longer ${moved.length === 1 ? 'leads' : 'lead'} where ${moved.length === 1 ? 'it' : 'they'} led: ${named.join('; ')}.`,
    ...gone.map(
      ({ left, choice }) =>
        `The choice "${choice.label}" on row ${left.index + 1} led to a row that has been deleted, and now leads to whatever row ${left.target} is: give it the target it needs.`,
    ),
    moved.length === 0
      ? ''
      : `Run npm run story -- renumber ${script.file} to move ${moved.length === 1 ? 'that target' : 'those targets'} to the rows they led to.`,
    copies.length === 0
      ? ''
      : `${copies.length === 1 ? 'Row' : 'Rows'} ${rowList(copies.map((index) => index + 1))} ${copies.length === 1 ? 'is a copy of the row' : 'are copies of the rows'} before (pasted twice?)${blanks.length === 0 ? `: if that is a mistake, ${instead}` : '.'}`,
    blanks.length === 0
      ? ''
      : `${blanks.length === 1 ? 'Row' : 'Rows'} ${rowList(blanks.map((index) => index + 1))} ${blanks.length === 1 ? 'is' : 'are'} empty (a blank row?): if that is a mistake, ${instead}`,
  ]
    .filter((part) => part !== '')
    .join(' ');

  const first = Math.min(...shift.added, ...shift.deleted.map((was) => nowAt(shift.now, was)));
  const finding = {
    ...findingAt('row-shift', first, undefined, message),
    ...(added.length > 1 ? { rows: added } : {}),
  };
  return { finding, mended: { ...script, rows: moveLeftTargets(script, shift.left) } };
}

/**
 * A row that repeats the row before it, or a blank row between rows (a spreadsheet's empty line),
 * where the other rows read better without it: the paste of a row made twice, or a line left
 * empty, which moved every row after it on by one and left the targets as they were. Endings are
 * left out: a story may well end in the same words more than once. Alone: every other finding
 * would name the rows one off.
 */
export function pastedTwice(script: StoryScript, steps: readonly Step[]): Finding | undefined {
  const { rows } = script;
  let last = rows.length - 1;
  while (last >= 0 && isBlankRow(rows[last])) last--;
  let stranded: boolean[] | undefined;
  let tried = 0;
  for (let index = 0; index < last && tried < REPEATS_TRIED; index++) {
    const blank = isBlankRow(rows[index]);
    if (!blank && (steps[index]?.kind === 'ending' || !sameRow(rows[index], rows[index - 1]))) continue;
    tried++;
    stranded ??= strandedRows(rows);
    const others = stranded.filter((isStranded, at) => isStranded && at !== index).length;
    if (strandedCount(rows.filter((_, at) => at !== index)) >= others) continue;
    return blank
      ? findingAt(
          'empty-line',
          index,
          undefined,
          `Row ${index + 1} is empty, every cell of it (a blank row?), and every target after it is one off while it is there: delete it.`,
        )
      : findingAt(
          'row-shift',
          index,
          undefined,
          `Row ${index + 1} is the same as row ${index} (pasted twice?), and every target after it is one off while it is there: delete it.`,
        );
  }
  return undefined;
}

/** A row of cells with nothing in them: what a spreadsheet saves for an empty line between rows. */
function isBlankRow(row: Row | undefined): boolean {
  return (
    row !== undefined && row.length > 1 && row.every((cell) => typeof cell === 'string' && cell.trim() === '')
  );
}

/** The choices the rows offer, by "row index,target cell". */
function offeredChoices(steps: readonly Step[]): Map<string, StepChoice> {
  const choices = new Map<string, StepChoice>();
  steps.forEach((step, index) => {
    for (const choice of step.choices) choices.set(`${index},${CHOICE_CELLS[choice.choice].target}`, choice);
  });
  return choices;
}

function moveLeftTargets(script: StoryScript, left: readonly LeftTarget[]) {
  const to = new Map(left.map((target) => [`${target.index},${target.cell}`, target.movedTo]));
  return retargeted(script.rows, (_target, index, cell) => to.get(`${index},${cell}`));
}

/** Where the row after the deleted row `was` is now: where the deletion shows. */
function nowAt(now: Int32Array, was: number): number {
  for (let next = was + 1; next < now.length; next++) {
    const index = now[next] ?? -1;
    if (index >= 0) return index;
  }
  return Math.max(0, now.length - 1);
}

function sameRow(a: Row | undefined, b: Row | undefined): boolean {
  if (a === undefined || b === undefined || a.length < CELLS_PER_ROW || a.length !== b.length) return false;
  return a[0] !== '' && a.every((cell, at) => cell === b[at]);
}

function firstWords(text: string): string {
  const words = text.replace(/\s+/g, ' ').trim();
  return words.length <= 40 ? words : `${words.slice(0, 39).trimEnd()}…`;
}
