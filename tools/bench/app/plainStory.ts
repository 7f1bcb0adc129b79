import { CELLS_PER_ROW, Column, parseStoryScript } from '../../../src/story';
import { generateStoryScript } from '../storyScript';

/**
 * A story of `rowCount` plain rows (no choice, no ending), so that "OK" moves on from every row
 * but the last. The story texts are those of the reader benchmark's generated script (dialogue,
 * commas, paragraph breaks), each row written out at the full 24 cells.
 */
export function generatePlainStory(rowCount: number): string {
  const texts = parseStoryScript(generateStoryScript(rowCount)).map((row) => String(row[Column.storyText]));
  const emptyCells = ','.repeat(CELLS_PER_ROW - 1);
  return texts.map((text) => `${csvCell(text)}${emptyCells}\r\n`).join('');
}

function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
