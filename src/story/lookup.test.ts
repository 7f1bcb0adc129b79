import { CELLS_PER_ROW, CHOICE_CELLS, Column, type ChoiceNumber } from './columns';
import {
  JumpError,
  StrictLookupError,
  lenientCell,
  resolveJump,
  rowKind,
  shownText,
  strictCell,
  type RowKind,
} from './lookup';
import { parseStoryScript, type Cell, type Rows } from './script';

/** A full-width row: every cell empty but the ones given. */
function row(cells: Partial<Record<number, Cell>> = {}, width = CELLS_PER_ROW): Cell[] {
  return Array.from({ length: width }, (_, cell) => cells[cell] ?? '');
}

const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

describe('lenient and strict lookup', () => {
  const rows: Rows = [row({ [Column.storyText]: 'first' }), ['short']];

  it.each<[string, bigint, number, Cell | undefined]>([
    ['a cell of the first row', 0n, Column.storyText, 'first'],
    ['an empty cell is the empty text, not nothing', 0n, Column.endingMarker, ''],
    ['a cell past the end of a short row', 1n, Column.prompt, undefined],
    ['a row before the first', -1n, Column.storyText, undefined],
    ['a row past the last', 2n, Column.storyText, undefined],
    ['the largest 64-bit row index', INT64_MAX, Column.storyText, undefined],
    ['the smallest 64-bit row index', INT64_MIN, Column.storyText, undefined],
    ['a cell after the column table', 0n, CELLS_PER_ROW, undefined],
  ])('lenient: %s', (_name, rowIndex, cell, expected) => {
    expect(lenientCell(rows, rowIndex, cell)).toBe(expected);
    if (expected === undefined) {
      expect(() => strictCell(rows, rowIndex, cell)).toThrow(StrictLookupError);
    } else {
      expect(strictCell(rows, rowIndex, cell)).toBe(expected);
    }
  });

  it('names the missing row, its number and the cell in plain words', () => {
    const error = captured(() => strictCell(rows, 5n, Column.option1Label));
    expect(error).toBeInstanceOf(StrictLookupError);
    expect(error).toMatchObject({ rowIndex: 5n, cell: Column.option1Label });
    expect(error.message).toBe(
      'No row index 5 (row number 6) to read its option 1 label (cell 8) from: the script has 2 rows',
    );
  });

  it('names the short row and the cell it lacks', () => {
    const error = captured(() => strictCell(rows, 1n, Column.endingMarker));
    expect(error.message).toBe(
      'The row index 1 (row number 2) has no ending marker (cell 23): it holds 1 cell',
    );
  });
});

describe('shown text', () => {
  const rows: Rows = [['Once upon a time', 42n, 2.5, '']];

  it.each<[string, number, string]>([
    ['a text shows as itself', 0, 'Once upon a time'],
    ['a whole number shows its digits', 1, '42'],
    ['a real number shows its decimal form', 2, '2.5'],
    ['an empty text shows nothing', 3, ''],
    ['a missing cell shows nothing', 4, ''],
  ])('%s', (_name, cell, shown) => {
    expect(shownText(rows, 0n, cell)).toBe(shown);
  });

  it('shows nothing for a row outside the script', () => {
    expect(shownText(rows, -1n, Column.storyText)).toBe('');
  });
});

describe('row kinds', () => {
  it.each<[string, Cell[], RowKind]>([
    ['a filled ending marker makes an ending row', row({ [Column.endingMarker]: 'end' }), 'ending'],
    ['an ending marker of whole number 0 counts as filled', row({ [Column.endingMarker]: 0n }), 'ending'],
    ['an ending marker of one space counts as filled', row({ [Column.endingMarker]: ' ' }), 'ending'],
    [
      'the ending marker wins over options and a prompt',
      row({ [Column.endingMarker]: 'x', [Column.option1Label]: 'Go', [Column.prompt]: 'Well?' }),
      'ending',
    ],
    ['a filled option 1 label makes an option row', row({ [Column.option1Label]: 'Go' }), 'option'],
    [
      'options win over a filled prompt',
      row({ [Column.option1Label]: 'Go', [Column.prompt]: 'Well?' }),
      'option',
    ],
    ['a numeric option 1 label counts as filled', row({ [Column.option1Label]: 42n }), 'option'],
    ['a filled prompt alone makes an answer row', row({ [Column.prompt]: 'Well?' }), 'answer'],
    [
      'answer cells alone do not make an answer row',
      row({ [Column.answer1Label]: 'Yes', [Column.answer1Target]: 2n }),
      'plain',
    ],
    ['a row of empty cells is plain', row(), 'plain'],
  ])('%s', (_name, cells, kind) => {
    expect(rowKind([cells], 0n)).toBe(kind);
  });

  it('reads the ending marker first, so a short row stops there', () => {
    const short = row({ [Column.option1Label]: 'Go', [Column.prompt]: 'Well?' }, CELLS_PER_ROW - 1);
    expect(captured(() => rowKind([short], 0n))).toMatchObject({ cell: Column.endingMarker });
  });

  it('stops on the placeholder row and outside the script', () => {
    expect(() => rowKind([['']], 0n)).toThrow(StrictLookupError);
    expect(() => rowKind([row()], 1n)).toThrow(StrictLookupError);
  });

  it('reads the row kinds of a parsed script', () => {
    const empties = (n: number) => ','.repeat(n);
    const text = [
      `"Dawn."${empties(23)}`,
      `"A fork."," Which way?"${empties(22)}`,
      `"Two doors."${empties(8)}Left,5,02.jpg${empties(13)}`,
      `"The end."${empties(22)},0`,
    ].join('\r\n');
    const rows = parseStoryScript(text);
    expect(rows.map((cells) => cells.length)).toEqual([24, 24, 24, 24]);
    expect(rows.map((_, index) => rowKind(rows, BigInt(index)))).toEqual([
      'plain',
      'answer',
      'option',
      'ending',
    ]);
  });
});

describe('jumps', () => {
  // A missing cell is a hole: a target always comes before its picture, so cutting the row short
  // could never leave a picture without its target.
  const choiceRow = (choice: ChoiceNumber, picture: Cell | undefined, target: Cell | undefined) => {
    const { picture: pictureCell, target: targetCell } = CHOICE_CELLS[choice];
    const cells = row({ [pictureCell]: picture, [targetCell]: target });
    if (picture === undefined) delete cells[pictureCell];
    if (target === undefined) delete cells[targetCell];
    return cells;
  };

  it.each<[string, ChoiceNumber, Cell, Cell, { imagePath: string; rowIndex: bigint }]>([
    [
      'answer 1 leads to its target row and picture',
      1,
      '07.jpg',
      5n,
      { imagePath: 'assets/images/07.jpg', rowIndex: 4n },
    ],
    ['answer 2 uses its own cells', 2, 'b.jpg', 3n, { imagePath: 'assets/images/b.jpg', rowIndex: 2n }],
    [
      'option 5 uses the last option cells',
      7,
      'e.jpg',
      9n,
      { imagePath: 'assets/images/e.jpg', rowIndex: 8n },
    ],
    ['a target of 1 is the first row', 3, '01.jpg', 1n, { imagePath: 'assets/images/01.jpg', rowIndex: 0n }],
    ['a target of 0 gives row index -1', 4, 'x.jpg', 0n, { imagePath: 'assets/images/x.jpg', rowIndex: -1n }],
    ['an empty picture gives the bare folder', 5, '', 2n, { imagePath: 'assets/images/', rowIndex: 1n }],
    [
      'the lowest target wraps to the highest index',
      6,
      'w.jpg',
      INT64_MIN,
      { imagePath: 'assets/images/w.jpg', rowIndex: INT64_MAX },
    ],
  ])('%s', (_name, choice, picture, target, jump) => {
    expect(resolveJump([choiceRow(choice, picture, target)], 0n, choice)).toEqual(jump);
  });

  it.each<[string, Cell | undefined, Cell | undefined, JumpError['reason'], 'picture' | 'target']>([
    ['a missing picture', undefined, 5n, 'picture-missing', 'picture'],
    ['a picture written as unquoted 01', 1n, 5n, 'picture-not-text', 'picture'],
    ['a bad picture is reported even when the target is bad too', 1n, 'x', 'picture-not-text', 'picture'],
    ['a missing target', 'a.jpg', undefined, 'target-missing', 'target'],
    ['a target of 5.0', 'a.jpg', 5, 'target-not-whole', 'target'],
    ['a quoted target', 'a.jpg', '5', 'target-not-whole', 'target'],
  ])('stops on %s', (_name, picture, target, reason, which) => {
    const error = captured(() => resolveJump([choiceRow(3, picture, target)], 0n, 3));
    expect(error).toBeInstanceOf(JumpError);
    expect(error).toMatchObject({ reason, rowIndex: 0n, cell: CHOICE_CELLS[3][which] });
  });

  it('stops with a missing picture on a short row and outside the script', () => {
    expect(captured(() => resolveJump([row({}, 12)], 0n, 7))).toMatchObject({ reason: 'picture-missing' });
    expect(captured(() => resolveJump([], 3n, 1))).toMatchObject({ reason: 'picture-missing', rowIndex: 3n });
  });

  it('says which row and cell held what', () => {
    const error = captured(() => resolveJump([choiceRow(4, 'a.jpg', 5)], 0n, 4));
    expect(error.message).toBe(
      'Cannot jump from row index 0 (row number 1): its option 2 target (cell 12) holds the real number 5, not a whole row number',
    );
  });

  it('jumps from cells read out of a script', () => {
    const rows = parseStoryScript(
      `"Two doors."${','.repeat(8)}Left,2,02.jpg,Right,2.0,03.jpg${','.repeat(10)}`,
    );
    expect(resolveJump(rows, 0n, 3)).toEqual({ imagePath: 'assets/images/02.jpg', rowIndex: 1n });
    expect(captured(() => resolveJump(rows, 0n, 4))).toMatchObject({ reason: 'target-not-whole' });
  });
});

function captured(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('expected the action to throw an Error');
}
