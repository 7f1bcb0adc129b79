import { Column, type Rows, shownText } from '../../src/story';
import { type Step, endlessRows, reachableRows, storySteps } from './storySteps';

/**
 * 'flow' runs on into the next box, 'choice' ends in a choice dialog, 'ending' in an ending row,
 * 'stuck' where "OK" can go no further (a short row, a plain last row, a dialog that offers no
 * choice) or where no way leads on to an ending (a trap, see endlessRows); 'broken' stands for the
 * place a jump to no row leads.
 */
export type BoxKind = 'flow' | 'choice' | 'ending' | 'stuck' | 'broken';

export interface Box {
  readonly id: string;
  readonly kind: BoxKind;
  readonly reachable: boolean;
  /** 1-based rows of the run; absent for a broken jump's box. */
  readonly firstRow?: number;
  readonly lastRow?: number;
  /** The first words of the run's story text. */
  readonly words: string;
}

export interface Arrow {
  readonly id: string;
  readonly from: string;
  readonly to: string;
  /** The choice's label; absent where "OK" runs on from one box into the next. */
  readonly label?: string;
}

export interface StoryGraph {
  readonly boxes: readonly Box[];
  readonly arrows: readonly Arrow[];
}

const FIRST_WORDS = 60;

/**
 * The story as boxes and arrows: a box per run of rows that "OK" moves through, cut wherever a
 * choice lands so that every arrow points at the start of a box.
 */
export function storyGraph(rows: Rows): StoryGraph {
  const steps = storySteps(rows);
  const reached = reachableRows(steps);
  const endless = endlessRows(steps);
  const starts = runStarts(steps);
  const boxes: Box[] = [];
  const arrows: Arrow[] = [];
  const boxAt = (index: number) => `rows-${index + 1}`;

  for (const start of [...starts].sort((a, b) => a - b)) {
    let end = start;
    while (steps[end]?.kind === 'plain' && end + 1 < steps.length && !starts.has(end + 1)) end++;
    const last = steps[end];
    if (last === undefined) continue;
    const id = boxAt(start);
    const reachable = reached[start] ?? false;
    boxes.push({
      id,
      // The rows of a box lead on into one another, so they are endless together or not at all.
      kind: endless[start] ? 'stuck' : boxKind(last, end, steps.length),
      reachable,
      firstRow: start + 1,
      lastRow: end + 1,
      words: firstWords(shownText(rows, BigInt(start), Column.storyText)),
    });
    if (last.kind === 'plain' && end + 1 < steps.length) {
      arrows.push({ id: `${id}-next`, from: id, to: boxAt(end + 1) });
    }
    for (const choice of last.choices) {
      const arrowId = `${id}-choice-${choice.choice}`;
      let to: string;
      if (choice.landsOn === undefined) {
        to = `${arrowId}-broken`;
        boxes.push({ id: to, kind: 'broken', reachable, words: 'leads to no row' });
      } else {
        to = boxAt(choice.landsOn);
      }
      arrows.push({ id: arrowId, from: id, to, label: choice.label });
    }
  }
  return { boxes, arrows };
}

/** Row indexes where a box begins: the first row, every landing, every row after a stop. */
function runStarts(steps: readonly Step[]): Set<number> {
  const starts = new Set<number>(steps.length > 0 ? [0] : []);
  steps.forEach((step, index) => {
    if (step.kind !== 'plain' && index + 1 < steps.length) starts.add(index + 1);
    for (const choice of step.choices) if (choice.landsOn !== undefined) starts.add(choice.landsOn);
  });
  return starts;
}

function boxKind(last: Step, index: number, rowCount: number): BoxKind {
  switch (last.kind) {
    case 'ending':
      return 'ending';
    case 'answer':
    case 'option':
      return last.choices.length === 0 ? 'stuck' : 'choice';
    case 'short':
      return 'stuck';
    case 'plain':
      return index === rowCount - 1 ? 'stuck' : 'flow';
  }
}

function firstWords(text: string): string {
  const words = text.replace(/\s+/g, ' ').trim();
  if (words.length <= FIRST_WORDS) return words;
  const cut = words.slice(0, FIRST_WORDS + 1);
  const space = cut.lastIndexOf(' ');
  const kept = space > FIRST_WORDS / 2 ? cut.slice(0, space) : cut.slice(0, FIRST_WORDS);
  return `${kept.replace(/[\s.,;:!?]+$/u, '')}…`;
}
