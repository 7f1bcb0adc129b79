import * as fc from 'fast-check';

import { parseStoryScript } from '../../src/story';
import { rawCells } from './rawCells';

// Pieces that drive every state of the dialect: quotes, separators, row ends, lone CR and LF.
const scriptText = fc
  .array(fc.constantFrom('"', ',', '\r\n', '\r', '\n', ' ', 'a', '0', '1', '.', 'x', '-', '\uFEFF'), {
    maxLength: 40,
  })
  .map((pieces) => pieces.join(''));

describe('rawCells', () => {
  it('cuts every text into the same rows and cells as the game, with the same texts', () => {
    fc.assert(
      fc.property(scriptText, (text) => {
        const rows = parseStoryScript(text);
        const written = rawCells(text);
        expect(written.map((row) => row.length)).toEqual(rows.map((row) => row.length));
        rows.forEach((row, r) =>
          row.forEach((cell, c) => {
            if (typeof cell === 'string') expect(written[r]?.[c]).toBe(cell);
          }),
        );
      }),
      { numRuns: 2000 },
    );
  });

  // What the game turns into numbers, as the author typed it.
  it.each([
    ['keeps the leading zero of a number', '01,x', [['01', 'x']]],
    ['keeps the decimal point the number loses', ' 5.0 ,1e3', [[' 5.0 ', '1e3']]],
    ['joins digits after a closing quote into one number', '"12"3', [['123']]],
  ])('%s', (_name, text, expected) => {
    expect(rawCells(text)).toEqual(expected);
  });
});
