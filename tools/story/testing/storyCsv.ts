import { CELLS_PER_ROW, Column, type ColumnRole } from '../../../src/story';

/**
 * One line of a story script with every cell empty except the ones given, each written exactly as
 * an author would type it (quotes included), so tests exercise the same quoting an author gets.
 */
export function line(cells: Partial<Record<ColumnRole, string>>, count: number = CELLS_PER_ROW): string {
  const out = Array.from({ length: count }, () => '');
  for (const [role, text] of Object.entries(cells) as [ColumnRole, string][]) out[Column[role]] = text;
  return out.join(',');
}

/** Lines joined with the script's row end. */
export function script(...lines: string[]): string {
  return lines.map((l) => `${l}\r\n`).join('');
}
