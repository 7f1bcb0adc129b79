import { CELLS_PER_ROW, type Rows, roleOf } from '../../src/story';
import { columnLetter, roleWords } from './formatReport';
import { type ScriptLayout, cellSpans, layoutOf } from './scriptLayout';
import { TARGET_CELLS } from './targets';

/** A target cell that holds a row number (quoted or not: a quoted one is meant as one too). */
export interface TargetCell {
  /** The row index it is on, and its cell. */
  readonly index: number;
  readonly cell: number;
  readonly start: number;
  readonly end: number;
  readonly target: bigint;
}

/** The script's bytes after an edit, and the target cells it moved, with their new row numbers. */
export interface RowEdit {
  readonly bytes: Buffer;
  readonly moved: readonly (TargetCell & { readonly to: bigint })[];
}

// A whole number as the reader takes it, with the spaces (and quotes) around it.
const WRITTEN_NUMBER = /^(\s*"?\s*)([+-]?)(\d+|0[xX][0-9a-fA-F]+)(\s*"?\s*)$/;

/** A new empty row of all the cells a row needs: a plain row with no story text yet. */
const EMPTY_ROW = `${','.repeat(CELLS_PER_ROW - 1)}\r\n`;

/**
 * The script with an empty row put in as row `row` (from 1; one past the last row adds it at the
 * end), and every target to that row or a later one moved on by one, so that it leads to the row
 * it led to. The bytes are those of a script whose rows all end in CR LF.
 */
export function insertRow(bytes: Uint8Array, rows: Rows, row: number): RowEdit {
  const layout = layoutOf(bytes);
  const count = layout.rowStarts.length;
  if (row < 1 || row > count + 1) throw new Error(`there is no row ${row} to insert before`);
  let at = layout.rowStarts[row - 1];
  let text = EMPTY_ROW;
  if (at === undefined) {
    at = bytes.length;
    // A last row without its CR LF gets one before the new row.
    if (count > 0 && layout.rowEnds[count - 1] === bytes.length) text = `\r\n${EMPTY_ROW}`;
  }
  const moves = targetCells(bytes, layout, rows)
    .filter(({ target }) => target >= BigInt(row))
    .map((cell) => ({ ...cell, to: cell.target + 1n }));
  return {
    bytes: spliced(bytes, [...moves.map(rewrite(bytes)), { start: at, end: at, text }]),
    moved: moves,
  };
}

/**
 * The script without row `row` (from 1), and every target to a later row moved back by one, so
 * that it leads to the row it led to. Refused while a choice on another row leads to `row` itself:
 * it would lead elsewhere once the row is gone.
 */
export function deleteRow(bytes: Uint8Array, rows: Rows, row: number): RowEdit {
  const layout = layoutOf(bytes);
  const start = layout.rowStarts[row - 1];
  const end = layout.rowEnds[row - 1];
  if (start === undefined || end === undefined) throw new Error(`there is no row ${row}`);
  const cells = targetCells(bytes, layout, rows).filter(({ index }) => index !== row - 1);
  const leading = cells.filter(({ target }) => target === BigInt(row));
  if (leading.length > 0) {
    const where = leading.map(({ index, cell }) => `row ${index + 1}'s ${cellWords(cell)}`);
    throw new Error(
      `${where.join(', ')} ${leading.length === 1 ? 'leads' : 'lead'} to row ${row}, which would then lead to the row after it: give ${leading.length === 1 ? 'it' : 'them'} another target first`,
    );
  }
  const moves = cells
    .filter(({ target }) => target > BigInt(row))
    .map((cell) => ({ ...cell, to: cell.target - 1n }));
  // A last row without its CR LF takes the one before it along, and the row before ends the file.
  const removed =
    end === bytes.length && row > 1
      ? { start: layout.rowEnds[row - 2] ?? start, end, text: '' }
      : { start, end: Math.min(end + 2, bytes.length), text: '' };
  return { bytes: spliced(bytes, [...moves.map(rewrite(bytes)), removed]), moved: moves };
}

/** The script with the target cells of `to` ("row index,cell": row number) given those numbers. */
export function moveTargets(bytes: Uint8Array, rows: Rows, to: ReadonlyMap<string, bigint>): RowEdit {
  const moves = targetCells(bytes, layoutOf(bytes), rows).flatMap((cell) => {
    const next = to.get(`${cell.index},${cell.cell}`);
    return next === undefined ? [] : [{ ...cell, to: next }];
  });
  return { bytes: spliced(bytes, moves.map(rewrite(bytes))), moved: moves };
}

/**
 * Every target cell of the script that holds a row number: as the app reads it, or in quotes (a
 * mistake `check` names, but a row number all the same, which must move with its row).
 */
export function targetCells(bytes: Uint8Array, layout: ScriptLayout, rows: Rows): TargetCell[] {
  const decoder = new TextDecoder();
  const cells: TargetCell[] = [];
  rows.forEach((row, index) => {
    if (!TARGET_CELLS.some((cell) => cell < row.length && row[cell] !== '')) return;
    const spans = cellSpans(bytes, layout, index);
    for (const cell of TARGET_CELLS) {
      const span = spans[cell];
      const value = row[cell];
      if (span === undefined || (typeof value !== 'bigint' && !span.quoted)) continue;
      const written = WRITTEN_NUMBER.exec(decoder.decode(bytes.subarray(span.start, span.end)));
      if (written === null) continue;
      const [, , sign, digits = ''] = written;
      const target = typeof value === 'bigint' ? value : (sign === '-' ? -1n : 1n) * BigInt(digits);
      cells.push({ index, cell, start: span.start, end: span.end, target });
    }
  });
  return cells;
}

interface Splice {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** A target cell written again with its new number, as it was written: its spaces, quotes and sign. */
function rewrite(bytes: Uint8Array) {
  const decoder = new TextDecoder();
  return ({ start, end, to }: TargetCell & { to: bigint }): Splice => {
    const [, before = '', sign, , after = ''] =
      WRITTEN_NUMBER.exec(decoder.decode(bytes.subarray(start, end))) ?? [];
    return { start, end, text: `${before}${sign === '+' ? '+' : ''}${to}${after}` };
  };
}

/** The bytes with each span replaced by its text; the spans do not overlap. */
function spliced(bytes: Uint8Array, splices: readonly Splice[]): Buffer {
  const parts: Buffer[] = [];
  let from = 0;
  for (const { start, end, text } of [...splices].sort((a, b) => a.start - b.start)) {
    parts.push(Buffer.from(bytes.subarray(from, start)), Buffer.from(text));
    from = end;
  }
  parts.push(Buffer.from(bytes.subarray(from)));
  return Buffer.concat(parts);
}

/** "answer 1 target (column C)". */
export function cellWords(cell: number): string {
  return `${roleWords(roleOf(cell) ?? '')} (column ${columnLetter(cell)})`;
}
