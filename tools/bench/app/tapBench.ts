import type { Browser } from 'playwright-core';

import { parseStoryScript, rowKind } from '../../../src/story';
import { backToMenu, continueAt, openMenu } from './game';
import { openBenchPage, type BenchPage } from './session';
import { timeTextChange, type Hold, type TextChange } from './taps';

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

/** A page of its own, tapped once per call, each tap timed to its change painted. */
export interface Tapper {
  readonly session: BenchPage;
  tap(hold?: Hold): Promise<TextChange>;
  close(): Promise<void>;
}

/** A page opened, made ready by `prepare` and closed again if that fails. */
export async function preparedPage(browser: Browser, prepare: (session: BenchPage) => Promise<void>) {
  const session = await openBenchPage(browser);
  try {
    await prepare(session);
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

/**
 * Taps on "OK", each on a plain row of `story` (served at `url`): the game is continued at the
 * start of each stretch of plain rows in turn and tapped to its end, as often as it takes.
 */
export async function storyTapper(browser: Browser, url: string, story: string): Promise<Tapper> {
  const runs = plainRuns(story);
  const session = await preparedPage(browser, (page) => openMenu(page, url));
  let next = 0;
  let left = 0;
  return {
    session,
    async tap(hold) {
      await session.page.bringToFront();
      if (left === 0) {
        if (next > 0) await backToMenu(session);
        const run = runs[next % runs.length] as PlainRun;
        next += 1;
        await continueAt(session, run.start);
        left = run.taps;
      }
      left -= 1;
      return timeTextChange(session, 'OK', { hold });
    },
    close: () => session.close(),
  };
}

export type TapsByHold = Record<Hold, TextChange[]>;

/**
 * `count` quick taps and `count` held ones on each page, one page after the other in turn, so that
 * a slower spell of the machine falls on all of them alike. The pages are closed at the end.
 */
export async function interleavedTaps<K extends string>(
  open: Record<K, () => Promise<Tapper>>,
  count: number,
): Promise<Record<K, TapsByHold>> {
  const names = Object.keys(open) as K[];
  const tappers = new Map<K, Tapper>();
  try {
    for (const name of names) tappers.set(name, await open[name]());
    const taps = Object.fromEntries(
      names.map((name): [K, TapsByHold] => [name, { quick: [], held: [] }]),
    ) as Record<K, TapsByHold>;
    // Each round the other way round, so that neither kind of tap always follows the other.
    for (let round = 0; round < count; round++)
      for (const name of names)
        for (const hold of round % 2 === 0 ? (['quick', 'held'] as const) : (['held', 'quick'] as const))
          taps[name][hold].push(await (tappers.get(name) as Tapper).tap(hold));
    return taps;
  } finally {
    await Promise.all([...tappers.values()].map((tapper) => tapper.close()));
  }
}
