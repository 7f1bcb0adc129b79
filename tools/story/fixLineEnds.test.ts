import * as fc from 'fast-check';

import { parseStoryScript } from '../../src/story';
import { fixLineEnds } from './fixLineEnds';

const bytesOf = (text: string) => Buffer.from(text, 'utf8');
const BOM = '\uFEFF';

describe('fixLineEnds', () => {
  it.each<[string, string, string, [number, number, number]]>([
    ['ends rows in a line feed alone with CR LF', 'a,b\nc,d\n', 'a,b\r\nc,d\r\n', [2, 0, 0]],
    ['ends rows in a carriage return alone with CR LF', 'a\rb\r', 'a\r\nb\r\n', [0, 2, 0]],
    ['leaves CR LF as it is among other line ends', 'a\r\nb\nc\r\n', 'a\r\nb\r\nc\r\n', [1, 0, 0]],
    [
      'keeps a line break inside a quoted cell',
      '"one\ntwo\rthree",x\ny',
      '"one\ntwo\rthree",x\r\ny',
      [1, 0, 0],
    ],
    ['keeps quotes doubled inside a cell', '"say ""hi""\n",x\n', '"say ""hi""\n",x\r\n', [1, 0, 0]],
    ['ends a row right after a closing quote', '"a"\nb', '"a"\r\nb', [1, 0, 0]],
    ['reads text after a closing quote as quoted, as the game does', '"a"b\nc"\n', '"a"b\nc"\r\n', [1, 0, 0]],
    ['takes a quote inside an unquoted cell for no opening', 'a"b\nc', 'a"b\r\nc', [1, 0, 0]],
    ['leaves a quoted cell left open to the end', 'a,"b\nc\n', 'a,"b\nc\n', [0, 0, 0]],
    ['drops a doubled byte order mark', `${BOM}${BOM}a\n`, `${BOM}a\r\n`, [1, 0, 1]],
    ['drops every mark after the first', `${BOM}${BOM}${BOM}a`, `${BOM}a`, [0, 0, 2]],
    ['keeps a single byte order mark', `${BOM}"a"\n`, `${BOM}"a"\r\n`, [1, 0, 0]],
    [
      'reads a quote after the doubled mark as opening a cell',
      `${BOM}${BOM}"a\nb"\n`,
      `${BOM}"a\nb"\r\n`,
      [1, 0, 1],
    ],
    ['leaves a mark that does not follow another', `a,${BOM}${BOM}`, `a,${BOM}${BOM}`, [0, 0, 0]],
    ['leaves an empty file empty', '', '', [0, 0, 0]],
  ])('%s', (_name, before, after, [lineFeeds, carriageReturns, extraMarks]) => {
    const fix = fixLineEnds(bytesOf(before));
    expect(fix.bytes.toString('utf8')).toBe(after);
    expect([fix.lineFeeds, fix.carriageReturns, fix.extraMarks]).toEqual([
      lineFeeds,
      carriageReturns,
      extraMarks,
    ]);
  });

  it('keeps bytes that are not UTF-8 as they are', () => {
    const fix = fixLineEnds(Uint8Array.from([0xff, 0x0a, 0xc3, 0x22, 0xe2, 0x0d]));
    expect([...fix.bytes]).toEqual([0xff, 0x0d, 0x0a, 0xc3, 0x22, 0xe2, 0x0d, 0x0a]);
  });

  // Cells as an author's editor writes them: quoted where they hold a quote, a comma or a line break.
  const cell = fc
    .string({ unit: fc.constantFrom('a', ' ', '1', '"', ',', '\n', '\r', 'é'), maxLength: 8 })
    .map((text) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text));
  const rows = fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 6 });
  // An editor's own line end, with some CR LF left among them (a CR ending one line and an LF
  // the next would make one CR LF, which no editor writes for two line ends).
  const lineEnds = fc
    .tuple(fc.constantFrom('\n', '\r'), fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }))
    .map(([own, kept]) => kept.map((crlf) => (crlf ? '\r\n' : own)));

  it('gives the rows the lines were meant to be, whatever line ends they were saved with', () => {
    fc.assert(
      fc.property(rows, lineEnds, (lines, ends) => {
        const saved = lines.map((line, i) => `${line.join(',')}${ends[i]}`).join('');
        const meant = lines.map((line) => `${line.join(',')}\r\n`).join('');
        const fixed = fixLineEnds(bytesOf(saved)).bytes.toString('utf8');
        expect(fixed).toBe(meant);
        expect(parseStoryScript(fixed)).toEqual(parseStoryScript(meant));
      }),
      { numRuns: 1000 },
    );
  });

  it('finds nothing more to change in what it has fixed', () => {
    const anyText = fc.string({ unit: fc.constantFrom('a', '"', ',', '\n', '\r', BOM), maxLength: 30 });
    fc.assert(
      fc.property(anyText, (text) => {
        const once = fixLineEnds(bytesOf(text)).bytes;
        const twice = fixLineEnds(once);
        expect([twice.lineFeeds, twice.carriageReturns, twice.extraMarks]).toEqual([0, 0, 0]);
        expect(twice.bytes.equals(once)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
