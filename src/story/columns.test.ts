import {
  ANSWER_CHOICES,
  CELLS_PER_ROW,
  CHOICE_CELLS,
  Column,
  OPTION_CHOICES,
  isChoiceNumber,
  roleOf,
  type ChoiceNumber,
} from './columns';

describe('the column table', () => {
  it('gives each of the 24 cells exactly one role, and none past them', () => {
    const roles = Array.from({ length: CELLS_PER_ROW }, (_, cell) => roleOf(cell));
    expect(new Set(roles).size).toBe(CELLS_PER_ROW);
    roles.forEach((role, cell) => expect(role !== undefined && Column[role]).toBe(cell));
    expect(roleOf(CELLS_PER_ROW)).toBeUndefined();
    expect(roleOf(-1)).toBeUndefined();
  });

  it.each<[string, readonly ChoiceNumber[], string, number]>([
    ['answers', ANSWER_CHOICES, 'answer', 0],
    ['options', OPTION_CHOICES, 'option', 2],
  ])(
    'maps the choice numbers of the %s to their own label, target and picture',
    (_name, choices, kind, offset) => {
      for (const choice of choices) {
        const { label, target, picture } = CHOICE_CELLS[choice];
        const k = choice - offset;
        expect([roleOf(label), roleOf(target), roleOf(picture)]).toEqual([
          `${kind}${k}Label`,
          `${kind}${k}Target`,
          `${kind}${k}Picture`,
        ]);
      }
    },
  );

  it.each<[bigint | number, boolean]>([
    [0, false],
    [1, true],
    [7, true],
    [8, false],
    [2.5, false],
    [NaN, false],
    [0n, false],
    [3n, true],
    [8n, false],
  ])('counts %p as a choice number: %p', (n, expected) => {
    expect(isChoiceNumber(n)).toBe(expected);
  });
});
