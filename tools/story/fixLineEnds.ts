import { CR, leadingMarks, LF, MARK_BYTES, walkScript } from './scriptWalk';

export interface LineEndFix {
  readonly bytes: Buffer;
  /** Row ends written as a line feed alone, now CR LF. */
  readonly lineFeeds: number;
  /** Row ends written as a carriage return alone, now CR LF. */
  readonly carriageReturns: number;
  /** Byte order marks dropped after the first. */
  readonly extraMarks: number;
}

/**
 * The script with every line end between rows made CR LF, as the game needs, and a doubled byte
 * order mark made single; all other bytes stay as they are. The file is walked as the game's
 * reader walks it (see walkScript), so that a line break inside a quoted cell is known for text and
 * kept; outside one, a line feed or a carriage return alone is where the author ended a row. Bytes
 * that are not UTF-8 pass through untouched.
 */
export function fixLineEnds(input: Uint8Array): LineEndFix {
  const marks = leadingMarks(input);
  const start = marks * MARK_BYTES;
  const extraMarks = Math.max(0, marks - 1);
  let lineFeeds = 0;
  let carriageReturns = 0;
  walkScript(input, start, {
    bareRowEnd: (at) => (input[at] === LF ? lineFeeds++ : carriageReturns++),
  });

  const kept = marks > 0 ? MARK_BYTES : 0;
  const bytes = Buffer.allocUnsafe(kept + input.length - start + lineFeeds + carriageReturns);
  bytes.set(input.subarray(0, kept));
  let out = kept;
  let from = start;
  walkScript(input, start, {
    bareRowEnd: (at) => {
      const end = input[at] === LF ? at : at + 1;
      bytes.set(input.subarray(from, end), out);
      out += end - from;
      bytes[out++] = input[at] === LF ? CR : LF;
      from = end;
    },
  });
  bytes.set(input.subarray(from), out);
  return { bytes, lineFeeds, carriageReturns, extraMarks };
}
