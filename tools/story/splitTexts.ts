import {
  ANSWER_CHOICES,
  CELLS_PER_ROW,
  CHOICE_CELLS,
  type Cell,
  OPTION_CHOICES,
  type Row,
  isOffered,
  roleOf,
  rowKind,
} from '../../src/story';
import { type CellNeed, needOf } from './cellAdvice';
import { type Finding, type StoryScript, findingAt } from './findings';
import { roleWords } from './formatReport';
import { type ScriptLayout, cellSpans } from './scriptLayout';

/** A text that the app reads as several cells, for a comma in it that no quotes hold in. */
export interface SplitText {
  /** The row index and the cell the text was meant for. */
  readonly index: number;
  readonly cell: number;
  /** How many cells more than one the text became. */
  readonly extra: number;
  /** Whether the text was in quotes, which a double quote inside it ended before the comma. */
  readonly quoted: boolean;
  /** The text as the author meant it. */
  readonly text: string;
}

/** The most commas one text is looked at for: a row with more cells than that is no split text. */
const MAX_COMMAS = 40;

const TEXT_CELLS = Array.from({ length: CELLS_PER_ROW }, (_, cell) => cell).filter(
  (cell) => needOf(cell) === 'text',
);

/**
 * The texts of long rows that a comma split: a row has cells past the last column, and putting the
 * cells back together at one text cell gives a row with fewer faults of its own (cells that do not
 * hold what their columns need, choices that lead nowhere), with nothing but stray commas past the
 * last column. A row that is sound as it is read only has stray commas at its end.
 */
export function splitTexts(script: StoryScript, layout: ScriptLayout): SplitText[] {
  const decoder = new TextDecoder();
  const splits: SplitText[] = [];
  script.rows.forEach((row, index) => {
    if (row.length <= CELLS_PER_ROW) return;
    const spans = cellSpans(script.bytes, layout, index);
    let best: { cell: number; extra: number; faults: number } | undefined;
    for (const cell of TEXT_CELLS) {
      // Past the cells a text became, a row may end in stray commas too, which leave empty cells.
      for (let extra = Math.min(row.length - CELLS_PER_ROW, MAX_COMMAS); extra > 0; extra--) {
        const parts = spans.slice(cell + 1, cell + 1 + extra);
        if (parts.length < extra || parts.some((span) => span.end === span.start)) continue;
        const meant = joined(row, cell, extra, '');
        if (meant.slice(CELLS_PER_ROW).some((value) => value !== '')) continue;
        const faults = faultsOf(meant);
        if (best === undefined || faults < best.faults) best = { cell, extra, faults };
      }
    }
    if (best === undefined || best.faults >= faultsOf(row)) return;
    const { extra } = best;
    const first = spans[best.cell];
    const last = spans[best.cell + extra];
    if (first === undefined || last === undefined) return;
    const raw = decoder.decode(script.bytes.subarray(first.start, last.end));
    const quoted = raw.startsWith('"');
    // Without its opening quote, a quote at the end that pairs with none closes nothing: it is the
    // one the author meant to open the text with.
    const unpaired = raw.split('"').length % 2 === 0;
    const text = quoted
      ? raw.slice(1, raw.length > 1 && raw.endsWith('"') ? -1 : undefined).replaceAll('""', '"')
      : unpaired
        ? raw.replace(/"$/, '')
        : raw;
    splits.push({ index, cell: best.cell, extra, quoted, text });
  });
  return splits;
}

/** The script read as the author meant it: each split text one cell again, in quotes. */
export function joinSplitTexts(script: StoryScript, splits: readonly SplitText[]): StoryScript {
  if (splits.length === 0) return script;
  const byRow = new Map(splits.map((split) => [split.index, split]));
  return {
    ...script,
    rows: script.rows.map((row, index) => {
      const split = byRow.get(index);
      return split === undefined ? row : joined(row, split.cell, split.extra, split.text);
    }),
    written: (index, cell) => {
      const split = byRow.get(index);
      if (split === undefined || cell < split.cell) return script.written(index, cell);
      return cell === split.cell ? undefined : script.written(index, cell + split.extra);
    },
  };
}

/** The finding for a split text; an error where a player reaches its row (`reached`). */
export function splitFinding(split: SplitText, reached: boolean): Finding {
  const what = `Row ${split.index + 1}'s ${roleWords(roleOf(split.cell) ?? '')}`;
  const quoted = `"${shortened(split.text.replaceAll('"', '""'))}"`;
  const moved = `every cell after it moves ${split.extra === 1 ? 'one column' : `${split.extra} columns`} on, where it is read as something else`;
  const message = split.quoted
    ? `${what} holds a double quote that is not doubled, and it ends the text before a comma, so the comma ends the cell and ${moved}. Write each double quote inside the text twice: ${quoted}`
    : `${what} holds ${split.extra === 1 ? 'a comma' : `${split.extra} commas`}: put the text in double quotes, ${split.text.includes('"') ? 'and write each double quote in it twice: ' : ''}${quoted}. Without them the comma ends the cell, and ${moved}.`;
  return findingAt('split-text', split.index, split.cell, message, reached ? 'error' : 'warning');
}

function joined(row: Row, cell: number, extra: number, text: string): Row {
  return [...row.slice(0, cell), text, ...row.slice(cell + extra + 1)];
}

/**
 * How many faults the row has as "OK" meets it: cells of its columns that hold a kind their column
 * cannot use, and a dialog that offers no choice or a choice without its target or picture. A text
 * split on a plain row fills its prompt with the rest of the text, which only the dialog shows.
 */
function faultsOf(row: Row): number {
  let faults = 0;
  for (let cell = 0; cell < Math.min(row.length, CELLS_PER_ROW); cell++) {
    if (!fits(row[cell], needOf(cell))) faults++;
  }
  const kind = rowKind([row], 0n);
  if (kind !== 'answer' && kind !== 'option') return faults;
  const filled = (cell: number) => (row[cell] ?? '') !== '';
  const offered = (kind === 'answer' ? ANSWER_CHOICES : OPTION_CHOICES)
    .map((choice) => CHOICE_CELLS[choice])
    .filter((cells) => {
      const label = row[cells.label];
      return typeof label !== 'string' || isOffered(label);
    });
  if (offered.length === 0) return faults + 1;
  return faults + offered.filter((cells) => !filled(cells.target) || !filled(cells.picture)).length;
}

function fits(value: Cell | undefined, need: CellNeed): boolean {
  switch (need) {
    case 'text':
    case 'picture':
      return typeof value === 'string';
    case 'rowNumber':
      return value === '' || typeof value === 'bigint';
    case 'any':
      return true;
  }
}

/** Longer texts are shown by their two ends: where the quotes go is what matters. */
const SHOWN = 70;

export function shortened(text: string): string {
  if (text.length <= SHOWN) return text;
  const head = text.slice(0, SHOWN - 25);
  const tail = text.slice(-20);
  const headCut = head.lastIndexOf(' ');
  const tailCut = tail.indexOf(' ');
  return `${headCut > 10 ? head.slice(0, headCut) : head} … ${tailCut >= 0 ? tail.slice(tailCut + 1) : tail}`;
}
