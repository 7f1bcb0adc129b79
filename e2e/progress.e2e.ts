import type { Page } from 'playwright-core';

import { storyScript } from '../src/test/storyScript';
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

/**
 * Puts a record in the page's storage as another version of the app, or a save cut short, may
 * have left it (null: no entry). Found so when the app starts, the menu's first read meets it too.
 */
function saveByHand(page: Page, row: string | null, image: string | null): Promise<void> {
  return page.evaluate(
    (saved) => {
      // No destructuring here: the page runs this as written, without the tests' helpers.
      const put = (key: string, value: string | null) =>
        value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value);
      put('listCount', saved.row);
      put('assetPath', saved.image);
    },
    { row, image },
  );
}

const FIRST_ROW = /^The moon rose round and silver/;

/**
 * "Continue Game" opens as a game never saved does, at `firstRow` over the first picture, and the
 * next "OK" saves over the record.
 */
async function continuesFromTheStart(page: Page, firstRow: RegExp): Promise<void> {
  await openGame(page, 'Continue Game');
  await expect(storyText(page).textContent()).resolves.toMatch(firstRow);
  await expect(picture(page)).resolves.toBe('assets/images/01.jpg');
  await advance(page, 1);
  await page.waitForFunction(() => localStorage.getItem('listCount') === JSON.stringify({ int: '1' }));
  await expect(page.evaluate(() => localStorage.getItem('assetPath'))).resolves.toBe(
    JSON.stringify({ text: 'assets/images/01.jpg' }),
  );
}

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
    ["the menu's backdrop for the picture", ROW, JSON.stringify({ text: 'assets/main.jpg' })],
    ['the paper for the picture', ROW, JSON.stringify({ text: 'assets/sheet.jpg' })],
    ['a picture and no row', null, PICTURE],
    ['a row and no picture', ROW, null],
  ])('(%s) opens as no saved game does, and the next "OK" saves a picture', async (_case, row, image) => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await saveByHand(page, row, image);
    await page.reload();
    await lookupsAnswered(2);
    await continuesFromTheStart(page, FIRST_ROW);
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

describe('a saved row that the story does not have', () => {
  const PICTURE = JSON.stringify({ text: 'assets/images/05.jpg' });
  const SHORTER = storyScript('Row 1', 'Row 2', 'Row 3');
  it.each([
    ['-1', '-1', undefined, FIRST_ROW],
    ['1000', '1000', undefined, FIRST_ROW],
    ['the least 64-bit number', String(-(2n ** 63n)), undefined, FIRST_ROW],
    ['the greatest 64-bit number', String(2n ** 63n - 1n), undefined, FIRST_ROW],
    ['row 11 of a story now three rows long', '10', SHORTER, /^Row 1$/],
  ])(
    '(%s) opens at the first row over the first picture, the console says why, and the next "OK" saves over it',
    async (_case, row, story, firstRow) => {
      const { page, context, lookupsAnswered } = await openApp(browser(), { story });
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await lookupsAnswered(1);
      await saveByHand(page, JSON.stringify({ int: row }), PICTURE);
      await page.reload();
      await lookupsAnswered(2);
      await continuesFromTheStart(page, firstRow);
      expect(logged).toContainEqual(expect.stringMatching(`^Row index ${row} is not in the story's`));
      await context.close();
    },
  );
});

describe('a save into a full storage', () => {
  it('keeps the last whole save: "Continue Game" opens the row and picture saved before the jump', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await reachFirstChoice(page);
    await page.waitForFunction(() => localStorage.getItem('listCount') === JSON.stringify({ int: '3' }));
    // Every byte the origin may keep is taken: a value that grows no longer fits, one of the same
    // length still does. The jump's save grows the row (3 to 11) and keeps the picture's length.
    await page.evaluate(() => {
      let fits = 0;
      let fails = 64 * 1024 * 1024;
      while (fails - fits > 1) {
        const size = Math.floor((fits + fails) / 2);
        try {
          localStorage.setItem('filler', 'x'.repeat(size));
          fits = size;
        } catch {
          fails = size;
        }
      }
      localStorage.setItem('filler', 'x'.repeat(fits));
    });
    await choose(page, "Search the library's sea shelf");
    await expect(storyText(page).textContent()).resolves.toMatch(/^The library was quiet and warm/);
    await expect(picture(page)).resolves.toBe('assets/images/05.jpg');

    await page.keyboard.press('Escape');
    await openGame(page, 'Continue Game');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The lighthouse on Gull Point/);
    await expect(picture(page)).resolves.toBe('assets/images/01.jpg');
    await context.close();
  }, 90000);
});
