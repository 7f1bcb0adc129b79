import { CELLS_PER_ROW } from './columns';

/** A text, a signed 64-bit whole number, or a double. */
export type Cell = string | bigint | number;
export type Row = readonly Cell[];
export type Rows = readonly Row[];

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const BOM = 0xfeff;

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const UINT64_MAX = (1n << 64n) - 1n;
/** Decimal runs this short fit a double exactly, so they skip BigInt's own string parsing. */
const SAFE_DIGITS = 15;
/** Digits of the largest 64-bit magnitude: a longer run, leading zeros aside, never fits. */
const INT64_DIGITS = 19;

/**
 * Told of each cell that converts to a number, with the text it was written as (which the number
 * no longer shows: a leading zero, a decimal point, the spaces around it).
 */
export type NumberWritten = (rowIndex: number, cell: number, written: string) => void;

/**
 * Reads a story script into rows of cells. Cells are sliced out of the text between the special
 * characters found by indexOf, so long story texts are never copied piece by piece. Never throws:
 * malformed quoting has a defined reading.
 */
export function parseStoryScript(input: string, onNumber?: NumberWritten): Row[] {
  const text = input.charCodeAt(0) === BOM ? input.slice(1) : input;
  const length = text.length;
  const rows: Row[] = [];
  // Cells of the row being read; each finished row is copied out at its exact size.
  const cells: Cell[] = [];
  let count = 0;
  let pos = 0;
  // Next comma, CR LF and quote at or after some earlier position: still right while >= pos.
  let nextComma = -1;
  let nextRowEnd = -1;
  let nextQuote = -1;

  while (pos < length) {
    const c = text.charCodeAt(pos);
    if (c === COMMA) {
      cells[count++] = '';
      pos += 1;
      continue;
    }
    if (c === CR && text.charCodeAt(pos + 1) === LF) {
      cells[count++] = '';
      rows.push(exactRow(cells, count));
      count = 0;
      pos += 2;
      continue;
    }

    if (c !== QUOTE) {
      if (nextComma < pos) nextComma = found(text.indexOf(',', pos), length);
      if (nextRowEnd < pos) nextRowEnd = found(text.indexOf('\r\n', pos), length);
      if (nextQuote < pos) nextQuote = found(text.indexOf('"', pos), length);
      const end = nextComma < nextRowEnd ? nextComma : nextRowEnd;
      // A quote inside an unquoted cell is dropped.
      const raw = nextQuote < end ? text.slice(pos, end).replaceAll('"', '') : text.slice(pos, end);
      const value = unquotedCell(raw);
      if (onNumber !== undefined && typeof value !== 'string') onNumber(rows.length, count, raw);
      cells[count++] = value;
      if (end === length) {
        rows.push(exactRow(cells, count));
        return rows;
      }
      if (end === nextComma) {
        pos = end + 1;
      } else {
        rows.push(exactRow(cells, count));
        count = 0;
        pos = end + 2;
      }
      continue;
    }

    // Quoted: `done` holds the cell's text before `start`. A doubled quote ends a slice with its
    // first quote, so no run is scanned twice and a cell is a few slices joined, never a copy.
    let start = pos + 1;
    let done = '';
    let q = start;
    for (;;) {
      q = text.indexOf('"', q);
      if (q < 0) {
        // Left open: the cell runs to the end of the text and counts as unquoted.
        const raw = done + text.slice(start);
        if (raw !== '' || count > 0) {
          const value = unquotedCell(raw);
          if (onNumber !== undefined && typeof value !== 'string') onNumber(rows.length, count, raw);
          cells[count++] = value;
          rows.push(exactRow(cells, count));
        }
        return rows;
      }
      const next = text.charCodeAt(q + 1);
      if (next === QUOTE) {
        done += text.slice(start, q + 1);
        start = q = q + 2;
        continue;
      }
      if (next === COMMA) {
        cells[count++] = done + text.slice(start, q);
        pos = q + 2;
        break;
      }
      if (next === CR && text.charCodeAt(q + 2) === LF) {
        cells[count++] = done + text.slice(start, q);
        rows.push(exactRow(cells, count));
        count = 0;
        pos = q + 3;
        break;
      }
      if (q + 1 === length) {
        cells[count++] = done + text.slice(start, q);
        rows.push(exactRow(cells, count));
        return rows;
      }
      // Text right after a closing quote joins the cell, which goes on as quoted text.
      done += text.slice(start, q);
      start = q = q + 1;
    }
  }

  // The text ended right after a separator: a pending empty cell ends the row, if it has begun.
  if (count > 0) {
    cells[count++] = '';
    rows.push(exactRow(cells, count));
  }
  return rows;
}

function found(index: number, length: number): number {
  return index < 0 ? length : index;
}

/**
 * The finished row at its exact size. A full row is an array literal because V8 tracks where
 * literals are made: seeing that these rows all survive, it allocates them straight into the old
 * generation instead of copying each one out of the young generation, which made long scripts read
 * about a third faster.
 */
function exactRow(cells: Cell[], count: number): Cell[] {
  if (count !== CELLS_PER_ROW) return cells.slice(0, count);
  // prettier-ignore
  return [
    cells[0], cells[1], cells[2], cells[3], cells[4], cells[5], cells[6], cells[7],
    cells[8], cells[9], cells[10], cells[11], cells[12], cells[13], cells[14], cells[15],
    cells[16], cells[17], cells[18], cells[19], cells[20], cells[21], cells[22], cells[23],
  ] as Cell[];
}

/** First characters that can begin a number, after optional whitespace (ASCII only). */
const NUMBER_START = new Uint8Array(128);
for (const ch of '0123456789+-.IN\t\n\v\f\r ') NUMBER_START[ch.charCodeAt(0)] = 1;

/**
 * The value of an unquoted cell: a whole number, else a real number, else its text unchanged.
 * Most cells are decided by their first character alone.
 */
export function unquotedCell(raw: string): Cell {
  const c = raw.charCodeAt(0);
  if (c < 128 ? NUMBER_START[c] === 0 : !isSpace(c)) return raw;
  return numberOf(raw) ?? raw;
}

function numberOf(raw: string): bigint | number | undefined {
  let from = 0;
  let to = raw.length;
  while (from < to && isSpace(raw.charCodeAt(from))) from++;
  while (to > from && isSpace(raw.charCodeAt(to - 1))) to--;
  if (from === to) return undefined;

  const sign = raw.charCodeAt(from);
  const negative = sign === MINUS;
  const digits = sign === PLUS || negative ? from + 1 : from;

  let i = digits;
  while (i < to && isDigit(raw.charCodeAt(i))) i++;
  if (i === to && i > digits) return decimalOf(raw, from, digits, to, negative);
  if (i === digits + 1 && raw.charCodeAt(digits) === ZERO && (raw.charCodeAt(i) | 0x20) === 0x78) {
    return hexOf(raw, i + 1, to, negative);
  }
  return realOf(raw, from, digits, to);
}

/**
 * A run of decimal digits in [digits, to), signed from `from`: a whole number when it fits 64 bits,
 * else the nearest double. Leading zeros aside, a run longer than any 64-bit number goes straight
 * to the double: BigInt's parsing grows faster than the run, and a cell of millions of digits would
 * hold the reader up for seconds.
 */
function decimalOf(
  raw: string,
  from: number,
  digits: number,
  to: number,
  negative: boolean,
): bigint | number {
  let lead = digits;
  while (lead < to - 1 && raw.charCodeAt(lead) === ZERO) lead++;
  const significant = to - lead;
  if (significant <= SAFE_DIGITS) {
    let value = 0;
    for (let k = lead; k < to; k++) value = value * 10 + (raw.charCodeAt(k) - ZERO);
    return BigInt(negative ? -value : value);
  }
  if (significant <= INT64_DIGITS) {
    const whole = BigInt(raw.slice(lead, to));
    const value = negative ? -whole : whole;
    if (value >= INT64_MIN && value <= INT64_MAX) return value;
  }
  return Number(raw.slice(from, to));
}

/** Hex digits in [from, to): a minus sign allows down to -2^63, no sign up to 2^64 - 1 (same bits). */
function hexOf(raw: string, from: number, to: number, negative: boolean): bigint | undefined {
  if (from === to) return undefined;
  for (let k = from; k < to; k++) if (!isHexDigit(raw.charCodeAt(k))) return undefined;
  const magnitude = BigInt('0x' + raw.slice(from, to));
  if (negative) return magnitude <= -INT64_MIN ? -magnitude : undefined;
  return magnitude <= UINT64_MAX ? BigInt.asIntN(64, magnitude) : undefined;
}

/** Sign, then "Infinity", "NaN" or digits with at most one point and an optional exponent. */
function realOf(raw: string, from: number, body: number, to: number): number | undefined {
  const rest = to - body;
  if (rest === 3 && raw.startsWith('NaN', body)) return NaN;
  if (rest === 8 && raw.startsWith('Infinity', body))
    return raw.charCodeAt(from) === MINUS ? -Infinity : Infinity;

  let i = body;
  let mantissaDigits = 0;
  while (i < to && isDigit(raw.charCodeAt(i))) i++;
  mantissaDigits += i - body;
  if (i < to && raw.charCodeAt(i) === DOT) {
    const fraction = ++i;
    while (i < to && isDigit(raw.charCodeAt(i))) i++;
    mantissaDigits += i - fraction;
  }
  if (mantissaDigits === 0) return undefined;
  if (i < to && (raw.charCodeAt(i) | 0x20) === 0x65) {
    i++;
    const s = raw.charCodeAt(i);
    if (s === PLUS || s === MINUS) i++;
    const exponent = i;
    while (i < to && isDigit(raw.charCodeAt(i))) i++;
    if (i === exponent) return undefined;
  }
  return i === to ? Number(raw.slice(from, to)) : undefined;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66);
}

/** The whitespace a number may be padded with; unlike String.prototype.trim, it includes U+0085. */
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === BOM
  );
}
