import type { Browser } from 'playwright-core';

import { BASELINE_BUTTONS } from './coldStart';
import { quiet } from './session';
import { preparedPage, type Tapper } from './tapBench';
import { timeTextChange } from './taps';

const BUTTON = BASELINE_BUTTONS[0] as string;

/**
 * Taps on a one-button page's "Start", each timed to its new count painted: on the baseline the
 * toolkit's floor, on a plain page the browser's.
 */
export async function buttonTapper(browser: Browser, url: string): Promise<Tapper> {
  const session = await preparedPage(browser, async ({ page }) => {
    await page.goto(url);
    await page.getByRole('button', { name: BUTTON, exact: true }).waitFor();
  });
  await quiet(session);
  return {
    session,
    async tap(hold) {
      await session.page.bringToFront();
      return timeTextChange(session, BUTTON, { selector: '[data-testid="taps"]', hold });
    },
    close: () => session.close(),
  };
}
