import type { Browser } from 'playwright-core';

import { BASELINE_BUTTONS } from './coldStart';
import { openBenchPage, quiet } from './session';
import { timeTextChange, type TextChange } from './taps';

/**
 * `count` taps on a one-button page's "Start", each timed to its new count painted: on the baseline
 * the toolkit's floor, on a plain page the browser's.
 */
export async function measureBaselineTaps(
  browser: Browser,
  url: string,
  count: number,
): Promise<TextChange[]> {
  const session = await openBenchPage(browser);
  try {
    await session.page.goto(url);
    await session.page.getByRole('button', { name: BASELINE_BUTTONS[0], exact: true }).waitFor();
    await quiet(session);
    const taps: TextChange[] = [];
    while (taps.length < count)
      taps.push(await timeTextChange(session, BASELINE_BUTTONS[0] as string, '[data-testid="taps"]'));
    return taps;
  } finally {
    await session.close();
  }
}
