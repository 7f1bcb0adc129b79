import { focused, focusOn, SHORT_STORY, tabTo } from './access';
import { picture } from './story';
import { openApp, sharedBrowser, storyText, until } from './support';

const browser = sharedBrowser();

const NOTICE = 'Internet connection required';

type Page = Awaited<ReturnType<typeof openApp>>['page'];

/** Waits until the sheet shows `text`. */
const shows = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) => document.querySelector('[data-testid="story-text"]')?.textContent === expected,
    text,
    { timeout: 5000 },
  );

/** Waits until the new screen takes keys (it turns them away while it arrives). */
const arrived = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null, null, {
    timeout: 5000,
  });

/** Whether the focus lies inside the topmost dialog or full-screen ad. */
const focusInsideTopLayer = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll('[aria-modal="true"]')].filter(
      (layer) => layer.closest('[inert]') === null,
    );
    const top = layers.at(-1);
    // A dialog's layer holds its dimmed backdrop too, which a tap (or Enter) closes where allowed.
    const layer = top?.getAttribute('role') === 'dialog' ? top : top?.parentElement?.parentElement;
    return layer !== undefined && layer !== null && layer.contains(document.activeElement);
  });

/** Presses Tab and Shift+Tab round the top layer, checking the focus never leaves it. */
async function tabRound(page: Page, presses = 4): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      await expect(focusInsideTopLayer(page)).resolves.toBe(true);
    }
  }
}

/** Holds `key` down for `repeats` repeats of its keydown, then lets it go. */
async function hold(page: Page, key: string, repeats = 6): Promise<void> {
  for (let press = 0; press <= repeats; press += 1) await page.keyboard.down(key);
  await page.keyboard.up(key);
}

/** Agrees to the ad with Enter, lets it run to its reward and closes it and the retry notice. */
async function watchTheAd(page: Page): Promise<void> {
  await focusOn(page, 'Yes');
  await page.keyboard.press('Enter');
  await page.getByText('Reward earned').waitFor({ timeout: 15000 });
  await expect(focused(page)).resolves.toBe('Close');
  await page.keyboard.press('Enter');
  await page.getByText(/^If you have any problems/).waitFor();
  await focusOn(page, 'OK');
  await expect(focusInsideTopLayer(page)).resolves.toBe(true);
  await page.keyboard.press('Enter');
  await page.getByText(/^If you have any problems/).waitFor({ state: 'detached' });
}

/** Opens a new game with Enter and closes its interstitial, leaving the focus on "OK". */
async function startGame(page: Page): Promise<void> {
  await tabTo(page, 'New Game');
  await page.keyboard.press('Enter');
  await focusOn(page, 'Close');
  await page.keyboard.press('Enter');
  await focusOn(page, 'OK');
  await arrived(page);
}

describe('the keyboard alone', () => {
  it('plays a whole game: a row, an answer, an option with its ad, the ending, the other apps, the policy', async () => {
    const { page, context, lookupsAnswered, openedLinks } = await openApp(browser(), { story: SHORT_STORY });
    await lookupsAnswered(1);

    await tabTo(page, 'New Game');
    await page.keyboard.press('Enter');
    await page.getByText('Test interstitial').waitFor();
    await focusOn(page, 'Close');
    await tabRound(page, 2);
    await page.keyboard.press('Enter');
    await shows(page, 'The first row');
    // The game screen takes the focus at its first button.
    await focusOn(page, 'OK');
    await arrived(page);

    await page.keyboard.press('Enter');
    await shows(page, 'A fork in the road');
    // A held Enter opens the answer dialog once and picks nothing in it.
    await hold(page, 'Enter');
    await page.getByText('Which way?').waitFor();
    await focusOn(page, 'Left');
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(1);
    await tabRound(page);
    await tabTo(page, 'Right');
    await page.keyboard.press('Enter');
    await watchTheAd(page);
    await shows(page, 'At the gate');
    await expect(picture(page)).resolves.toBe('assets/images/03.jpg');
    await focusOn(page, 'OK');

    // "No" closes the consent and gives the focus back to the game.
    await page.keyboard.press('Enter');
    await focusOn(page, 'Knock');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Yes');
    await tabTo(page, 'No');
    await page.keyboard.press('Enter');
    await focusOn(page, 'OK');
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await page.keyboard.press('Enter');
    await focusOn(page, 'Knock');
    await tabTo(page, 'Climb over');
    await page.keyboard.press('Enter');
    await watchTheAd(page);
    await shows(page, 'The end');
    await expect(picture(page)).resolves.toBe('assets/images/05.jpg');

    await page.keyboard.press('Enter');
    await page.getByText(/^What now\?/).waitFor();
    await focusOn(page, 'OK');
    await tabRound(page);
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await focusOn(page, 'The Lanternkeeper');
    await arrived(page);
    await tabTo(page, 'Ink and Ember');
    await page.keyboard.press('Enter');
    await until(() => openedLinks.length === 1, 'the title opened no store page');

    // Escape is the back action, one step for a held key: to the game, where the focus was, then
    // to the menu.
    await hold(page, 'Escape');
    await focusOn(page, 'OK');
    await expect(storyText(page).textContent()).resolves.toBe('The end');
    await page.keyboard.press('Escape');
    await focusOn(page, 'New Game');

    await tabTo(page, 'Privacy Policy');
    await page.keyboard.press('Enter');
    await page.getByTestId('privacy-policy').waitFor();
    await page.keyboard.press('Escape');
    await focusOn(page, 'Privacy Policy');

    // A held Enter opens the maker's page once.
    await tabTo(page, 'New Games and Apps');
    await hold(page, 'Enter');
    await until(() => openedLinks.length === 2, "the maker's page did not open");
    await new Promise((done) => setTimeout(done, 500));
    expect(openedLinks).toHaveLength(2);
    await context.close();
  }, 120000);

  it('keeps the focus on the button in its place when "Hide" and "Show" swap', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { story: SHORT_STORY });
    await lookupsAnswered(1);
    await startGame(page);

    await tabTo(page, 'Hide');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Show');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Hide');
    await expect(storyText(page).textContent()).resolves.toBe('The first row');
    await context.close();
  });

  it('stops Tab in a dialog only at its buttons, each read by its own text', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { story: SHORT_STORY });
    await lookupsAnswered(1);
    /** What Tab stops at, from the focus on, once round the top layer. */
    const stops = async () => {
      const names: string[] = [];
      for (let press = 0; press < 6; press += 1) {
        const name = await page.evaluate(() => {
          const element = document.activeElement;
          const role = element?.getAttribute('role') ?? 'no role';
          return `${role} "${element?.getAttribute('aria-label') ?? ''}"`;
        });
        if (names.includes(name)) break;
        names.push(name);
        await page.keyboard.press('Tab');
      }
      return names;
    };
    await startGame(page);
    await page.keyboard.press('Enter');
    await shows(page, 'A fork in the road');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Left');
    await expect(stops()).resolves.toEqual(['button "Left"', 'button "Right"']);
    await tabTo(page, 'Left');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Yes');
    await expect(stops()).resolves.toEqual(['button "Yes"', 'button "No"']);
    await context.close();
  });

  it('opens one notice for one Enter, holds the focus in it and gives it back to the button', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { connectivity: 'offline' });
    await lookupsAnswered(1);
    await tabTo(page, 'Continue Game');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Close');
    await page.keyboard.press('Enter');
    await page.getByText(NOTICE).waitFor();
    await focusOn(page, 'OK');
    // Enter again is the notice's own: it closes it and opens nothing more.
    await tabRound(page);
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await page.getByText(NOTICE).waitFor({ state: 'detached' });
    await focusOn(page, 'Continue Game');
    await expect(page.getByText('Test interstitial').count()).resolves.toBe(0);

    // Escape closes what a tap outside closes, and the focus goes back the same way.
    await page.keyboard.press('Enter');
    await focusOn(page, 'Close');
    await page.keyboard.press('Escape');
    await page.getByText('Test interstitial').waitFor({ state: 'detached' });
    await focusOn(page, 'OK');
    await page.keyboard.press('Escape');
    await page.getByText(NOTICE).waitFor({ state: 'detached' });
    await focusOn(page, 'Continue Game');
    await context.close();
  });

  it('leaves a notice that opens under the interstitial to take the focus once the ad has closed', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    // The game's script cannot be fetched: the notice says so, while the interstitial is up.
    await page.route(/\/_expo\/static\/js\/web\/Game-[0-9a-f]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await tabTo(page, 'New Game');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Close');
    await page.getByText(NOTICE).waitFor({ state: 'attached' });
    await tabRound(page, 2);
    await expect(focused(page)).resolves.toBe('Close');
    await page.keyboard.press('Enter');
    await focusOn(page, 'OK');
    await tabRound(page);
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await page.getByText(NOTICE).waitFor({ state: 'detached' });
    await focusOn(page, 'New Game');
    await context.close();
  });
});
