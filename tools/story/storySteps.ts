import {
  ANSWER_CHOICES,
  CHOICE_CELLS,
  type ChoiceNumber,
  JumpError,
  OPTION_CHOICES,
  resolveJump,
  type RowKind,
  type Rows,
  StrictLookupError,
  lenientCell,
  rowKind,
  shownText,
} from '../../src/story';

/** A choice the player can pick on a row. */
export interface StepChoice {
  readonly choice: ChoiceNumber;
  readonly label: string;
  /** The row index the jump lands on, when it lands on a row of the script. */
  readonly landsOn: number | undefined;
}

/** What "OK" does on a row: 'short' when the row is too short for "OK" to decide anything. */
export interface Step {
  readonly kind: RowKind | 'short';
  /** The choices the row's dialog offers, leaving out spare option slots. */
  readonly choices: readonly StepChoice[];
}

/** One step per row: where "OK" and each choice lead, exactly as the game decides it. */
export function storySteps(rows: Rows): Step[] {
  return rows.map((_, index) => stepOf(rows, index));
}

/** Which rows a player can reach from row index 0 by "OK" and by choices. */
export function reachableRows(steps: readonly Step[]): boolean[] {
  const reached = steps.map(() => false);
  const pending = steps.length > 0 ? [0] : [];
  for (let index = pending.pop(); index !== undefined; index = pending.pop()) {
    if (reached[index]) continue;
    reached[index] = true;
    pending.push(...successors(steps, index));
  }
  return reached;
}

function successors(steps: readonly Step[], index: number): number[] {
  const step = steps[index];
  if (step === undefined) return [];
  if (step.kind === 'plain') return index + 1 < steps.length ? [index + 1] : [];
  return step.choices.flatMap((c) => (c.landsOn === undefined ? [] : [c.landsOn]));
}

function isSpareSlot(rows: Rows, index: number, choice: ChoiceNumber): boolean {
  const cells = CHOICE_CELLS[choice];
  return [cells.label, cells.target, cells.picture].every(
    (cell) => lenientCell(rows, BigInt(index), cell) === '',
  );
}

function stepOf(rows: Rows, index: number): Step {
  const rowIndex = BigInt(index);
  let kind: RowKind;
  try {
    kind = rowKind(rows, rowIndex);
  } catch (error) {
    if (error instanceof StrictLookupError) return { kind: 'short', choices: [] };
    throw error;
  }
  if (kind !== 'answer' && kind !== 'option') return { kind, choices: [] };

  const offered = kind === 'answer' ? ANSWER_CHOICES : OPTION_CHOICES;
  // A story may use fewer than five options, never fewer than two answers.
  const used = offered.filter((choice) => kind === 'answer' || !isSpareSlot(rows, index, choice));
  const choices = used.map((choice) => ({
    choice,
    label: shownText(rows, rowIndex, CHOICE_CELLS[choice].label),
    landsOn: landingOf(rows, rowIndex, choice),
  }));
  return { kind, choices };
}

function landingOf(rows: Rows, rowIndex: bigint, choice: ChoiceNumber): number | undefined {
  try {
    const { rowIndex: target } = resolveJump(rows, rowIndex, choice);
    return target >= 0n && target < BigInt(rows.length) ? Number(target) : undefined;
  } catch (error) {
    if (error instanceof JumpError) return undefined;
    throw error;
  }
}
