import { diffArrays } from 'diff';

import { Column, type Rows } from '../../src/story';
import { TARGET_CELLS } from './targets';

/** A target cell that holds the row number it held before, though the row it led to has moved. */
export interface LeftTarget {
  /** The row index it is on now. */
  readonly index: number;
  readonly cell: number;
  /** Its row number, as it was written before and is now. */
  readonly target: bigint;
  /** The row number of the row it led to, now; undefined where that row is gone. */
  readonly movedTo: bigint | undefined;
}

/** How rows were added and deleted between two versions of a script, and the targets left behind. */
export interface RowShift {
  /** Row indexes, now, of the rows that were not there before. */
  readonly added: readonly number[];
  /** Row indexes, before, of the rows that are gone. */
  readonly deleted: readonly number[];
  /** Where each row of before is now, by its index before; -1 for a row that is gone. */
  readonly now: Int32Array;
  /** Every target that still holds its row number from before, though its row moved or went. */
  readonly left: readonly LeftTarget[];
}

/**
 * The most rows the two versions may differ by, added, deleted or edited, for the rows to be matched
 * up: past it they are too different for a shift of some rows to tell.
 */
const MAX_CHANGED_ROWS = 2000;

/**
 * How the rows of `after` came from those of `before`: rows are matched up by their story text, in
 * order, the fewest added and deleted (an edited row is both, and counts as the same row moved in
 * place). Undefined when no row was added or deleted, or when the two differ too much to tell.
 */
export function rowShift(before: Rows, after: Rows): RowShift | undefined {
  const ids = new Map<string, number>();
  const idsOf = (rows: Rows) =>
    rows.map((row) => {
      const text = row[Column.storyText];
      const key = typeof text === 'string' ? `t${text}` : `n${String(text)}`;
      let id = ids.get(key);
      if (id === undefined) ids.set(key, (id = ids.size));
      return id;
    });
  const [then, nowIds] = [idsOf(before), idsOf(after)];
  if (then.length === nowIds.length && then.every((id, index) => id === nowIds[index])) return undefined;

  // The rows both start and end with are matched at once: only the rest needs a diff.
  let head = 0;
  while (head < then.length && head < nowIds.length && then[head] === nowIds[head]) head++;
  let tail = 0;
  while (
    tail < then.length - head &&
    tail < nowIds.length - head &&
    then[then.length - 1 - tail] === nowIds[nowIds.length - 1 - tail]
  ) {
    tail++;
  }
  const changes = diffArrays(then.slice(head, then.length - tail), nowIds.slice(head, nowIds.length - tail), {
    maxEditLength: MAX_CHANGED_ROWS,
  });
  if (changes === undefined) return undefined;

  const now = new Int32Array(before.length).fill(-1);
  const added: number[] = [];
  const deleted: number[] = [];
  for (let index = 0; index < head; index++) now[index] = index;
  for (let k = 1; k <= tail; k++) now[before.length - k] = after.length - k;
  let [old, next] = [head, head];
  for (let at = 0; at < changes.length; at++) {
    const change = changes[at];
    if (change === undefined) continue;
    const following = changes[at + 1];
    if (following !== undefined && isReplacement(change, following)) {
      // Rows edited in place: as many as both sides have, in order; the rest added or deleted.
      const [gone, come] = change.removed ? [change.count, following.count] : [following.count, change.count];
      const edited = Math.min(gone, come);
      for (let k = 0; k < edited; k++) now[old++] = next++;
      for (let k = edited; k < gone; k++) deleted.push(old++);
      for (let k = edited; k < come; k++) added.push(next++);
      at++;
    } else if (change.removed) {
      for (let k = 0; k < change.count; k++) deleted.push(old++);
    } else if (change.added) {
      for (let k = 0; k < change.count; k++) added.push(next++);
    } else {
      for (let k = 0; k < change.count; k++) now[old++] = next++;
    }
  }
  if (added.length === 0 && deleted.length === 0) return undefined;
  return { added, deleted, now, left: leftTargets(before, after, now) };
}

function isReplacement(a: { added: boolean; removed: boolean }, b: { added: boolean; removed: boolean }) {
  return (a.removed && b.added) || (a.added && b.removed);
}

function leftTargets(before: Rows, after: Rows, now: Int32Array): LeftTarget[] {
  const left: LeftTarget[] = [];
  now.forEach((index, was) => {
    if (index < 0) return;
    for (const cell of TARGET_CELLS) {
      const target = before[was]?.[cell];
      if (typeof target !== 'bigint' || after[index]?.[cell] !== target) continue;
      if (target < 1n || target > BigInt(before.length)) continue;
      const to = now[Number(target) - 1] ?? -1;
      const movedTo = to < 0 ? undefined : BigInt(to + 1);
      if (movedTo !== target) left.push({ index, cell, target, movedTo });
    }
  });
  return left;
}
