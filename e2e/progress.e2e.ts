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

describe('a saved record that cannot be read whole', () => {
  const PICTURE = JSON.stringify({ text: 'assets/images/04.jpg' });
  const ROW = JSON.stringify({ int: '5' });
  it.each([
    ['a text for the row', JSON.stringify({ text: '5' }), PICTURE],
    ['a bare number for the row', '5', PICTURE],
    ['a row of another shape', JSON.stringify({ int: 5 }), PICTURE],
    ['a number for the picture', ROW, JSON.stringify({ int: '4' })],
    ['an empty picture', ROW, JSON.stringify({ text: '' })],
    ['a picture the app does not have', ROW, JSON.stringify({ text: 'assets/images/99.jpg' })],
    ['no JSON at all', '{', '}'],
  ])('(%s) opens as no saved game does, and the next "OK" saves a picture', async (_case, row, image) => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    // Found so when the app starts: the menu's first read meets it too.
    await page.evaluate(
      (saved) => {
        localStorage.setItem('listCount', saved.row);
        localStorage.setItem('assetPath', saved.image);
      },
      { row, image },
    );
    await page.reload();
    await lookupsAnswered(2);
    await openGame(page, 'Continue Game');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The moon rose round and silver/);
    await expect(picture(page)).resolves.toBe('assets/images/01.jpg');

    await advance(page, 1);
    await page.waitForFunction(() => localStorage.getItem('listCount') === JSON.stringify({ int: '1' }));
    await expect(page.evaluate(() => localStorage.getItem('assetPath'))).resolves.toBe(
      JSON.stringify({ text: 'assets/images/01.jpg' }),
    );
    await context.close();
  });
});

describe('a game saved by the app as it shipped before its files moved into titles/fablewick', () => {
  // What that build wrote after the first choice's jump ("Hurry to the lighthouse") and two more "OK"s.
  const SAVED = {
    listCount: JSON.stringify({ int: '6' }),
    assetPath: JSON.stringify({ text: 'assets/images/02.jpg' }),
  };

  it('continues at its row, over the picture it saved, and saves on under the same keys', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await page.evaluate((saved) => {
      localStorage.setItem('listCount', saved.listCount);
      localStorage.setItem('assetPath', saved.assetPath);
    }, SAVED);
    await page.reload();
    await lookupsAnswered(2);
    await openGame(page, 'Continue Game');
    await expect(storyText(page).textContent()).resolves.toMatch(
      /^"Whooo goes there so late\?" said a voice/,
    );
    await expect(picture(page)).resolves.toBe('assets/images/02.jpg');
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some(({ name }) => /\/images\/02\.[0-9a-f]{32}\.jpg$/.test(name)),
    );
    expect(loaded).toBe(true);

    await advance(page, 1);
    await page.waitForFunction(() => localStorage.getItem('listCount') === JSON.stringify({ int: '7' }));
    await expect(page.evaluate(() => ({ ...localStorage }))).resolves.toEqual({
      listCount: JSON.stringify({ int: '7' }),
      assetPath: SAVED.assetPath,
    });
    await context.close();
  });
});
