import { leadingMarks, MARK_BYTES, walkScript } from './scriptWalk';

/** A cell's bytes, from `start` to `end`; `quoted` as the app reads it. */
export interface CellSpan {
  readonly start: number;
  readonly end: number;
  readonly quoted: boolean;
}

/** A double quote the app drops, in the cell `cell` (from 0) of the row at `row` (from 0). */
export interface StrayQuote {
  readonly row: number;
  readonly cell: number;
  readonly cellStart: number;
  readonly at: number;
}

/** Where the rows of a script lie in its bytes, row by row as the app reads them. */
export interface ScriptLayout {
  /** The offset of each row's first byte. */
  readonly rowStarts: readonly number[];
  /** The offset after each row's last byte: its CR LF, or the end of the bytes. */
  readonly rowEnds: readonly number[];
  readonly strayQuotes: readonly StrayQuote[];
}

/**
 * The rows of a script whose rows all end in CR LF. The reader drops one byte order mark; a second
 * one is part of the first cell.
 */
export function layoutOf(bytes: Uint8Array): ScriptLayout {
  const start = Math.min(leadingMarks(bytes), 1) * MARK_BYTES;
  const rowStarts = [start];
  const rowEnds: number[] = [];
  const strayQuotes: StrayQuote[] = [];
  let cells = 0;
  walkScript(bytes, start, {
    cellEnd: () => cells++,
    rowEnd: (at) => {
      rowEnds.push(at);
      rowStarts.push(at + 2);
      cells = 0;
    },
    strayQuote: (at, cellStart) => strayQuotes.push({ row: rowEnds.length, cell: cells, cellStart, at }),
  });
  // The walk ends the last row's pending cell, if the row has begun.
  if (cells > 0) rowEnds.push(bytes.length);
  else rowStarts.pop();
  return { rowStarts, rowEnds, strayQuotes };
}

/** The cells of the row at `index`. */
export function cellSpans(bytes: Uint8Array, layout: ScriptLayout, index: number): CellSpan[] {
  const spans: CellSpan[] = [];
  const end = layout.rowEnds[index] ?? bytes.length;
  walkScript(bytes.subarray(0, end), layout.rowStarts[index] ?? end, {
    cellEnd: (start, cellEnd, quoted) => spans.push({ start, end: cellEnd, quoted }),
  });
  // The row end ends a cell even where nothing comes before it: an empty line is one empty cell.
  return spans.length > 0 ? spans : [{ start: end, end, quoted: false }];
}
