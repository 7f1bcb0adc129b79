/*
 * Holds the layout worked out from a script's bytes to the rows parseStoryScript reads from the
 * same text, using random texts, then pins the stray quotes of one fixed text.
 */
import * as fc from 'fast-check';

import { parseStoryScript } from '../../src/story';
import { cellSpans, layoutOf } from './scriptLayout';

describe('layoutOf', () => {
  it('lays out the rows and cells that the game reads', () => {
    // CR LF is a single piece, so no lone CR or LF is ever generated, while the byte order mark
    // can land anywhere, even mid-cell.
    const piece = fc.constantFrom('a', ' ', ',', '"', '\r\n', '\uFEFF');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const text = pieces.join('');
        const bytes = Buffer.from(text);
        const layout = layoutOf(bytes);
        const rows = parseStoryScript(text);
        expect(layout.rowStarts.map((_, index) => cellSpans(bytes, layout, index).length)).toEqual(
          rows.map((row) => row.length),
        );
        expect(layout.rowEnds).toHaveLength(rows.length);
      }),
      { numRuns: 2000 },
    );
  });

  it('tells which row and cell each dropped quote is in', () => {
    const text = 'a,b\r\n"One "two" three",x"y\r\n';
    const { strayQuotes } = layoutOf(Buffer.from(text));
    // Indexing the text by the byte offset `at` works only while the sample stays ASCII.
    expect(strayQuotes.map(({ row, cell, at }) => [row, cell, text[at - 1], text[at + 1]])).toEqual([
      [1, 0, ' ', 't'],
      [1, 0, 'o', ' '],
      [1, 1, 'x', 'y'],
    ]);
  });
});
