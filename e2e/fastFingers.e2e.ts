import type { Page } from 'playwright-core';

import { storyScript } from '../src/test/storyScript';
import { button, dialogButton, FIRST_PROMPT, openGame, reachFirstChoice } from './story';
import { openApp, storyText, sharedBrowser, TITLE_PAGES, until, type AppSession } from './support';

const browser = sharedBrowser();

const FIRST_CHOICE_ROW = /^The lighthouse on Gull Point/;
const TAP_AGAIN = /^If you have any problems after choosing/;

/** Clicks the button `name` of the topmost dialog `times` times in one task: no redraw between. */
function clickInOneTask(page: Page, name: string, times: number): Promise<void> {
  return page.evaluate(
    (args) => {
      const { label, count } = args;
      const dialogs = document.querySelectorAll('[role="alertdialog"]');
      const target = dialogs[dialogs.length - 1]?.querySelector<HTMLElement>(
        `[role="button"][aria-label="${label}"]`,
      );
      if (!target) throw new Error(`no "${label}" on the topmost dialog`);
      for (let click = 0; click < count; click += 1) target.click();
    },
    { label: name, count: times },
  );
}

/** The game screen is still open at its row, with no dialog over it. */
async function stillAtTheChoiceRow(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  await expect(storyText(page).textContent()).resolves.toMatch(FIRST_CHOICE_ROW);
  await expect(button(page, 'OK').isVisible()).resolves.toBe(true);
  await expect(button(page, 'New Game').isVisible()).resolves.toBe(false);
}

describe('a double tap on a dialog button closes that dialog and leaves the game screen', () => {
  it.each([
    [
      '"No" in the consent dialog',
      'No',
      async ({ page }: AppSession) => {
        await dialogButton(page, 'Hurry to the lighthouse').tap();
        await page.getByText(/^Are you ready to watch the ad/).waitFor();
      },
    ],
    [
      '"OK" on the retry notice',
      'OK',
      async ({ page }: AppSession) => {
        await dialogButton(page, 'Hurry to the lighthouse').tap();
        await dialogButton(page, 'Yes').tap();
        await page.getByTestId('test-ad-close').tap();
        await page.getByText(TAP_AGAIN).waitFor();
      },
    ],
    [
      '"OK" on the connectivity notice',
      'OK',
      async ({ page, setConnectivity, lookupsAnswered, answeredLookups }: AppSession) => {
        // The tap that finds the connection gone still opens the choice; the next one is told.
        setConnectivity('offline');
        const answered = answeredLookups();
        await page.keyboard.press('Escape');
        await button(page, 'OK').tap();
        await lookupsAnswered(answered + 1);
        await page.keyboard.press('Escape');
        await button(page, 'OK').tap();
        await page.getByText('Internet connection required').waitFor();
      },
    ],
  ])('%s', async (_case, name, openDialog) => {
    const session = await openApp(browser());
    await session.lookupsAnswered(1);
    await reachFirstChoice(session.page);
    await openDialog(session);
    await clickInOneTask(session.page, name, 2);
    await session.page.waitForTimeout(300);
    await stillAtTheChoiceRow(session.page);
    await session.context.close();
  });
});

it('fifty taps on "OK" at a choice row, in one task, open one choice dialog', async () => {
  const { page, context, lookupsAnswered } = await openApp(browser());
  await lookupsAnswered(1);
  await reachFirstChoice(page);
  await page.keyboard.press('Escape');
  await page.getByText(FIRST_PROMPT).waitFor({ state: 'detached' });

  await page.evaluate(() => {
    const ok = document.querySelector<HTMLElement>('[role="button"][aria-label="OK"]');
    if (!ok) throw new Error('no "OK" on the game screen');
    for (let tap = 0; tap < 50; tap += 1) ok.click();
  });
  await page.getByText(FIRST_PROMPT).waitFor();
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog').count()).resolves.toBe(1);
  await context.close();
});

describe('the other-apps screen under a burst of taps', () => {
  const ENDING = storyScript('The last page', { storyText: 'The end', endingMarker: '1' });
  const titleLinks = (links: readonly string[]) => links.filter((link) => TITLE_PAGES.includes(link));

  async function atTheEnding() {
    const session = await openApp(browser(), { story: ENDING });
    await session.lookupsAnswered(1);
    await openGame(session.page, 'New Game');
    await button(session.page, 'OK').tap();
    await storyText(session.page).filter({ hasText: 'The end' }).waitFor();
    await button(session.page, 'OK').tap();
    await session.page.getByText(/^What now\?/).waitFor();
    return session;
  }

  /** Ten taps 50 ms apart at one point, as a player's impatient finger gives them. */
  async function burst(page: Page, at: { x: number; y: number }): Promise<void> {
    for (let tap = 0; tap < 10; tap += 1) {
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(50);
    }
  }

  it('a burst on the ending notice\'s "OK" opens the screen and no store page', async () => {
    const { page, context, openedLinks } = await atTheEnding();
    const box = await dialogButton(page, 'OK').boundingBox();
    if (box === null) throw new Error('the ending notice has no "OK"');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await burst(page, at);
    await button(page, 'The Lanternkeeper').waitFor();
    // The burst's later taps landed on a title of the new screen.
    await expect(
      page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
        at,
      ),
    ).resolves.toMatch(/\w/);
    await page.waitForTimeout(500);
    expect(titleLinks(openedLinks)).toEqual([]);

    await page.touchscreen.tap(at.x, at.y);
    await until(() => titleLinks(openedLinks).length > 0);
    await page.waitForTimeout(500);
    expect(titleLinks(openedLinks)).toHaveLength(1);
    await context.close();
  }, 90000);

  it('steady taps four a second, from before the screen is drawn, open one store page with the first tap past its first second', async () => {
    const { page, context, openedLinks } = await atTheEnding();
    const box = await dialogButton(page, 'OK').boundingBox();
    if (box === null) throw new Error('the ending notice has no "OK"');
    await page.evaluate(() => {
      const marks = window as unknown as { shown?: number; opened?: number };
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[role="button"][aria-label="The Lanternkeeper"]') === null) return;
        marks.shown = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
      const open = window.open.bind(window);
      window.open = (...args) => {
        marks.opened ??= performance.now();
        return open(...args);
      };
    });

    // On a clock, not a pause after each tap: a tap itself takes time.
    const start = Date.now();
    for (let tap = 0; tap < 12; tap += 1) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(Math.max(0, start + (tap + 1) * 250 - Date.now()));
    }
    const { shown, opened } = await page.evaluate(() => {
      const marks = window as unknown as { shown?: number; opened?: number };
      return { shown: marks.shown ?? NaN, opened: marks.opened ?? NaN };
    });
    // The screen takes the first tap that comes at least a second after its first frame: a tap
    // period later at most, with a little room for the browser's timing.
    expect(opened - shown).toBeLessThan(1000 + 250 + 100);
    expect(titleLinks(openedLinks)).toHaveLength(1);
    await context.close();
  }, 90000);

  it('a burst on a title opens its store page once', async () => {
    const { page, context, openedLinks } = await atTheEnding();
    await dialogButton(page, 'OK').tap();
    const title = button(page, 'Ink and Ember');
    await title.waitFor();
    await page.waitForTimeout(500);
    const box = await title.boundingBox();
    if (box === null) throw new Error('no "Ink and Ember" button');

    await burst(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await until(() => titleLinks(openedLinks).length > 0);
    await page.waitForTimeout(500);
    expect(titleLinks(openedLinks)).toEqual([TITLE_PAGES[1]]);
    await context.close();
  }, 90000);
});
