import { type Step, type StepChoice, successors } from './storySteps';

/** A way into a trap from a row outside it. */
export interface TrapEntry {
  /** The row index the choice is on. */
  readonly from: number;
  readonly choice: StepChoice;
}

/** Rows a player reaches and can never leave for an ending, joined by the ways between them. */
export interface Trap {
  /** Row indexes, in order. */
  readonly rows: readonly number[];
  /** True when the story starts in the trap, on row index 0. */
  readonly atStart: boolean;
  readonly entries: readonly TrapEntry[];
}

/**
 * The reachable endless rows (see endlessRows), one trap per group of them that ways between them
 * join, with the choices that lead into each from outside. No way leads out of such rows, so every
 * way in comes from a row that can still finish.
 */
export function findTraps(
  steps: readonly Step[],
  reached: readonly boolean[],
  endless: readonly boolean[],
): Trap[] {
  const trapped = (index: number) => (reached[index] ?? false) && (endless[index] ?? false);
  const rows: number[] = [];
  steps.forEach((_, index) => {
    if (trapped(index)) rows.push(index);
  });
  if (rows.length === 0) return [];

  // Union-find over the trapped rows, the lowest row of each group its root.
  const parent = new Int32Array(steps.length).map((_, index) => index);
  const root = (index: number): number => {
    let top = index;
    while (parent[top] !== top) top = parent[top] ?? top;
    for (let at = index; at !== top;) {
      const next = parent[at] ?? top;
      parent[at] = top;
      at = next;
    }
    return top;
  };
  for (const index of rows) {
    for (const next of successors(steps, index)) {
      const [a, b] = [root(index), root(next)];
      if (a !== b) parent[Math.max(a, b)] = Math.min(a, b);
    }
  }

  const byRoot = new Map<number, { rows: number[]; entries: TrapEntry[] }>();
  for (const index of rows) {
    const top = root(index);
    const trap = byRoot.get(top) ?? { rows: [], entries: [] };
    byRoot.set(top, trap);
    trap.rows.push(index);
  }
  steps.forEach((step, from) => {
    if (!reached[from] || trapped(from)) return;
    for (const choice of step.choices) {
      if (choice.landsOn !== undefined && trapped(choice.landsOn)) {
        byRoot.get(root(choice.landsOn))?.entries.push({ from, choice });
      }
    }
  });
  return [...byRoot.values()].map((trap) => ({ ...trap, atStart: trap.rows[0] === 0 }));
}
