import * as fc from 'fast-check';

import { type Cell, parseStoryScript } from '../../src/story';
import { walkScript } from './scriptWalk';

/** The cells of each row as the walk finds them, each read again on its own by the game's reader. */
function walkedRows(text: string) {
  const bytes = Buffer.from(text);
  const rows: Cell[][] = [[]];
  const quoted: boolean[][] = [[]];
  const stray: number[] = [];
  walkScript(bytes, 0, {
    cellEnd: (start, end, isQuoted) => {
      const cell = bytes.subarray(start, end).toString();
      rows.at(-1)?.push(parseStoryScript(cell)[0]?.[0] ?? '');
      quoted.at(-1)?.push(isQuoted);
    },
    rowEnd: () => {
      rows.push([]);
      quoted.push([]);
    },
    strayQuote: (at) => stray.push(at),
  });
  if (rows.at(-1)?.length === 0) {
    rows.pop();
    quoted.pop();
  }
  return { rows, quoted, stray };
}

describe('walkScript', () => {
  it('finds the rows and cells that the game reads, whatever the quoting', () => {
    const piece = fc.constantFrom('a', '7', ' ', ',', '"', '""', '\r\n');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        const text = pieces.join('');
        expect(walkedRows(text).rows).toEqual(parseStoryScript(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[string, string, boolean[][], number[]]>([
    ['a quoted cell and a plain one', '"a,b",c', [[true, false]], []],
    ['doubled quotes, which the text keeps', '"say ""hi""",x', [[true, false]], []],
    ['a quote inside an unquoted cell', 'a"b,c', [[false, false]], [1]],
    ['quotes inside a quoted text, not doubled', '"He said "hi" and left",x', [[true, false]], [9, 12]],
    ['a quote that ends the text before a comma', '"say "no", then go"', [[true, false]], [5, 18]],
    ['a text after its closing quote', '"12"3', [[false]], [3]],
    ['an empty line between rows', 'a\r\n\r\nb', [[false], [false], [false]], []],
  ])('tells %s', (_name, text, quoted, stray) => {
    expect(walkedRows(text)).toMatchObject({ quoted, stray });
  });
});
