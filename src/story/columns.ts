/** Cell positions of a story row, by the role each cell plays. */
export const Column = {
  storyText: 0,
  prompt: 1,
  answer1Target: 2,
  answer1Label: 3,
  answer2Target: 4,
  answer2Label: 5,
  answer1Picture: 6,
  answer2Picture: 7,
  option1Label: 8,
  option1Target: 9,
  option1Picture: 10,
  option2Label: 11,
  option2Target: 12,
  option2Picture: 13,
  option3Label: 14,
  option3Target: 15,
  option3Picture: 16,
  option4Label: 17,
  option4Target: 18,
  option4Picture: 19,
  option5Label: 20,
  option5Target: 21,
  option5Picture: 22,
  endingMarker: 23,
} as const;

export type ColumnRole = keyof typeof Column;

/** The cells a row reachable with "OK" must hold; nothing after them is read. */
export const CELLS_PER_ROW = 24;

const rolesByCell: readonly ColumnRole[] = (Object.keys(Column) as ColumnRole[]).sort(
  (a, b) => Column[a] - Column[b],
);

export function roleOf(cell: number): ColumnRole | undefined {
  return rolesByCell[cell];
}

/** The role of a cell as words for messages ("option 2 target"), or "cell N" past the table. */
export function describeCell(cell: number): string {
  const role = roleOf(cell);
  if (role === undefined) return `cell ${cell}`;
  const words = role.replace(/[A-Z]|\d+/g, (part) => ` ${part.toLowerCase()}`);
  return `${words} (cell ${cell})`;
}

/** 1 and 2 pick an answer, 3 to 7 an option; the game holds 0 before the first pick. */
export type ChoiceNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const ANSWER_CHOICES = [1, 2] as const;
export const OPTION_CHOICES = [3, 4, 5, 6, 7] as const;

export interface ChoiceCells {
  readonly label: number;
  readonly target: number;
  readonly picture: number;
}

export const CHOICE_CELLS: Readonly<Record<ChoiceNumber, ChoiceCells>> = {
  1: { label: Column.answer1Label, target: Column.answer1Target, picture: Column.answer1Picture },
  2: { label: Column.answer2Label, target: Column.answer2Target, picture: Column.answer2Picture },
  3: { label: Column.option1Label, target: Column.option1Target, picture: Column.option1Picture },
  4: { label: Column.option2Label, target: Column.option2Target, picture: Column.option2Picture },
  5: { label: Column.option3Label, target: Column.option3Target, picture: Column.option3Picture },
  6: { label: Column.option4Label, target: Column.option4Target, picture: Column.option4Picture },
  7: { label: Column.option5Label, target: Column.option5Target, picture: Column.option5Picture },
};

/**
 * True for the whole numbers 1 to 7, held either as a number or as a bigint (the game keeps its
 * choice as a 64-bit whole number); a bigint choice indexes CHOICE_CELLS just the same.
 */
export function isChoiceNumber(n: bigint | number): n is ChoiceNumber {
  return typeof n === 'bigint' ? n >= 1n && n <= 7n : Number.isInteger(n) && n >= 1 && n <= 7;
}
