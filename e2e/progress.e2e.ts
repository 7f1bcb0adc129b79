import type { Page } from 'playwright-core';

import { advance, button, choose, openGame, picture, reachFirstChoice } from './story';
import { openApp, sharedBrowser, storyText } from './support';

const browser = sharedBrowser();

/** The saved progress as the page's storage holds it. */
function savedRow(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('listCount'));
}

describe('the saved progress', () => {
  it('keeps a jump: "Continue Game" straight after it opens at the jump\'s row over its picture', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await reachFirstChoice(page);
    await choose(page, 'Hurry to the lighthouse');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The quickest way to Gull Point/);

    await page.keyboard.press('Escape');
    await button(page, 'Continue Game').waitFor();
    await openGame(page, 'Continue Game');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The quickest way to Gull Point/);
    await expect(picture(page)).resolves.toBe('assets/images/02.jpg');
    await context.close();
  }, 90000);

  it.each([
    [
      'the page is hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('is written at once when %s, though no frame is drawn after the move', async (_case, leave) => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    await advance(page, 1);
    await page.waitForFunction(() => localStorage.getItem('listCount') !== null);
    const before = await savedRow(page);

    // A hidden page runs no frame callbacks: the save that waits for one waits on.
    await page.evaluate(() => {
      window.requestAnimationFrame = () => 0;
    });
    await advance(page, 1);
    await page.waitForTimeout(200);
    await expect(savedRow(page)).resolves.toBe(before);

    await page.evaluate(leave);
    await expect(savedRow(page)).resolves.toBe(JSON.stringify({ int: '2' }));
    await context.close();
  });
});
