import { roleOf } from '../../src/story';
import { needOf } from './cellAdvice';
import { type Finding, type StoryScript, findingAt } from './findings';
import { roleWords } from './formatReport';
import { type ScriptLayout, type StrayQuote, cellSpans } from './scriptLayout';
import { QUOTE } from './scriptWalk';

/** How much of a text a message shows either side of a quote. */
const AROUND = 20;

/**
 * Texts with double quotes that the app drops: in a text without quotes around it, every one; in a
 * quoted text, each that is not doubled. The player never sees them. `cellOf` gives the cell that
 * the cell `cell` of the row at `index`, as the file's bytes lay it out, is as the rows are checked
 * (undefined to pass it over: a text that is reported in another way).
 */
export function innerQuoteFindings(
  script: StoryScript,
  layout: ScriptLayout,
  cellOf: (index: number, cell: number) => number | undefined,
): Finding[] {
  const groups = new Map<string, StrayQuote[]>();
  for (const stray of layout.strayQuotes) {
    const key = `${stray.row},${stray.cell}`;
    const group = groups.get(key) ?? [];
    group.push(stray);
    groups.set(key, group);
  }
  const findings: Finding[] = [];
  for (const strays of groups.values()) {
    const [first] = strays;
    if (first === undefined) continue;
    const cell = cellOf(first.row, first.cell);
    if (cell === undefined || needOf(cell) !== 'text') continue;
    const span = cellSpans(script.bytes, layout, first.row)[first.cell];
    if (span === undefined) continue;
    const shown = script.rows[first.row]?.[cell];
    findings.push(
      findingAt('inner-quote', first.row, cell, message(script.bytes, first.row, cell, span, strays, shown)),
    );
  }
  return findings;
}

function message(
  bytes: Uint8Array,
  index: number,
  cell: number,
  span: { start: number; end: number },
  strays: readonly StrayQuote[],
  shown: unknown,
): string {
  const decode = (from: number, to: number) => new TextDecoder().decode(bytes.subarray(from, to));
  const what = `Row ${index + 1}'s ${roleWords(roleOf(cell) ?? '')}`;
  const reads = typeof shown === 'string' ? ` and shows: ${shown}` : '';
  if (bytes[span.start] !== QUOTE) {
    const text = decode(span.start, span.end);
    return `${what} is not in double quotes, so the app drops the double quotes in it${reads}. Put the text in double quotes, and write each double quote inside it twice: "${text.replaceAll('"', '""')}"`;
  }
  const [first, second] = strays;
  let fix: string;
  if (first !== undefined && second !== undefined && second.at - first.at <= 3 * AROUND) {
    fix = `""${decode(first.at + 1, second.at).replaceAll('"', '""')}""`;
  } else {
    const at = first?.at ?? span.start;
    const before = decode(Math.max(span.start + 1, at - AROUND), at).replace(/^[\uFFFD]+/, '');
    const after = decode(at + 1, Math.min(span.end, at + 1 + AROUND)).replace(/[\uFFFD]+$/, '');
    fix = `…${before}""${after}…`;
  }
  return `${what} holds double quotes that are not doubled, so the app drops them${reads}. Write each double quote inside the text twice: ${fix}`;
}
