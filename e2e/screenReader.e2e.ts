/*
 * Checks the web build as assistive technology meets it, in three ways. An observer put into the
 * page before the app starts logs the text entering the sheet's live region, and tests read that
 * log back from `window`. Accessibility snapshots pin the reading order of the menu, the game and
 * a dialog. Finally axe-core is run on one screen after another along a list of stops, where each
 * stop starts from the page as the one before left it, so their order can't be changed freely.
 */
import type { Page } from 'playwright-core';

import { axeFindings, SHORT_STORY } from './access';
import { advance, button, dialogButton, openGame } from './story';
import { openApp, sharedBrowser } from './support';

const browser = sharedBrowser();

/**
 * Records what a screen reader would be told by the sheet, a polite live region: every text that
 * comes into it (a node added, or a text changed in place), and whether the reader could hear it
 * then (an inert part of the page says nothing). Installed before the app starts.
 */
function recordLiveRegions(): void {
  // The function runs inside the page, so everything it uses is defined within it. The same array
  // is put on `window`, which lets later reads see what the observer has pushed since.
  const heard: { text: string; audible: boolean }[] = [];
  (window as unknown as { liveRegionLog: typeof heard }).liveRegionLog = heard;
  // A text changed in place reports the text node itself, which has no `closest`, so the search
  // then starts from its parent.
  const regionOf = (node: Node) =>
    (node instanceof Element ? node : node.parentElement)?.closest('[aria-live="polite"]') ?? null;
  // Observing `document` with its subtree works before the app has drawn anything, and goes on
  // working when elements are replaced.
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const region = regionOf(mutation.target);
      // The loose comparison covers two cases: undefined when the change lies in no polite region,
      // and null when the region does not hold the story text. Other live regions are left out of
      // the log.
      if (region?.querySelector('[data-testid="story-text"]') == null) continue;
      // A changed text counts with its full new value, an insertion with the text of each added
      // node. A change that only removes nodes gives an empty list and logs nothing.
      const texts =
        mutation.type === 'characterData'
          ? [mutation.target.textContent ?? '']
          : [...mutation.addedNodes].map((node) => node.textContent ?? '');
      // Whether it is audible is settled here, when the change arrives, and never revised. A row
      // that enters under a cover stays logged as unheard; it counts as said only if its text
      // enters the region again once the cover is gone.
      for (const text of texts.filter((added) => added !== ''))
        heard.push({ text, audible: region.closest('[inert]') === null });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The texts the sheet has said so far, in order. */
const announced = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { liveRegionLog: { text: string; audible: boolean }[] }).liveRegionLog
      .filter((entry) => entry.audible)
      .map((entry) => entry.text),
  );

describe('what a screen reader gets', () => {
  it('hears each new row once: at once, or once what covered the game has closed', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), {
      story: SHORT_STORY,
      initScript: recordLiveRegions,
    });
    await lookupsAnswered(1);

    // The first row comes in under the interstitial, and is said once the ad has gone.
    await button(page, 'New Game').tap();
    await page.getByText('Test interstitial').waitFor();
    // Waiting until the row is in the DOM gives the empty list below its meaning: the text is
    // there, yet nothing has been heard.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="story-text"]')?.textContent !== '',
    );
    await expect(announced(page)).resolves.toEqual([]);
    await page.getByTestId('test-ad-close').tap();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
    // The row drawn under the ad went into the region while it was inert; wait for what is heard.
    await page.waitForFunction(() =>
      (window as unknown as { liveRegionLog: { audible: boolean }[] }).liveRegionLog.some(
        (entry) => entry.audible,
      ),
    );
    // The whole list is compared, so a row said twice fails just as one never said does.
    await expect(announced(page)).resolves.toEqual(['The first row']);

    await advance(page, 1);
    await expect(announced(page)).resolves.toEqual(['The first row', 'A fork in the road']);

    // The jump lands behind the retry notice: said when the notice closes, and once.
    await button(page, 'OK').tap();
    await dialogButton(page, 'Left').tap();
    await dialogButton(page, 'Yes').tap();
    // The test video has to run before its reward is given, hence the longer limit.
    await page.getByText('Reward earned').waitFor({ timeout: 15000 });
    await page.getByTestId('test-ad-close').tap();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="story-text"]')?.textContent === 'At the gate',
    );
    // Taken while the notice is still open and compared further down. The jump's row is already in
    // the page at this point but must not be in the list.
    const beforeClosing = await announced(page);
    await dialogButton(page, 'OK').tap();
    // Waits for a third audible entry or more rather than exactly three, so a repeated row does
    // not hang here but shows up in the last comparison.
    await page.waitForFunction(
      () =>
        (window as unknown as { liveRegionLog: { audible: boolean }[] }).liveRegionLog.filter(
          (entry) => entry.audible,
        ).length > 2,
    );
    expect(beforeClosing).toEqual(['The first row', 'A fork in the road']);
    // Hiding and showing the sheet brings no new row.
    await button(page, 'Hide').tap();
    await button(page, 'Show').tap();
    // Once "OK" is back the sheet has been drawn again, so a row repeated by showing it would be
    // in the log by now.
    await button(page, 'OK').waitFor();
    await expect(announced(page)).resolves.toEqual(['The first row', 'A fork in the road', 'At the gate']);
    await context.close();
  }, 60000);

  it('reads the game in the order banner, sheet, OK, Hide, each control by its own text, the picture passed over', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { story: SHORT_STORY });
    await lookupsAnswered(1);
    const menu = await page.locator('[data-top-screen="true"]').ariaSnapshot();
    // Indentation is trimmed, so only order, role and name are compared. An additional node would
    // add a line and fail.
    expect(menu.split('\n').map((line) => line.trim())).toEqual([
      '- img "Test banner"',
      '- button "New Game"',
      '- button "Continue Game"',
      '- text: Ads',
      '- button "New Games and Apps"',
      '- button "Privacy Policy"',
    ]);

    await openGame(page, 'New Game');
    // A disabled control is marked as such in the snapshot, so the controls must be enabled before
    // it is taken.
    await page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null);
    const game = await page.locator('[data-top-screen="true"]').ariaSnapshot();
    // The picture is on the screen but has no line here, which is how the test shows that it is
    // passed over.
    expect(game.split('\n').map((line) => line.trim())).toEqual([
      '- img "Test banner"',
      '- text: The first row',
      '- button "OK"',
      '- button "Hide"',
    ]);

    // A dialog is named by its text, and holds its buttons; the game behind it is out of reach.
    await advance(page, 1);
    await button(page, 'OK').tap();
    // The dialog is looked up by its accessible name, so one without that name would not be found
    // at all.
    const dialog = await page.getByRole('alertdialog', { name: 'Which way?' }).ariaSnapshot();
    expect(dialog.split('\n').map((line) => line.trim())).toEqual([
      '- alertdialog "Which way?":',
      '- text: Which way?',
      '- button "Left"',
      '- button "Right"',
    ]);
    // `closest` begins with the element itself, so it makes no difference whether the screen or
    // one of its ancestors is inert.
    await expect(
      page.locator('[data-top-screen="true"]').evaluate((game) => game.closest('[inert]') !== null),
    ).resolves.toBe(true);
    await context.close();
  });
});

/** A screen or dialog to check, reached from the one before it by `reach`. */
type Stop = readonly [name: string, reach: (page: Page) => Promise<unknown>];

/** The findings on each screen and dialog along the way, by name: every list should be empty. */
async function findingsAlong(page: Page, stops: readonly Stop[]): Promise<Record<string, string[]>> {
  const findings: Record<string, string[]> = {};
  // One stop at a time, since all share the page. Findings are gathered rather than thrown, so a
  // single run reports on every screen. Names must differ, or a later list would replace an
  // earlier one.
  for (const [name, reach] of stops) {
    await reach(page);
    findings[name] = await axeFindings(page);
  }
  return findings;
}

/**
 * Builds the expected result from the same stops, such as `{ 'main menu': [], 'privacy policy': []
 * }`. On a failure the comparison then shows which screen has which findings.
 */
const none = (stops: readonly Stop[]) => Object.fromEntries(stops.map(([name]) => [name, []]));

describe('an accessibility engine (axe-core) over the web build', () => {
  it('finds nothing serious on the menu, its notice, the interstitial and the policy', async () => {
    // Offline, "New Game" leads through the interstitial to the connectivity notice, so one walk
    // covers both.
    const { page, context, lookupsAnswered } = await openApp(browser(), { connectivity: 'offline' });
    await lookupsAnswered(1);
    const stops: Stop[] = [
      ['main menu', () => button(page, 'New Game').waitFor()],
      [
        'test interstitial',
        async () => {
          await button(page, 'New Game').tap();
          await page.getByText('Test interstitial').waitFor();
        },
      ],
      [
        'connectivity notice',
        async () => {
          await page.getByTestId('test-ad-close').tap();
          await page.getByText('Internet connection required').waitFor();
        },
      ],
      [
        'privacy policy',
        async () => {
          await dialogButton(page, 'OK').tap();
          await button(page, 'Privacy Policy').tap();
          await page.getByTestId('privacy-policy').waitFor();
        },
      ],
    ];
    await expect(findingsAlong(page, stops)).resolves.toEqual(none(stops));
    await context.close();
  });

  it('finds nothing serious in the policy page itself', async () => {
    const { page, context } = await openApp(browser());
    await button(page, 'Privacy Policy').tap();
    // Until the frame exists the chain gives undefined, and `=== true` turns that into a plain
    // "not yet".
    await page.waitForFunction(() => document.querySelector('iframe')?.src.startsWith('data:') === true);
    const source = await page.locator('iframe').getAttribute('src');
    // Cuts off the data URL's header and undoes the percent-encoding, so that `%3Chtml` becomes
    // `<html`. A missing `src` becomes an empty string.
    const html = decodeURIComponent((source ?? '').replace(/^data:text\/html;charset=utf-8,/, ''));
    // An empty or wrongly decoded page could pass the engine with no findings, so the text must
    // first prove to be HTML.
    expect(html).toMatch(/<html/i);
    // The policy on a page of its own, as the frame shows it, with the engine allowed in.
    await page.setContent(html);
    await expect(axeFindings(page)).resolves.toEqual([]);
    await context.close();
  });

  it('finds nothing serious on the game, every dialog, the video and the other-apps screen', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { story: SHORT_STORY });
    await lookupsAnswered(1);
    const stops: Stop[] = [
      ['game screen', () => openGame(page, 'New Game')],
      [
        'answer dialog',
        async () => {
          // One move leads to "A fork in the road", the row whose "OK" opens the question instead
          // of moving on.
          await advance(page, 1);
          await button(page, 'OK').tap();
          await page.getByText('Which way?').waitFor();
        },
      ],
      [
        'ad consent dialog',
        async () => {
          await dialogButton(page, 'Left').tap();
          await page.getByText(/^Are you ready/).waitFor();
        },
      ],
      [
        'test rewarded video',
        async () => {
          await dialogButton(page, 'Yes').tap();
          await page.getByText('Test rewarded video').waitFor();
        },
      ],
      [
        'retry notice',
        async () => {
          await page.getByText('Reward earned').waitFor({ timeout: 15000 });
          await page.getByTestId('test-ad-close').tap();
          await page.getByText(/^If you have any problems/).waitFor();
        },
      ],
      [
        'option dialog',
        async () => {
          await dialogButton(page, 'OK').tap();
          await page.getByText('At the gate').waitFor();
          await button(page, 'OK').tap();
          await page.getByText('What now?').waitFor();
        },
      ],
      [
        'game with its panel hidden',
        async () => {
          // The option dialog from the stop before is still open and keeps the game out of reach,
          // so it is closed before "Hide" can be tapped.
          await page.keyboard.press('Escape');
          await button(page, 'Hide').tap();
          await button(page, 'Show').waitFor();
        },
      ],
      [
        'ending notice',
        async () => {
          // The panel was left hidden, so it is shown first; "OK" then opens the same question
          // again, now to be answered. From there the way runs through consent, video and retry
          // notice to the last row, where one more "OK" brings up the ending notice.
          await button(page, 'Show').tap();
          await button(page, 'OK').tap();
          await dialogButton(page, 'Knock').tap();
          await dialogButton(page, 'Yes').tap();
          await page.getByText('Reward earned').waitFor({ timeout: 15000 });
          await page.getByTestId('test-ad-close').tap();
          await dialogButton(page, 'OK').tap();
          await page.getByText('The end').waitFor();
          await button(page, 'OK').tap();
          await page.getByText(/^What now\? Is this the end/).waitFor();
        },
      ],
      [
        'other-apps screen',
        async () => {
          // Accepting the ending notice is what opens the other-apps screen, so this stop has to
          // come last.
          await dialogButton(page, 'OK').tap();
          await button(page, 'The Lanternkeeper').waitFor();
        },
      ],
    ];
    await expect(findingsAlong(page, stops)).resolves.toEqual(none(stops));
    await context.close();
  }, 90000);
});
