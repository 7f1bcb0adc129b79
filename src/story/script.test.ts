import * as fc from 'fast-check';
import Papa from 'papaparse';
import { TextDecoder } from 'util';

import { parseStoryScript, unquotedCell, type Cell } from './script';

const CRLF = '\r\n';

describe('splitting the text into rows and cells', () => {
  it.each<[string, string, Cell[][]]>([
    ['an empty text gives no rows', '', []],
    ['CR LF ends a row', `a,b${CRLF}c`, [['a', 'b'], ['c']]],
    ['a final CR LF adds no empty row', `a,b${CRLF}c${CRLF}`, [['a', 'b'], ['c']]],
    ['a line feed alone stays in the cell and merges two lines', 'a,b\nc,d', [['a', 'b\nc', 'd']]],
    ['a carriage return alone stays in the cell', 'a\rb,c', [['a\rb', 'c']]],
    ['CR then CR LF keeps the first CR', `a\r${CRLF}b`, [['a\r'], ['b']]],
    ['an empty line is a row of one empty text', `a${CRLF}${CRLF}b`, [['a'], [''], ['b']]],
    ['two CR LF at the end add one empty row', `a${CRLF}${CRLF}`, [['a'], ['']]],
    ['a last line of one space is a row holding that space', `a${CRLF} `, [['a'], [' ']]],
    ['an empty unquoted cell is the empty text', 'a,,b', [['a', '', 'b']]],
    ['a lone comma gives two empty cells', ',', [['', '']]],
    [
      'a trailing comma gives a last empty cell',
      `a,${CRLF}b,`,
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['rows may differ in length', `a${CRLF}b,c,d`, [['a'], ['b', 'c', 'd']]],
    ['a quoted cell keeps its comma', '"a,b",c', [['a,b', 'c']]],
    ['a quoted cell keeps CR LF and the row goes on', `"a${CRLF}b",c${CRLF}d`, [['a\r\nb', 'c'], ['d']]],
    ['a doubled quote inside quotes is one quote', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['an empty quoted cell is the empty text', '"",""', [['', '']]],
    ['a quoted cell of one quote', '""""', [['"']]],
    ['a quote inside an unquoted cell is dropped', 'a"b,c', [['ab', 'c']]],
    ['a space before a quote makes it a dropped quote', ' "a,b"', [[' a', 'b']]],
    ['text after a closing quote joins the cell, where a comma is text', '"ab"cd,e', [['abcd,e']]],
    ['after text past a closing quote the cell is quoted again', '"a"b,c"', [['ab,c']]],
    ['after a closing quote, a lone CR is text', '"a"\rb",c', [['a\rb', 'c']]],
    ['a quoted 12 followed by 3 is not quoted and converts', '"12"3', [[123n]]],
    ['a quoted 12 then 3 and a closing quote stays text', '"12"3"', [['123']]],
    ['an open quoted cell runs to the end of the text', `"a,b${CRLF}c`, [['a,b\r\nc']]],
    ['an open quoted cell counts as unquoted and converts', '"12', [[12n]]],
    ['a lone opening quote at the start gives no rows', '"', []],
    ['a lone opening quote on a new row adds nothing', `a${CRLF}"`, [['a']]],
    ['an opening quote after a comma ends the row with an empty text', 'a,"', [['a', '']]],
    ['a quoted cell closed at the very end is a quoted text', 'a,"7"', [['a', '7']]],
    ['a leading byte-order mark is removed', '\uFEFFa,b', [['a', 'b']]],
    ['a quote right after the byte-order mark opens a quoted cell', '\uFEFF"1,2"', [['1,2']]],
    ['only the first byte-order mark is removed', '\uFEFF\uFEFFx', [['\uFEFFx']]],
  ])('%s', (_name, text, rows) => {
    expect(parseStoryScript(text)).toEqual(rows);
  });

  it('passes the replacement character of undecodable bytes through as text', () => {
    const bytes = Uint8Array.from([0x61, 0xff, 0x2c, 0x22, 0xc3, 0x22, 0x0d, 0x0a, 0x31]);
    const text = new TextDecoder('utf-8').decode(bytes);
    expect(parseStoryScript(text)).toEqual([['a\uFFFD', '\uFFFD'], [1n]]);
  });
});

describe('converting an unquoted cell', () => {
  const INT64_MAX = 9223372036854775807n;
  const INT64_MIN = -9223372036854775808n;

  it.each<[string, string, Cell]>([
    ['digits become a whole number', '12', 12n],
    ['spaces around digits are removed', '  12 ', 12n],
    ['leading zeros are allowed', '007', 7n],
    ['a plus sign is allowed', '+7', 7n],
    ['minus zero is zero', '-0', 0n],
    ['a negative whole number', '-42', -42n],
    ['hexadecimal digits', '0x1A', 26n],
    ['hexadecimal with a capital X and mixed case', '0XaBc', 2748n],
    ['signed hexadecimal', '-0x10', -16n],
    ['the largest signed 64-bit number', '9223372036854775807', INT64_MAX],
    ['the smallest signed 64-bit number', '-9223372036854775808', INT64_MIN],
    ['a long run of leading zeros', '000000000000000000000000042', 42n],
    ['one past the signed range becomes a real number', '9223372036854775808', 9223372036854775808],
    ['one below the signed range becomes a real number', '-9223372036854775809', -9223372036854775809],
    ['a very long run of digits becomes a real number', '1'.repeat(400), Infinity],
    ['twenty digits never fit 64 bits', '10000000000000000000', 1e19],
    ['leading zeros before the largest number', `${'0'.repeat(40)}9223372036854775807`, INT64_MAX],
    ['leading zeros before the smallest number', `-${'0'.repeat(40)}9223372036854775808`, INT64_MIN],
    ['leading zeros before one past the range', `${'0'.repeat(40)}9223372036854775808`, 2 ** 63],
    ['a long run of zeros is zero', '0'.repeat(40), 0n],
    ['a long run of zeros with a minus sign is zero', `-${'0'.repeat(40)}`, 0n],
    ['hex up to 2^64-1 wraps to the same bits', '0xFFFFFFFFFFFFFFFF', -1n],
    ['hex 2^63 wraps to the smallest number', '0x8000000000000000', INT64_MIN],
    ['hex with a plus sign wraps too', '+0xFFFFFFFFFFFFFFFE', -2n],
    ['negative hex down to -2^63', '-0x8000000000000000', INT64_MIN],
    ['negative hex below -2^63 stays text', '-0x8000000000000001', '-0x8000000000000001'],
    ['negative hex never wraps', '-0xFFFFFFFFFFFFFFFF', '-0xFFFFFFFFFFFFFFFF'],
    ['hex past 64 bits stays text', '0x10000000000000000', '0x10000000000000000'],
    ['0x without digits stays text', '0x', '0x'],
    ['hex with a bad digit stays text', '0x1G', '0x1G'],
    ['a second leading zero before x stays text', '00x1', '00x1'],
    ['a decimal point gives a real number', '1.0', 1],
    ['a trailing point', '5.', 5],
    ['a leading point', '.5', 0.5],
    ['an exponent', '1e3', 1000],
    ['a signed exponent with a capital E', '-2.5E-1', -0.25],
    ['minus zero point zero keeps its sign', '-0.0', -0],
    ['real numbers round to the nearest double', '0.1000000000000000055511151231257827', 0.1],
    ['a huge exponent is infinite', '1e400', Infinity],
    ['Infinity', 'Infinity', Infinity],
    ['minus Infinity', '-Infinity', -Infinity],
    ['plus Infinity', '+Infinity', Infinity],
    ['NaN', 'NaN', NaN],
    ['signed NaN', '-NaN', NaN],
    [
      'whitespace of every listed kind is removed',
      '\t\v\f\u0085\u00A0\u1680\u2000\u200A12\u2028\u2029\u202F\u205F\u3000\uFEFF',
      12n,
    ],
    ['next line U+0085 counts as whitespace', '\u008512', 12n],
    ['a lone LF and CR around a number are whitespace', '\n12\r', 12n],
    ['U+180E is not whitespace', '\u180E12', '\u180E12'],
    ['a zero-width space is not whitespace', '12\u200B', '12\u200B'],
    ['an inner space keeps the text', '1 000', '1 000'],
    ['a text keeps its spaces', ' 12a ', ' 12a '],
    ['a lone decimal point stays text', '.', '.'],
    ['two decimal points stay text', '1.2.3', '1.2.3'],
    ['a lone sign stays text', '-', '-'],
    ['two signs stay text', '+-1', '+-1'],
    ['an exponent without digits stays text', '1e', '1e'],
    ['an exponent sign without digits stays text', '1e+', '1e+'],
    ['an exponent without a mantissa stays text', 'e5', 'e5'],
    ['a point and exponent without digits stay text', '.e1', '.e1'],
    ['digit separators stay text', '1_000', '1_000'],
    ['lowercase infinity stays text', 'infinity', 'infinity'],
    ['a shortened Infinity stays text', 'Inf', 'Inf'],
    ['NaN with more after it stays text', 'NaNa', 'NaNa'],
    ['a text of spaces stays as it is', '   ', '   '],
    ['a picture name stays text', '01.jpg', '01.jpg'],
  ])('%s', (_name, raw, cell) => {
    expect(parseStoryScript(raw)).toEqual([[cell]]);
  });

  it('gives a quoted number as text', () => {
    expect(parseStoryScript('"12"," 7","1.5","0x1A"')).toEqual([['12', ' 7', '1.5', '0x1A']]);
  });

  it('reads every signed 64-bit number back from its decimal and hex forms', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n }), (n) => {
        expect(unquotedCell(n.toString())).toBe(n);
        expect(unquotedCell(`0x${BigInt.asUintN(64, n).toString(16)}`)).toBe(n);
      }),
    );
  });

  it('reads every double back from its shortest text when that is not a whole-number text', () => {
    fc.assert(
      fc.property(fc.double(), (d) => {
        const text = String(d);
        fc.pre(!/^-?\d+$/.test(text));
        expect(Object.is(unquotedCell(text), d)).toBe(true);
      }),
    );
  });
});

/** The state table, one character at a time, as a slow but obviously faithful reference. */
function referenceRows(input: string): { text: string; quoted: boolean }[][] {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const rows: { text: string; quoted: boolean }[][] = [];
  let row: { text: string; quoted: boolean }[] = [];
  let cell = '';
  let state: 'fieldStart' | 'plain' | 'quoted' | 'afterQuote' = 'fieldStart';
  const endCell = (quoted: boolean) => {
    row.push({ text: cell, quoted });
    cell = '';
    state = 'fieldStart';
  };
  const endRow = () => {
    rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const crlf = ch === '\r' && text[i + 1] === '\n';
    if (state === 'fieldStart' || state === 'plain') {
      if (ch === '"') state = state === 'fieldStart' ? 'quoted' : 'plain';
      else if (ch === ',') endCell(false);
      else if (crlf) {
        endCell(false);
        endRow();
        i++;
      } else {
        cell += ch;
        state = 'plain';
      }
    } else if (state === 'quoted') {
      if (ch === '"') state = 'afterQuote';
      else cell += ch;
    } else if (ch === '"') {
      cell += '"';
      state = 'quoted';
    } else if (ch === ',') endCell(true);
    else if (crlf) {
      endCell(true);
      endRow();
      i++;
    } else {
      cell += ch;
      state = 'quoted';
    }
  }
  if (cell !== '' || state === 'afterQuote' || row.length > 0) {
    endCell(state === 'afterQuote');
    endRow();
  }
  return rows;
}

const scriptChars = fc.constantFrom(
  '"',
  '"',
  ',',
  ',',
  '\r',
  '\n',
  '\r\n',
  'a',
  ' ',
  '1',
  '.',
  'x',
  '\uFEFF',
  'é',
);
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
const anyText = fc.oneof(
  fc.string({ unit: scriptChars, maxLength: 80 }),
  fc.string({ unit: fc.oneof(scriptChars, codeUnit), maxLength: 200 }),
);

describe('reading arbitrary text', () => {
  it('always ends with the rows the state table gives, never throwing', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const expected = referenceRows(text).map((row) =>
          row.map(({ text: cellText, quoted }) => (quoted ? cellText : unquotedCell(cellText))),
        );
        expect(parseStoryScript(text)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back fully quoted rows unchanged', () => {
    const cellText = fc.string({ unit: fc.oneof(scriptChars, codeUnit), maxLength: 30 });
    const rowsArb = fc.array(fc.array(cellText, { minLength: 1, maxLength: 6 }), { maxLength: 6 });
    fc.assert(
      fc.property(rowsArb, fc.boolean(), (rows, finalRowEnd) => {
        const quote = (cell: string) => `"${cell.replaceAll('"', '""')}"`;
        const written = rows.map((row) => row.map(quote).join(',')).join(CRLF);
        const text = finalRowEnd && rows.length > 0 ? written + CRLF : written;
        expect(parseStoryScript(text)).toEqual(rows);
      }),
    );
  });
});

describe('telling the text a number was written as', () => {
  function numbersOf(text: string): [number, number, string][] {
    const told: [number, number, string][] = [];
    parseStoryScript(text, (row, cell, written) => told.push([row, cell, written]));
    return told;
  }

  it('tells each cell that converts to a number, in place, with the text the state table built', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const expected = referenceRows(text).flatMap((row, r) =>
          row.flatMap(({ text: written, quoted }, c): [number, number, string][] =>
            !quoted && typeof unquotedCell(written) !== 'string' ? [[r, c, written]] : [],
          ),
        );
        expect(numbersOf(text)).toEqual(expected);
      }),
      { numRuns: 2000 },
    );
  });

  // What the number no longer shows, as the author typed it.
  it.each<[string, string, [number, number, string][]]>([
    ['keeps the leading zero of a number', '01,x', [[0, 0, '01']]],
    [
      'keeps the decimal point the number loses',
      ' 5.0 ,1e3',
      [
        [0, 0, ' 5.0 '],
        [0, 1, '1e3'],
      ],
    ],
    ['joins digits after a closing quote into one number', '"12"3', [[0, 0, '123']]],
    ['drops a quote inside an unquoted number', `a${CRLF}b,1"2`, [[1, 1, '12']]],
    ['counts rows and cells from 0', `x${CRLF}${CRLF}a,b,0x1A`, [[2, 2, '0x1A']]],
  ])('%s', (_name, text, told) => {
    expect(numbersOf(text)).toEqual(told);
  });
});

describe('agreement with PapaParse', () => {
  // Where the dialects meet: quoted cells of any content, and unquoted cells that hold no quote,
  // no CR LF and nothing that reads as a number. PapaParse adds a row for a final CR LF; we do not.
  const quotedCell = fc
    .string({ unit: fc.oneof(scriptChars, codeUnit), maxLength: 30 })
    .map((cell) => ({ written: `"${cell.replaceAll('"', '""')}"`, read: cell }));
  const unquotedText = fc
    .string({ unit: fc.constantFrom('a', 'b', 'z', ' ', '!', '\n', '\r', 'é', '\t'), maxLength: 12 })
    .filter((cell) => !cell.includes(CRLF))
    .map((cell) => ({ written: cell, read: cell }));
  const rowsArb = fc.array(fc.array(fc.oneof(quotedCell, unquotedText), { minLength: 1, maxLength: 8 }), {
    minLength: 1,
    maxLength: 8,
  });

  it('reads the same rows and cells', () => {
    fc.assert(
      fc.property(rowsArb, (rows) => {
        const text = rows.map((row) => row.map((cell) => cell.written).join(',')).join(CRLF);
        fc.pre(!text.endsWith(CRLF) && !text.startsWith('\uFEFF'));
        const peer = Papa.parse<string[]>(text, { delimiter: ',', newline: CRLF, quoteChar: '"' });
        expect(parseStoryScript(text)).toEqual(peer.data);
      }),
      { numRuns: 500 },
    );
  });
});
