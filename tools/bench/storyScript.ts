import { seededRandom } from '../pictures/random';

/**
 * A story script as an author's spreadsheet exports it: 24 cells a row, CR LF row ends, a cell quoted
 * only when it holds a comma, a quote or a line break. Story texts are long, with dialogue (doubled
 * quotes) and paragraph breaks (CR LF inside the quotes); choice rows carry short labels, row numbers
 * and picture names. The same row count always gives the same text.
 */
export function generateStoryScript(rowCount: number): string {
  const random = seededRandom(0x5eed ^ rowCount);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

  const sentence = () => {
    const words = Array.from({ length: between(6, 16) }, () => pick(WORDS));
    if (random() < 0.5) words.splice(between(2, words.length - 2), 0, `${pick(WORDS)},`);
    const text = words.join(' ');
    return random() < 0.25
      ? `"${text[0]?.toUpperCase()}${text.slice(1)}," ${pick(SPEAKERS)} said.`
      : `${text[0]?.toUpperCase()}${text.slice(1)}.`;
  };
  const storyText = (breaks: boolean) => {
    const paragraphs = Array.from({ length: breaks ? between(1, 3) : 1 }, () =>
      Array.from({ length: between(2, 5) }, sentence).join(' '),
    );
    return paragraphs.join('\r\n');
  };
  const target = (row: number) => String(Math.min(rowCount, row + between(1, 40)));
  const picture = () => `${String(between(1, 60)).padStart(2, '0')}.jpg`;
  const label = () => `${pick(VERBS)} ${pick(WORDS)}`;

  const lines: string[] = [];
  for (let row = 0; row < rowCount; row++) {
    const cells: string[] = new Array<string>(24).fill('');
    // The first rows show every kind of cell, so that a reader that infers column types sees them.
    const roll = row === 1 ? 0.8 : row === 2 ? 0.95 : random();
    cells[0] = storyText(row !== 0);
    if (row === rowCount - 1 || roll > 0.985) {
      cells[23] = pick(['1', 'end', 'The End']);
    } else if (roll > 0.9) {
      cells[1] = pick(PROMPTS);
      for (let option = 0; option < (row === 2 ? 5 : between(2, 5)); option++) {
        cells[8 + option * 3] = label();
        cells[9 + option * 3] = target(row);
        cells[10 + option * 3] = picture();
      }
    } else if (roll > 0.72) {
      cells[1] = pick(PROMPTS);
      [cells[2], cells[3], cells[4], cells[5]] = [target(row), label(), target(row), label()];
      [cells[6], cells[7]] = [picture(), picture()];
    }
    lines.push(cells.map(written).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

function written(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

const WORDS = [
  'the',
  'lantern',
  'flickered',
  'over',
  'a',
  'narrow',
  'stair',
  'and',
  'she',
  'remembered',
  'her',
  'mother',
  'old',
  'harbour',
  'where',
  'ships',
  'rested',
  'under',
  'grey',
  'sails',
  'wind',
  'carried',
  'salt',
  'voices',
  'through',
  'broken',
  'windows',
  'of',
  'library',
  'quietly',
  'waiting',
  'for',
  'someone',
  'to',
  'open',
  'door',
  'letter',
  'sealed',
  'with',
  'wax',
  'silver',
  'key',
  'hidden',
  'beneath',
  'floorboards',
  'long',
  'ago',
  'night',
];
const SPEAKERS = ['Mara', 'the keeper', 'old Tobin', 'Elise', 'the stranger', 'Captain Hale'];
const VERBS = ['Open', 'Follow', 'Ignore', 'Take', 'Read', 'Climb', 'Ask about', 'Leave'];
const PROMPTS = ['What do you do?', 'Where now?', 'Will you trust her, or run?', 'Choose your path.'];
