import type { Page, Route } from 'playwright-core';

import { button } from './story';
import { openApp, sharedBrowser } from './support';

const browser = sharedBrowser();

const NOTICE = 'Internet connection required';

/** Requests for a screen's own script (the game's, the policy's), which the page fetches when first opened. */
const screenScript = (screen: string) => new RegExp(`/_expo/static/js/web/${screen}-[0-9a-f]+\\.js$`);

/** Every fetch of `screen`'s script fails; gives how many were tried. */
async function unreachable(page: Page, screen: string): Promise<() => number> {
  let tried = 0;
  await page.route(screenScript(screen), async (route: Route) => {
    tried += 1;
    await route.abort('internetdisconnected');
  });
  return () => tried;
}

describe('a screen whose script cannot be fetched', () => {
  it('"New Game": after the interstitial, the script is fetched once more, then the notice shows over the menu', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    const tried = await unreachable(page, 'Game');
    await button(page, 'New Game').tap();
    await page.getByText('Test interstitial').waitFor();
    await page.getByTestId('test-ad-close').tap();
    await page.getByText(NOTICE).waitFor();
    expect(tried()).toBe(2);
    await expect(button(page, 'Continue Game').isVisible()).resolves.toBe(true);

    // Once it can be fetched, the next press opens the game.
    await page.unroute(screenScript('Game'));
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await button(page, 'New Game').tap();
    await page.getByTestId('test-ad-close').tap();
    await page.getByTestId('story-text').filter({ hasText: /\w/ }).waitFor();
    await context.close();
  });

  it('"Privacy Policy" shows the notice', async () => {
    const { page, context } = await openApp(browser());
    const tried = await unreachable(page, 'PrivacyPolicy');
    await button(page, 'Privacy Policy').tap();
    await page.getByText(NOTICE).waitFor();
    expect(tried()).toBe(2);
    await context.close();
  });

  it.each(['Escape', "the browser's back"])('opens nothing when %s comes while it loads', async (back) => {
    const { page, context } = await openApp(browser());
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let asked = false;
    await page.route(screenScript('PrivacyPolicy'), async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await button(page, 'Privacy Policy').tap();
    while (!asked) await page.waitForTimeout(20);

    if (back === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    release();
    await page.waitForResponse(screenScript('PrivacyPolicy'));
    await page.waitForTimeout(500);
    await expect(page.getByTestId('privacy-policy').count()).resolves.toBe(0);
    await expect(button(page, 'Privacy Policy').isVisible()).resolves.toBe(true);
    await expect(page.getByText(NOTICE).count()).resolves.toBe(0);
    await context.close();
  });
});
