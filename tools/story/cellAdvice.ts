import { CHOICE_CELLS, Column, type Cell } from '../../src/story';

/** What a cell's role needs it to hold. */
export type CellNeed = 'text' | 'rowNumber' | 'picture' | 'any';

const choiceCells = Object.values(CHOICE_CELLS);
const needs = new Map<number, CellNeed>([
  [Column.storyText, 'text'],
  [Column.prompt, 'text'],
  ...choiceCells.map((c) => [c.label, 'text'] as const),
  ...choiceCells.map((c) => [c.target, 'rowNumber'] as const),
  ...choiceCells.map((c) => [c.picture, 'picture'] as const),
]);

export function needOf(cell: number): CellNeed {
  return needs.get(cell) ?? 'any';
}

// The reader's whole-number syntax: a text like this turns into a number unless it is quoted.
const WHOLE_NUMBER = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** Longer texts are cut in messages: a cell of a million digits is no help repeated in full. */
const QUOTED_CHARACTERS = 40;

function quotable(text: string): string {
  if (text.length <= QUOTED_CHARACTERS) return text;
  return `${text.slice(0, QUOTED_CHARACTERS)}… (${text.length} characters in all)`;
}

/**
 * How to write a cell so that it holds what its role needs, when the way it was written (quoted or
 * not) gave it the wrong kind; undefined when quoting is not what is wrong. `written` is the
 * cell's text as the author typed it, `pictures` the picture files there are.
 */
export function kindAdvice(
  need: CellNeed,
  cell: Cell,
  written: string,
  pictures: ReadonlySet<string>,
): string | undefined {
  const typed = quotable(written.trim());
  if (need === 'text' && typeof cell !== 'string') {
    return `It is written ${typed} without quotes, so it reads as a number, not as text. Write it in quotes: "${typed}".`;
  }
  if (need === 'picture' && typeof cell !== 'string') {
    const file = [...pictures].find((name) => name.replace(/\.[^.]*$/, '') === typed);
    return `It is written ${typed} without quotes, so it reads as a number, not as a file name. Write the picture's full file name: ${file ?? `${typed}.jpg`}.`;
  }
  if (need === 'rowNumber' && typeof cell === 'string' && WHOLE_NUMBER.test(cell.trim())) {
    return `It is written in quotes, so it reads as text, not as a row number. Write it without quotes: ${quotable(cell.trim())}.`;
  }
  if (need === 'rowNumber' && typeof cell === 'number' && Number.isSafeInteger(cell)) {
    return `It is written ${typed}, which reads as a decimal number, not as a whole row number. Write it as ${cell}.`;
  }
  return undefined;
}
