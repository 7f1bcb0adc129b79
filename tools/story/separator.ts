import { CELLS_PER_ROW } from '../../src/story';
import { COMMA, CR, leadingMarks, LF, MARK_BYTES, QUOTE } from './scriptWalk';

/** What a spreadsheet may put between cells instead of a comma, and its name in messages. */
const OTHERS = [
  { byte: 0x3b, name: 'semicolons (;)' },
  { byte: 0x09, name: 'tabs' },
] as const;

/**
 * The separator between the cells of the script's first line when it is not the comma: a
 * spreadsheet saves "CSV" with semicolons where its language writes decimal commas, and a text
 * export with tabs. Read as a table with that separator, the line holds a row's cells; read with
 * commas outside its quotes, far fewer.
 */
export function otherSeparator(bytes: Uint8Array): string | undefined {
  const other = OTHERS.find(({ byte }) => {
    // Most scripts hold no such byte at all, and a line may be millions of bytes long.
    if (bytes.indexOf(byte) < 0) return false;
    const counts = separatorsOnFirstLine(bytes, byte);
    return counts.other >= CELLS_PER_ROW - 1 && counts.commas < CELLS_PER_ROW - 1;
  });
  return other?.name;
}

/** The separators `separator` and the commas outside quotes on the first line, read with `separator` between cells. */
function separatorsOnFirstLine(bytes: Uint8Array, separator: number): { other: number; commas: number } {
  let other = 0;
  let commas = 0;
  let quoted = false;
  let cellStart = true;
  for (let at = leadingMarks(bytes) * MARK_BYTES; at < bytes.length; at++) {
    const c = bytes[at];
    if (quoted) {
      if (c !== QUOTE) continue;
      if (bytes[at + 1] === QUOTE) at++;
      else quoted = false;
    } else if (c === QUOTE && cellStart) {
      quoted = true;
    } else if (c === separator) {
      other++;
      cellStart = true;
      continue;
    } else if (c === CR || c === LF) {
      break;
    } else if (c === COMMA) {
      // Enough commas for a row: cells separated by commas, whatever else the line holds.
      if (++commas >= CELLS_PER_ROW - 1) break;
    }
    cellStart = false;
  }
  return { other, commas };
}
