import { CELLS_PER_ROW, parseStoryScript, roleOf } from '../../src/story';
import { needOf } from './cellAdvice';
import { type Finding, type StoryScript, findingAt } from './findings';
import { roleWords } from './formatReport';
import { type CellSpan, type ScriptLayout, type StrayQuote, cellSpans } from './scriptLayout';
import { shortened } from './splitTexts';
import { type Step, reachableRows } from './storySteps';
import { COMMA, CR, LF } from './scriptWalk';

/** A text that the app reads on past the end its line gives it: at the row `row`, the cell `cell` (from 0). */
export interface RunOnText {
  readonly row: number;
  readonly cell: number;
  /** The text as its line has it, quotes and all. */
  readonly text: string;
  /** Whether the app reads the cell on over the end of the line the text was written on. */
  readonly overLineEnd: boolean;
}

/**
 * Texts that start with a double quote which the app takes for their opening one, and that hold
 * another it does not see as their end (not doubled, or written as the text's own last character):
 * the app reads on past the end the author wrote, taking in the cells after it, or the lines after
 * it over the end of its line, so that every cell or row after it is out of place. Told by the line
 * itself: one of the commas after the quote ends the text so that the rest of the line makes the
 * row's remaining cells, as a line break inside a text never does.
 */
export function* runOnTexts(bytes: Uint8Array, layout: ScriptLayout): Generator<RunOnText> {
  const looked = new Set<string>();
  for (const stray of layout.strayQuotes) {
    const key = `${stray.row},${stray.cell}`;
    if (looked.has(key) || needOf(stray.cell) !== 'text') continue;
    looked.add(key);
    const span = cellSpans(bytes, layout, stray.row)[stray.cell];
    const meant = span === undefined ? undefined : textAsWritten(bytes, span, stray);
    if (meant !== undefined) yield { row: stray.row, cell: stray.cell, ...meant };
  }
}

/**
 * The first text that runs on where a player reaches its row or a choice leads past it, as one
 * finding that stands for all it causes.
 */
export function runOnTextFinding(
  script: StoryScript,
  layout: ScriptLayout,
  steps: readonly Step[],
): Finding | undefined {
  let reached: boolean[] | undefined;
  for (const runOn of runOnTexts(script.bytes, layout)) {
    reached ??= reachableRows(steps);
    const past = steps.some((step) => step.choices.some((choice) => (choice.landsOn ?? -1) > runOn.row));
    if (reached[runOn.row] || past) return findingAt('run-on-text', runOn.row, runOn.cell, message(runOn));
  }
  return undefined;
}

/**
 * The text of the cell in `span` as its line has it, where the app reads the cell on past the end
 * written: up to the last comma after the stray quote from which the rest of the line reads as the
 * cells the row has after this one. Undefined where no comma before the cell's end does.
 */
function textAsWritten(
  bytes: Uint8Array,
  span: CellSpan,
  stray: StrayQuote,
): Pick<RunOnText, 'text' | 'overLineEnd'> | undefined {
  let lineEnd = stray.at + 1;
  while (lineEnd < bytes.length && !(bytes[lineEnd] === CR && bytes[lineEnd + 1] === LF)) lineEnd++;
  const decoder = new TextDecoder();
  const cellsAfter = CELLS_PER_ROW - stray.cell - 1;
  for (let comma = Math.min(lineEnd, span.end) - 1; comma > stray.at; comma--) {
    if (bytes[comma] !== COMMA) continue;
    const rest = parseStoryScript(decoder.decode(bytes.subarray(comma + 1, lineEnd)))[0]?.length ?? 1;
    if (rest === cellsAfter) {
      return { text: decoder.decode(bytes.subarray(span.start, comma)), overLineEnd: span.end > lineEnd };
    }
    // Further left, the rest of the line only takes in more cells.
    if (rest > CELLS_PER_ROW) return undefined;
  }
  return undefined;
}

function message({ row, cell, text, overLineEnd }: RunOnText): string {
  const what = `Row ${row + 1}'s ${roleWords(roleOf(cell) ?? '')}`;
  const runsOn = overLineEnd
    ? 'and reads on over the end of the line, as if the lines after it were part of the text: they are not read as rows of their own, and every row after them is one off while it is so.'
    : 'and reads on into the cells after it, as if they were part of the text: every cell after it is read in the wrong column.';
  // A text written in quotes ends in one; a text written without them may only start with one.
  const quoted = text.length > 1 && text.endsWith('"');
  const words = quoted ? text.slice(1, -1).replaceAll('""', '"') : text;
  const fix = `"${shortened(words.replaceAll('"', '""'))}"`;
  return quoted
    ? `${what} holds a double quote that is not doubled, so the app does not see where the text ends ${runsOn} Write each double quote inside the text twice: ${fix}`
    : `${what} starts with a double quote, but the text is not in double quotes, so the app takes that quote for its opening one ${runsOn} Put the text in double quotes, and write each double quote in it twice: ${fix}`;
}
