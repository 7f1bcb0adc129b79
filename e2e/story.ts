import type { Page } from 'playwright-core';

import { storyText } from './support';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A button of the topmost dialog. */
export const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').last().getByRole('button', { name, exact: true });

/** "New Game" or "Continue Game", then the test interstitial closed. */
export async function openGame(page: Page, name: 'New Game' | 'Continue Game'): Promise<void> {
  await button(page, name).tap();
  await page.getByText('Test interstitial').waitFor();
  await page.getByTestId('test-ad-close').tap();
  await page.getByText('Test interstitial').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[data-testid="story-text"]')?.textContent !== '');
}

/** Taps "OK" `times` times, each time waiting for the sheet to change. */
export async function advance(page: Page, times: number): Promise<void> {
  for (let tap = 0; tap < times; tap += 1) {
    const before = await storyText(page).textContent();
    await button(page, 'OK').tap();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="story-text"]')?.textContent !== text,
      before,
    );
  }
}

/** Picks `choice` in the open choice dialog, agrees to the ad, watches it to the end, closes the notice. */
export async function choose(page: Page, choice: string): Promise<void> {
  await dialogButton(page, choice).tap();
  await dialogButton(page, 'Yes').tap();
  await page.getByText('Reward earned').waitFor({ timeout: 15000 });
  await page.getByTestId('test-ad-close').tap();
  await page.getByText(/^If you have any problems after choosing/).waitFor();
  await dialogButton(page, 'OK').tap();
  await page.getByText(/^If you have any problems after choosing/).waitFor({ state: 'detached' });
}

export const picture = (page: Page) => page.getByTestId('story-picture').getAttribute('aria-label');

/** The shipped story's first choice: row 4, an answer row. */
export const FIRST_PROMPT = 'Where should Wren begin?';

/** A new game played up to its first choice, with the answer dialog open. */
export async function reachFirstChoice(page: Page): Promise<void> {
  await openGame(page, 'New Game');
  await advance(page, 3);
  await button(page, 'OK').tap();
  await page.getByText(FIRST_PROMPT).waitFor();
}
