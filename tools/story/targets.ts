import { CHOICE_CELLS, type Row, type Rows } from '../../src/story';

/** The cells that hold a choice's target row, in column order. */
export const TARGET_CELLS: readonly number[] = Object.values(CHOICE_CELLS)
  .map((cells) => cells.target)
  .sort((a, b) => a - b);

/**
 * The rows with each whole-number target `t` at row index `index` replaced by `moved(t, index)`,
 * where that gives a number; rows without such a change are the same rows.
 */
export function retargeted(
  rows: Rows,
  moved: (target: bigint, index: number, cell: number) => bigint | undefined,
): Row[] {
  return rows.map((row, index) => {
    let changed: (typeof row)[number][] | undefined;
    for (const cell of TARGET_CELLS) {
      const target = row[cell];
      if (typeof target !== 'bigint') continue;
      const next = moved(target, index, cell);
      if (next === undefined || next === target) continue;
      changed ??= [...row];
      changed[cell] = next;
    }
    return changed ?? row;
  });
}
