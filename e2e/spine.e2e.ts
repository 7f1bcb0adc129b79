import { button, dialogButton, openGame } from './story';
import { openApp, screenshotPath, storyText, sharedBrowser } from './support';

const NOTICE = 'Internet connection required';

const browser = sharedBrowser();

/** A story of plain rows "Row 1", "Row 2", ... and a last ending row. */
function plainStory(rows: number): string {
  const blank = new Array(22).fill('').join(',');
  const lines = Array.from({ length: rows }, (_, i) => `"Row ${i + 1}",${blank},`);
  lines.push(`"The end",${blank},end`);
  return lines.join('\r\n') + '\r\n';
}

describe('the main menu', () => {
  it('shows the notice when offline, closed by OK and by a tap outside', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { connectivity: 'offline' });
    await lookupsAnswered(1);
    await page.screenshot({ path: screenshotPath('menu') });
    // The interstitial is asked for before the connection is looked at; the notice lies beneath it.
    await button(page, 'New Game').tap();
    await page.getByTestId('test-ad-close').tap();
    await page.getByText(NOTICE).waitFor();
    await dialogButton(page, 'OK').tap();
    await page.getByText(NOTICE).waitFor({ state: 'detached' });

    await button(page, 'Continue Game').tap();
    await page.getByTestId('test-ad-close').tap();
    await page.getByText(NOTICE).waitFor();
    await page.mouse.click(10, 10);
    await page.getByText(NOTICE).waitFor({ state: 'detached' });
    await expect(storyText(page).count()).resolves.toBe(0);
    await context.close();
  });
});

describe('the game screen', () => {
  it('opens at the first row over the first picture, advances, saves and resumes after a reload', async () => {
    const { page, context, lookupsAnswered, answeredLookups } = await openApp(browser());
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The moon rose round and silver/);
    await expect(page.getByTestId('story-picture').getAttribute('aria-label')).resolves.toBe(
      'assets/images/01.jpg',
    );
    await page.screenshot({ path: screenshotPath('game') });
    // Pictures are sized to their boxes: none widens the page past the phone's width.
    await expect(page.evaluate(() => document.documentElement.scrollWidth)).resolves.toBe(390);

    await button(page, 'OK').tap();
    await expect(storyText(page).textContent()).resolves.toMatch(/^In the lending library/);

    await page.reload();
    await lookupsAnswered(answeredLookups() + 1);
    await openGame(page, 'Continue Game');
    await expect(storyText(page).textContent()).resolves.toMatch(/^In the lending library/);
    await context.close();
  });

  it('hides and shows its panel, and the browser back returns to the menu', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    // The menu beneath keeps its own banner; the game's goes with its panel.
    const banners = page.locator('[data-testid="test-banner"]:visible');
    const withPanel = await banners.count();
    await button(page, 'Hide').tap();
    await button(page, 'Show').waitFor();
    await expect(storyText(page).count()).resolves.toBe(0);
    await expect(banners.count()).resolves.toBe(withPanel - 1);
    await button(page, 'Show').tap();
    await storyText(page).waitFor();

    await page.goBack();
    await button(page, 'New Game').waitFor();
    await expect(storyText(page).count()).resolves.toBe(0);
    await context.close();
  });

  it('moves exactly one row per tap under quick taps, and resumes at the last one', async () => {
    const { page, context, lookupsAnswered, answeredLookups } = await openApp(browser(), {
      story: plainStory(40),
    });
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    await expect(storyText(page).textContent()).resolves.toBe('Row 1');
    for (let tap = 0; tap < 30; tap += 1) await button(page, 'OK').tap();
    await expect(storyText(page).textContent()).resolves.toBe('Row 31');

    await page.reload();
    await lookupsAnswered(answeredLookups() + 1);
    await openGame(page, 'Continue Game');
    await expect(storyText(page).textContent()).resolves.toBe('Row 31');
    await context.close();
  });
});
