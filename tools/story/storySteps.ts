import {
  ANSWER_CHOICES,
  CELLS_PER_ROW,
  CHOICE_CELLS,
  type ChoiceNumber,
  JumpError,
  OPTION_CHOICES,
  resolveJump,
  type RowKind,
  type Rows,
  isOffered,
  lenientCell,
  rowKind,
  shownText,
} from '../../src/story';

/** A choice the player can pick on a row: its label shows some text. */
export interface StepChoice {
  readonly choice: ChoiceNumber;
  readonly label: string;
  /** The row index the jump lands on, when it lands on a row of the script. */
  readonly landsOn: number | undefined;
}

/** What "OK" does on a row: 'short' when the row is too short for "OK" to decide anything. */
export interface Step {
  readonly kind: RowKind | 'short';
  /** The choices the row's dialog offers, in their order. */
  readonly choices: readonly StepChoice[];
  /** Choices the dialog leaves out for want of a label, though a target or picture is written for them. */
  readonly unoffered: readonly ChoiceNumber[];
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

/**
 * Rows from which the player can never finish: no way leads on from them to an ending, nor to a
 * place where a fault of its own stops the player (a short row, a plain last row, a choice that
 * leads to no row), which is reported where it is and may well become the way out once mended.
 * Every way on from such a row leads to another such row, so the player goes round for ever.
 */
export function endlessRows(steps: readonly Step[]): boolean[] {
  const finishes = steps.map((step, index) => isWayOut(step, index, steps.length));
  const { starts, earlier } = predecessors(steps);
  const pending: number[] = [];
  finishes.forEach((wayOut, index) => {
    if (wayOut) pending.push(index);
  });
  for (let index = pending.pop(); index !== undefined; index = pending.pop()) {
    for (let k = starts[index] ?? 0; k < (starts[index + 1] ?? 0); k++) {
      const before = earlier[k] ?? 0;
      if (finishes[before]) continue;
      finishes[before] = true;
      pending.push(before);
    }
  }
  return finishes.map((finished) => !finished);
}

/**
 * The rows of `rows` that no player can reach, or stops on (a short row, a plain last row, a dialog
 * that offers nothing, a choice to no row), or goes round from for ever: of two readings of a
 * script, the one with fewer is the one its targets were written for.
 */
export function strandedRows(rows: Rows): boolean[] {
  const steps = storySteps(rows);
  const reached = reachableRows(steps);
  const endless = endlessRows(steps);
  return steps.map(
    (step, index) =>
      !reached[index] ||
      (endless[index] ?? false) ||
      (step.kind !== 'ending' && isWayOut(step, index, steps.length)),
  );
}

/** How many rows strandedRows finds. */
export function strandedCount(rows: Rows): number {
  return strandedRows(rows).filter(Boolean).length;
}

function isWayOut(step: Step, index: number, rowCount: number): boolean {
  switch (step.kind) {
    case 'ending':
    case 'short':
      return true;
    case 'plain':
      return index === rowCount - 1;
    case 'answer':
    case 'option':
      // A dialog with nothing to offer stops the player, and is reported as such.
      return step.choices.length === 0 || step.choices.some((choice) => choice.landsOn === undefined);
  }
}

const NOWHERE: readonly number[] = [];

/** Where "OK" or a choice of the row at `index` leads, as row indexes. */
export function successors(steps: readonly Step[], index: number): readonly number[] {
  const step = steps[index];
  if (step === undefined || step.choices.length === 0) {
    return step?.kind === 'plain' && index + 1 < steps.length ? [index + 1] : NOWHERE;
  }
  return step.choices.flatMap((c) => (c.landsOn === undefined ? [] : [c.landsOn]));
}

/** The rows that lead to each row: those of row i are earlier[starts[i]] to earlier[starts[i + 1] - 1]. */
function predecessors(steps: readonly Step[]): { starts: Int32Array; earlier: Int32Array } {
  const starts = new Int32Array(steps.length + 1);
  steps.forEach((_, index) => {
    for (const next of successors(steps, index)) starts[next + 1] = (starts[next + 1] ?? 0) + 1;
  });
  for (let i = 0; i < steps.length; i++) starts[i + 1] = (starts[i + 1] ?? 0) + (starts[i] ?? 0);
  const earlier = new Int32Array(starts[steps.length] ?? 0);
  const filled = starts.slice(0, steps.length);
  steps.forEach((_, index) => {
    for (const next of successors(steps, index)) {
      const at = filled[next] ?? 0;
      earlier[at] = index;
      filled[next] = at + 1;
    }
  });
  return { starts, earlier };
}

function isSpareSlot(rows: Rows, index: number, choice: ChoiceNumber): boolean {
  const cells = CHOICE_CELLS[choice];
  return [cells.label, cells.target, cells.picture].every(
    (cell) => lenientCell(rows, BigInt(index), cell) === '',
  );
}

// Rows without choices share their step: a long script has hundreds of thousands of them.
const CHOICELESS = {
  short: { kind: 'short', choices: [], unoffered: [] },
  plain: { kind: 'plain', choices: [], unoffered: [] },
  ending: { kind: 'ending', choices: [], unoffered: [] },
} as const satisfies Record<string, Step>;

function stepOf(rows: Rows, index: number): Step {
  // The game's first look on a row is at its ending marker, the last of its cells: a row without
  // it stops "OK" with a lookup error, so no lookup needs to be tried (and caught) to know that.
  if ((rows[index]?.length ?? 0) < CELLS_PER_ROW) return CHOICELESS.short;
  const rowIndex = BigInt(index);
  const kind = rowKind(rows, rowIndex);
  if (kind !== 'answer' && kind !== 'option') return CHOICELESS[kind];
  const choices: StepChoice[] = [];
  const unoffered: ChoiceNumber[] = [];
  for (const choice of kind === 'answer' ? ANSWER_CHOICES : OPTION_CHOICES) {
    const label = shownText(rows, rowIndex, CHOICE_CELLS[choice].label);
    if (isOffered(label)) choices.push({ choice, label, landsOn: landingOf(rows, rowIndex, choice) });
    else if (!isSpareSlot(rows, index, choice)) unoffered.push(choice);
  }
  return { kind, choices, unoffered };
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
