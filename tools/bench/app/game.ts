import { IMAGE_PATH_KEY, ROW_INDEX_KEY } from '../../../src/shell/savedProgress';
import { FIRST_PICTURE } from '../../../src/story';
import { MENU_BUTTONS } from './coldStart';
import { quiet, type BenchPage } from './session';
import { touch } from './taps';

/** Navigates to the app and waits for its menu, with the menu's first connectivity check back. */
export async function openMenu(session: BenchPage, url: string): Promise<void> {
  await session.page.goto(url);
  for (const name of MENU_BUTTONS) await session.page.getByRole('button', { name, exact: true }).waitFor();
  await quiet(session);
}

/**
 * Closes the test interstitial that opening a game puts up (the game is already under it) and waits
 * for the game to take taps.
 */
export async function closeInterstitial(session: BenchPage): Promise<void> {
  const title = session.page.getByText('Test interstitial');
  await title.waitFor();
  await session.page.getByTestId('test-ad-close').tap();
  await title.waitFor({ state: 'detached' });
  // A game screen takes taps only once it has arrived (its controls are disabled until then).
  await session.page.waitForFunction(
    () => document.querySelector('[data-testid="story-text"]')?.closest('[aria-disabled="true"]') == null,
  );
  await quiet(session);
}

/** From the menu, "Continue Game" at `rowIndex` (the saved progress, as the store keeps it). */
export async function continueAt(session: BenchPage, rowIndex: number): Promise<void> {
  const { page } = session;
  await page.evaluate(
    ([rowKey, imageKey, row, image]) => {
      localStorage.setItem(rowKey, JSON.stringify({ int: row }));
      localStorage.setItem(imageKey, JSON.stringify({ text: image }));
    },
    [ROW_INDEX_KEY, IMAGE_PATH_KEY, String(rowIndex), FIRST_PICTURE] as const,
  );
  await touch(session, 'Continue Game');
  await closeInterstitial(session);
  await page.waitForFunction(() => document.querySelector('[data-testid="story-text"]')?.textContent !== '');
  await quiet(session);
}

/** The back action from the game screen (Escape, as the browser's back button does it). */
export async function backToMenu(session: BenchPage): Promise<void> {
  await session.page.keyboard.press('Escape');
  await session.page.getByTestId('story-text').waitFor({ state: 'detached' });
  await quiet(session);
}
