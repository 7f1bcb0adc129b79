import { parseStoryScript } from '../../src/story';
import { CR, leadingMarks, LF, MARK_BYTES, walkScript } from './scriptWalk';
import { otherSeparator } from './separator';
import { firstBadUtf8Byte, hasUtf16Mark } from './utf8';
import { count, listed } from './wording';

/** What is wrong with a script's bytes, as the rows read from them cannot show it. */
export interface ByteFault {
  readonly kind: 'not-utf8' | 'separator' | 'line-end';
  /** 1-based, as the app counts rows. */
  readonly row: number;
  readonly message: string;
}

/**
 * Bytes that are not UTF-8, or else cells separated by another character than the comma, or else
 * line ends that are a line feed or a carriage return alone. With any of them, the rows the app
 * reads are not the ones the author wrote: it shows a bad byte as "�", reads a line of cells
 * separated by semicolons as one cell, and goes on over such a line end into the next line. The
 * line ends wait for the others: `fix` reads only UTF-8 (in UTF-16 a CR LF is no CR LF byte pair),
 * and it cannot tell a row's end where it cannot tell its cells.
 */
export function byteFaults(file: string, bytes: Uint8Array): ByteFault[] {
  const bad = firstBadUtf8Byte(bytes);
  if (bad !== undefined) {
    const saved = hasUtf16Mark(bytes)
      ? 'The file was saved as UTF-16 ("Unicode text"), as its byte order mark says'
      : 'The file was saved in another encoding, such as Latin-1 or Windows-1252';
    return [
      {
        kind: 'not-utf8',
        row: rowAt(bytes, bad),
        message:
          `The byte at offset ${bad} (line ${lineAt(bytes, bad)} of the file), in "${around(bytes, bad)}", is not UTF-8, ` +
          `so the app shows "\uFFFD" in its place. ${saved}: save it again as UTF-8 ("CSV UTF-8" in a spreadsheet).`,
      },
    ];
  }
  const separator = otherSeparator(bytes);
  if (separator !== undefined) {
    return [
      {
        kind: 'separator',
        row: 1,
        message:
          `The cells of this file are separated by ${separator}, not commas, so the app reads each line as a cell or two, and none of the rows as written. ` +
          'Save it again as CSV with the comma as the field separator (a spreadsheet asks for it under "field delimiter" or "separator" in its CSV options), and run check again.',
      },
    ];
  }
  const bare: number[] = [];
  walkScript(bytes, leadingMarks(bytes) * MARK_BYTES, { bareRowEnd: (at) => bare.push(at) });
  const first = bare[0];
  if (first === undefined) return [];
  const lineFeeds = bare.filter((at) => bytes[at] === LF).length;
  const returns = bare.length - lineFeeds;
  const ends = [
    ...(lineFeeds > 0
      ? [`${count(lineFeeds, 'line')} ${lineFeeds === 1 ? 'ends' : 'end'} in a line feed (LF) alone`]
      : []),
    ...(returns > 0
      ? [
          `${count(returns, 'line')} ${lineFeeds > 0 ? 'in' : returns === 1 ? 'ends in' : 'end in'} a carriage return (CR) alone`,
        ]
      : []),
  ];
  return [
    {
      kind: 'line-end',
      row: rowAt(bytes, first),
      message:
        `${listed(ends)}, from line ${lineAt(bytes, first)} of the file on. ` +
        'The app ends a row only at CR LF, so it runs such lines together into one row. ' +
        `Run npm run story -- fix ${file} to end every row with CR LF, or save the file with CR LF (Windows) line ends.`,
    },
  ];
}

/** The row, as the app counts them, that the byte at `offset` is part of. */
function rowAt(bytes: Uint8Array, offset: number): number {
  // A character after the bytes before the offset keeps a row that has only begun there in the count.
  return parseStoryScript(`${decode(bytes.subarray(0, offset))}x`).length;
}

/** The line of the file, counted from 1 as editors count them, that the byte at `offset` is on. */
function lineAt(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let at = 0; at < offset; at++) {
    if (bytes[at] === LF || (bytes[at] === CR && bytes[at + 1] !== LF)) line++;
  }
  return line;
}

/** The text around the byte at `offset` on its line, that byte written \xNN. */
function around(bytes: Uint8Array, offset: number): string {
  const before = decode(bytes.subarray(Math.max(0, offset - 16), offset))
    .replace(/^\uFFFD+/, '')
    .replace(/^[^]*[\r\n]/, '');
  const after = decode(bytes.subarray(offset + 1, offset + 16))
    .replace(/\uFFFD+$/, '')
    .replace(/[\r\n][^]*$/, '');
  const byte = (bytes[offset] ?? 0).toString(16).toUpperCase().padStart(2, '0');
  return `${before}\\x${byte}${after}`;
}

function decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: true }).decode(bytes);
}
