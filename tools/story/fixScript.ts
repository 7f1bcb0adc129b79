import { isUtf8 } from 'node:buffer';

import { fixLineEnds } from './fixLineEnds';
import { editScript } from './scriptWrite';
import { otherSeparator } from './separator';
import { hasUtf16Mark } from './utf8';
import { count } from './wording';

/**
 * Mends the line ends of the script at `file` in place (see fixLineEnds), as editScript writes,
 * and says what changed.
 */
export async function fixScript(file: string, cwd: string): Promise<string> {
  return editScript(file, cwd, 'fix', (original) => {
    const encoding = notUtf8(original);
    if (encoding !== undefined) {
      throw new Error(
        `cannot fix ${file}: it is ${encoding}, and fix reads only UTF-8. Save it as UTF-8 (in Excel: CSV UTF-8) and run fix again.`,
      );
    }
    const separator = otherSeparator(original);
    if (separator !== undefined) {
      throw new Error(
        `cannot fix ${file}: its cells are separated by ${separator}, not commas, so fix cannot tell where its rows end. Save it again as CSV with the comma as the field separator, and run check.`,
      );
    }
    const { bytes, lineFeeds, carriageReturns, extraMarks } = fixLineEnds(original);
    const changes = [
      ...(lineFeeds > 0 ? [`${count(lineFeeds, 'line end')} from LF to CR LF`] : []),
      ...(carriageReturns > 0 ? [`${count(carriageReturns, 'line end')} from CR to CR LF`] : []),
    ];
    const marks = extraMarks === 1 ? 'a doubled byte order mark' : `${extraMarks} extra byte order marks`;
    const said = [
      ...(changes.length > 0 ? [`rewrote ${changes.join(' and ')}`] : []),
      ...(extraMarks > 0 ? [`dropped ${marks}`] : []),
    ];
    if (said.length === 0) return `${file}: nothing to change; every row ends in CR LF.\n`;
    const kept = lineFeeds + carriageReturns > 0 ? ' Line breaks inside quoted cells are as they were.' : '';
    return { bytes, said: `${file}: ${said.join('; ')}.${kept}\n` };
  });
}

/**
 * What the script's bytes are if not UTF-8. UTF-16 with no byte order mark is valid UTF-8 where it
 * holds ASCII, but then every other byte is zero, which no story holds.
 */
function notUtf8(bytes: Buffer): string | undefined {
  if (hasUtf16Mark(bytes)) return 'UTF-16 text, as its byte order mark says';
  if (bytes.includes(0)) return 'not UTF-8 text (it holds zero bytes, as UTF-16 text does)';
  return isUtf8(bytes) ? undefined : 'not UTF-8 text';
}
