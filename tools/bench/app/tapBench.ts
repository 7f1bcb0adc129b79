import type { Browser } from 'playwright-core';

import { parseStoryScript, rowKind } from '../../../src/story';
import { backToMenu, continueAt, openMenu } from './game';
import { openBenchPage } from './session';
import { timeTextChange, type TextChange } from './taps';

/** A stretch of plain rows, each followed by another row, so that "OK" moves on from each. */
interface PlainRun {
  readonly start: number;
  readonly taps: number;
}

export function plainRuns(story: string): PlainRun[] {
  const rows = parseStoryScript(story);
  const runs: PlainRun[] = [];
  let start = -1;
  for (let row = 0; row <= rows.length - 1; row++) {
    const plain = row < rows.length - 1 && rowKind(rows, BigInt(row)) === 'plain';
    if (plain && start < 0) start = row;
    if (!plain && start >= 0) {
      runs.push({ start, taps: row - start });
      start = -1;
    }
  }
  if (runs.length === 0) throw new Error('the story has no plain row to tap "OK" on');
  return runs;
}

/**
 * `count` taps on "OK", each on a plain row of `story` (served at `url`): the game is continued at
 * the start of each stretch of plain rows in turn and tapped to its end, as often as it takes.
 */
export async function measureTaps(
  browser: Browser,
  url: string,
  story: string,
  count: number,
): Promise<TextChange[]> {
  const runs = plainRuns(story);
  const session = await openBenchPage(browser);
  const taps: TextChange[] = [];
  try {
    await openMenu(session, url);
    for (let next = 0; taps.length < count; next = (next + 1) % runs.length) {
      const run = runs[next] as PlainRun;
      await continueAt(session, run.start);
      for (let tap = 0; tap < run.taps && taps.length < count; tap++)
        taps.push(await timeTextChange(session, 'OK'));
      await backToMenu(session);
    }
  } finally {
    await session.close();
  }
  return taps;
}
