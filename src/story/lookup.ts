import { CHOICE_CELLS, Column, describeCell, type ChoiceNumber } from './columns';
import { PICTURE_PREFIX } from './firstPicture';
import type { Cell, Row, Rows } from './script';

/** The row, or nothing when the index lies outside the rows. */
export function rowAt(rows: Rows, rowIndex: bigint): Row | undefined {
  return rowIndex >= 0n && rowIndex < BigInt(rows.length) ? rows[Number(rowIndex)] : undefined;
}

function describeRow(rowIndex: bigint): string {
  return `row index ${rowIndex} (row number ${rowIndex + 1n})`;
}

function counted(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

function describeValue(cell: Cell): string {
  if (typeof cell === 'string') return `the text ${JSON.stringify(cell)}`;
  return typeof cell === 'bigint' ? `the whole number ${cell}` : `the real number ${cell}`;
}

/** The cell, or nothing when the row lies outside the rows or is too short. */
export function lenientCell(rows: Rows, rowIndex: bigint, cell: number): Cell | undefined {
  return rowAt(rows, rowIndex)?.[cell];
}

export class StrictLookupError extends Error {
  readonly rowIndex: bigint;
  readonly cell: number;

  constructor(rows: Rows, rowIndex: bigint, cell: number) {
    const row = rowAt(rows, rowIndex);
    super(
      row === undefined
        ? `No ${describeRow(rowIndex)} to read its ${describeCell(cell)} from: the script has ${counted(rows.length, 'row')}`
        : `The ${describeRow(rowIndex)} has no ${describeCell(cell)}: it holds ${counted(row.length, 'cell')}`,
    );
    this.name = 'StrictLookupError';
    this.rowIndex = rowIndex;
    this.cell = cell;
  }
}

/** The cell, which must exist: a missing row or cell stops the caller with a StrictLookupError. */
export function strictCell(rows: Rows, rowIndex: bigint, cell: number): Cell {
  const value = lenientCell(rows, rowIndex, cell);
  if (value === undefined) throw new StrictLookupError(rows, rowIndex, cell);
  return value;
}

/** What a story text, prompt or label shows: nothing as "", a number in its decimal form. */
export function shownText(rows: Rows, rowIndex: bigint, cell: number): string {
  const value = lenientCell(rows, rowIndex, cell);
  return value === undefined ? '' : String(value);
}

/**
 * Whether a choice dialog offers the choice with this label: a button with no text would cost the
 * player an ad and lead nowhere, so one whose label is empty or only spaces is left out.
 */
export function isOffered(label: string): boolean {
  return label.trim() !== '';
}

export type RowKind = 'ending' | 'option' | 'answer' | 'plain';

/**
 * Decides what "OK" does on a row. A cell is filled unless it is exactly the empty text, so a number
 * or a text of spaces counts as filled. The cells are read only as far as the decision needs.
 */
export function rowKind(rows: Rows, rowIndex: bigint): RowKind {
  if (strictCell(rows, rowIndex, Column.endingMarker) !== '') return 'ending';
  if (strictCell(rows, rowIndex, Column.option1Label) !== '') return 'option';
  return strictCell(rows, rowIndex, Column.prompt) !== '' ? 'answer' : 'plain';
}

// In a file of their own, so that the menu and the picture list can name them without the rest
// of the story engine.
export { FIRST_PICTURE, PICTURE_PREFIX } from './firstPicture';

export function picturePath(pictureCell: string): string {
  return PICTURE_PREFIX + pictureCell;
}

export interface Jump {
  readonly imagePath: string;
  readonly rowIndex: bigint;
}

export type JumpFailure = 'picture-missing' | 'picture-not-text' | 'target-missing' | 'target-not-whole';

export class JumpError extends Error {
  readonly reason: JumpFailure;
  readonly rowIndex: bigint;
  readonly cell: number;

  constructor(reason: JumpFailure, rowIndex: bigint, cell: number, value: Cell | undefined) {
    const found = value === undefined ? 'is missing' : `holds ${describeValue(value)}`;
    const wanted = reason.startsWith('picture') ? 'a picture file name' : 'a whole row number';
    super(`Cannot jump from ${describeRow(rowIndex)}: its ${describeCell(cell)} ${found}, not ${wanted}`);
    this.name = 'JumpError';
    this.reason = reason;
    this.rowIndex = rowIndex;
    this.cell = cell;
  }
}

/**
 * The picture and row a choice leads to from row `rowIndex`. Both cells are checked before anything
 * is returned, so a bad cell never leaves the caller with half a jump.
 */
export function resolveJump(rows: Rows, rowIndex: bigint, choice: ChoiceNumber): Jump {
  const { picture: pictureCell, target: targetCell } = CHOICE_CELLS[choice];
  const picture = lenientCell(rows, rowIndex, pictureCell);
  if (typeof picture !== 'string') {
    const reason = picture === undefined ? 'picture-missing' : 'picture-not-text';
    throw new JumpError(reason, rowIndex, pictureCell, picture);
  }
  const target = lenientCell(rows, rowIndex, targetCell);
  if (typeof target !== 'bigint') {
    const reason = target === undefined ? 'target-missing' : 'target-not-whole';
    throw new JumpError(reason, rowIndex, targetCell, target);
  }
  // Row indexes are 64-bit like the targets they come from: the lowest target wraps to the highest.
  return { imagePath: picturePath(picture), rowIndex: BigInt.asIntN(64, target - 1n) };
}
