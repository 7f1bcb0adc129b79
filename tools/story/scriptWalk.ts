/** The bytes that shape a script: quotes, cell ends and line ends. */
export const QUOTE = 0x22;
export const COMMA = 0x2c;
export const CR = 0x0d;
export const LF = 0x0a;

/** What the walk tells of the script's bytes; every offset is a byte's index in them. */
export interface ScriptVisitor {
  /** A CR LF that ends a row, at its CR. */
  rowEnd?(at: number): void;
  /** A line feed or a carriage return alone outside a quoted cell: a row end that the app does not see. */
  bareRowEnd?(at: number): void;
  /** A cell from `start` to `end` (the separator after it excluded); `quoted` as the app reads it. */
  cellEnd?(start: number, end: number, quoted: boolean): void;
  /**
   * A double quote that the app drops: inside an unquoted cell, or inside a quoted one where it is
   * not doubled (so it closes the text, and the character after it opens it again).
   */
  strayQuote?(at: number, cellStart: number): void;
}

/**
 * Walks the script's bytes from `start` as the game's reader reads the text. Only ASCII bytes decide
 * anything, and those never occur inside a multi-byte UTF-8 character, so the bytes need no
 * decoding. A line feed or a carriage return alone, outside a quoted cell, is taken for the row end
 * the author meant, though the app reads on over it.
 */
export function walkScript(input: Uint8Array, start: number, visitor: ScriptVisitor): void {
  let state: 'fieldStart' | 'plain' | 'quoted' | 'afterQuote' = 'fieldStart';
  let cellStart = start;
  let cellsInRow = 0;
  const endCell = (end: number) => {
    visitor.cellEnd?.(cellStart, end, state === 'afterQuote');
    cellsInRow++;
  };
  for (let i = start; i < input.length; i++) {
    const c = input[i];
    if (state === 'quoted') {
      if (c === QUOTE) state = 'afterQuote';
    } else if (c === QUOTE) {
      // A quote opens a cell at its start and is text after a closing quote; in the middle of an
      // unquoted cell it is dropped, and the cell goes on as before.
      if (state === 'plain') visitor.strayQuote?.(i, cellStart);
      else state = 'quoted';
    } else if (c === COMMA) {
      endCell(i);
      state = 'fieldStart';
      cellStart = i + 1;
    } else if (c === CR || c === LF) {
      if (c === CR && input[i + 1] === LF) {
        endCell(i);
        visitor.rowEnd?.(i);
        i++;
      } else {
        visitor.bareRowEnd?.(i);
      }
      state = 'fieldStart';
      cellStart = i + 1;
      cellsInRow = 0;
    } else {
      if (state === 'afterQuote') visitor.strayQuote?.(i - 1, cellStart);
      state = state === 'afterQuote' ? 'quoted' : 'plain';
    }
  }
  // As the reader ends the text: a row that has not begun, with an empty text unquoted, adds nothing.
  const emptyText = state === 'fieldStart' || (state === 'quoted' && cellStart + 1 === input.length);
  if (!emptyText || cellsInRow > 0) endCell(input.length);
}

/** The UTF-8 byte order mark, which the reader drops once from the start of the text. */
export const MARK_BYTES = 3;

/** How many byte order marks the bytes start with. */
export function leadingMarks(input: Uint8Array): number {
  let marks = 0;
  while (hasMark(input, marks * MARK_BYTES)) marks++;
  return marks;
}

function hasMark(input: Uint8Array, at: number): boolean {
  return input[at] === 0xef && input[at + 1] === 0xbb && input[at + 2] === 0xbf;
}
