import { CELLS_PER_ROW, Column, type ColumnRole } from '../story';

/** The raw script text of some cells of a row, by role; quotes are written as the script has them. */
export type RowCells = Partial<Record<ColumnRole, string>>;

/** A line of a story script exactly as written. */
export interface RawLine {
  readonly raw: string;
}

/** A plain row's story text, a row's cells by role, or a line as written. */
export type ScriptLine = string | RowCells | RawLine;

/** A line holding `cells` in a row of `count` cells (the full 24 unless told fewer), the rest empty. */
export function scriptRow(cells: RowCells, count = CELLS_PER_ROW): RawLine {
  const line = Array.from({ length: count }, () => '');
  for (const [role, raw] of Object.entries(cells) as [ColumnRole, string][]) line[Column[role]] = raw;
  return { raw: line.join(',') };
}

function rawLine(line: ScriptLine): string {
  if (typeof line === 'string') return scriptRow({ storyText: line }).raw;
  return 'raw' in line ? line.raw : scriptRow(line).raw;
}

/** A story script of these lines, each ended by CR LF. */
export function storyScript(...lines: ScriptLine[]): string {
  return lines.map((line) => `${rawLine(line)}\r\n`).join('');
}
