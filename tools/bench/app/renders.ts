import type { Browser } from 'playwright-core';

import { backToMenu, continueAt, openMenu } from './game';
import { openBenchPage } from './session';
import { plainRuns } from './tapBench';
import { timeTextChange } from './taps';

/** React's fiber, as much of it as the count needs. */
interface Fiber {
  readonly type: unknown;
  readonly flags: number;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
}

declare global {
  interface Window {
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
    __benchRenders?: { count: number };
  }
}

/**
 * Stands in for React's developer tools, which React tells of every commit even in a production
 * build. A fiber that React worked on in a commit is a new object in the tree (one it left alone
 * is the same object as before); of those, the ones flagged as having performed work ran their
 * component. Host elements (divs, text) are not components and are not counted.
 */
function countComponentRenders(): void {
  const PERFORMED_WORK = 1;
  const renders = { count: 0 };
  let before = new Set<Fiber>();
  window.__benchRenders = renders;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot(_renderer: number, root: { current: Fiber }) {
      const now = new Set<Fiber>();
      const visit = (first: Fiber | null) => {
        for (let fiber = first; fiber !== null; fiber = fiber.sibling) {
          now.add(fiber);
          const component =
            typeof fiber.type === 'function' || (typeof fiber.type === 'object' && fiber.type !== null);
          if (component && !before.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0) renders.count += 1;
          visit(fiber.child);
        }
      };
      visit(root.current.child);
      before = now;
    },
  };
}

/** How many components one "OK" on a plain row draws, press feedback and connectivity answer included. */
export async function countTapRenders(
  browser: Browser,
  url: string,
  story: string,
  taps: number,
): Promise<number[]> {
  const run = plainRuns(story).find((candidate) => candidate.taps >= taps + 1);
  if (run === undefined) throw new Error(`no ${taps + 1} plain rows in a row to count renders on`);
  const session = await openBenchPage(browser);
  try {
    await session.page.addInitScript(countComponentRenders);
    await openMenu(session, url);
    await continueAt(session, run.start);
    // The first tap also moves the focus to "OK", which draws it once more.
    await timeTextChange(session, 'OK');
    const counts: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      const before = await session.page.evaluate(() => window.__benchRenders?.count ?? NaN);
      await timeTextChange(session, 'OK');
      counts.push((await session.page.evaluate(() => window.__benchRenders?.count ?? NaN)) - before);
    }
    await backToMenu(session);
    return counts;
  } finally {
    await session.close();
  }
}
