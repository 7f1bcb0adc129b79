import type { Row, Rows } from '../../src/story';
import { type Finding, type StoryScript, findingAt } from './findings';
import { type Step, reachableRows, strandedCount } from './storySteps';
import { retargeted } from './targets';
import { listed, rowList } from './wording';

/** A line of the file with nothing on it but spaces: a row of one cell, which no story step is. */
export function isEmptyLine(row: Row | undefined): boolean {
  return row?.length === 1 && typeof row[0] === 'string' && row[0].trim() === '';
}

/**
 * The empty lines between rows that move every target after them, or that a player walks into,
 * as one finding: while they are there, the rows after them are not at the numbers the author
 * counted, so what else the check finds would name the wrong rows. Deleting the lines mends the
 * targets written as the rows were meant, the usual way; where the targets count the lines as rows
 * instead, `delete-row` deletes each and moves those targets back.
 */
export function emptyLinesFinding(script: StoryScript, steps: readonly Step[]): Finding | undefined {
  const { rows } = script;
  const between = betweenRows(rows);
  const reached = reachableRows(steps);
  const past = (index: number) =>
    steps.some((step) => step.choices.some((choice) => (choice.landsOn ?? -1) > index));
  const moving = between.filter((index) => reached[index] || past(index));
  if (moving.length === 0) return undefined;

  const numbers = moving.map((index) => index + 1);
  const one = moving.length === 1;
  const these = one ? `Row ${numbers[0]} is an empty line` : `Rows ${rowList(numbers)} are empty lines`;
  const withoutThem = rows.filter((_, index) => !moving.includes(index));
  const renumbered = retargeted(withoutThem, (target) => {
    const before = moving.filter((index) => BigInt(index + 1) < target).length;
    return target - BigInt(before);
  });
  const commands = [...numbers].reverse().map((row) => `npm run story -- delete-row ${row} ${script.file}`);
  const message =
    strandedCount(renumbered) < strandedCount(withoutThem)
      ? `${these}, and the targets after ${one ? 'it count it' : 'them count them'} as ${one ? 'a row' : 'rows'}: ` +
        `delete ${one ? 'it' : 'them'} with ${listed(commands)}` +
        `${one ? '' : ' (in that order)'}, which ${one ? 'moves' : 'move'} those targets back.`
      : `${these}: delete ${one ? 'it' : 'them'} (every target after ${one ? 'it' : 'each'} is one off while ${one ? 'it is' : 'they are'} there).`;
  return {
    ...findingAt('empty-line', moving[0] ?? 0, undefined, message),
    ...(one ? {} : { rows: numbers }),
  };
}

/**
 * Empty lines that move nothing: at the end of the file, or between rows that no choice leads past
 * and no player reaches. They are errors only where a player walks into one and is stuck.
 */
export function idleEmptyLines(rows: Rows, reached: readonly boolean[]): Finding[] {
  const last = lastRowWritten(rows);
  return rows.flatMap((row, index) => {
    if (!isEmptyLine(row)) return [];
    const atEnd = index > last;
    const message = reached[index]
      ? `Row ${index + 1} is an empty line, and "OK" leads a player into it, where they are stuck: delete it, and end the story on the row before (fill its ending marker) or give that row a choice.`
      : `Row ${index + 1} is an empty line${atEnd ? ' at the end of the file' : ''}: delete it.`;
    return [findingAt('empty-line', index, undefined, message, reached[index] ? 'error' : 'warning')];
  });
}

/** Indexes of the empty lines that have a row written after them. */
export function betweenRows(rows: Rows): number[] {
  const last = lastRowWritten(rows);
  const between: number[] = [];
  for (let index = 0; index < last; index++) if (isEmptyLine(rows[index])) between.push(index);
  return between;
}

function lastRowWritten(rows: Rows): number {
  let last = rows.length - 1;
  while (last >= 0 && isEmptyLine(rows[last])) last--;
  return last;
}
