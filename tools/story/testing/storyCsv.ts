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

/** 1 runs into the fork 2: "Left" to 3 over 02.jpg, "Right" to 4 over 03.jpg; both end there. */
export const FORK_STORY = script(
  line({ storyText: '"Dawn."' }),
  line({
    storyText: '"Two paths."',
    prompt: '"Which way?"',
    answer1Target: '3',
    answer1Label: '"Left"',
    answer1Picture: '02.jpg',
    answer2Target: '4',
    answer2Label: '"Right"',
    answer2Picture: '03.jpg',
  }),
  line({ storyText: '"A cottage."', endingMarker: 'x' }),
  line({ storyText: '"The sea."', endingMarker: 'x' }),
);
