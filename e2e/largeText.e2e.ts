/*
 * Plays a short made-up story in a real browser at 200 percent text on a small phone and measures
 * what is drawn at the main stops on the way. One long test drives the app by taps. At a stop,
 * check takes a screenshot and then runs findings inside the page, which returns lists of names
 * that must be empty. The steps share one page and one story position, so their order matters: a
 * tap relies on the screen or dialog left by the step before, and the count of opened links runs
 * on from the menu to the last screen.
 */
import type { Page } from 'playwright-core';

import { storyScript } from '../src/test/storyScript';
import { BURST_GAP_MS } from '../src/ui/TapGate';
import { setTextSize } from './access';
import { button, dialogButton } from './story';
import { openApp, screenshotPath, sharedBrowser, until } from './support';

const browser = sharedBrowser();

const SMALL_PHONE = { width: 320, height: 568 };

/**
 * Six copies of a 92-character sentence joined by spaces, 557 characters in all. The test later
 * finds the row by its first 30 characters, so that opening must not occur in another row.
 */
const LONG_ROW = Array.from(
  { length: 6 },
  () => 'The lamplighter walked the harbour wall, lighting each lamp in turn until the fog drew back.',
).join(' ');

/** The story of the accessibility checks, its first row too long for a small phone at large text. */
const STORY = storyScript(
  `"${LONG_ROW}"`,
  'A short row',
  {
    storyText: 'A fork in the road',
    prompt: '"Which way does Wren go, now that the fog has lifted from the harbour?"',
    answer1Label: '"Left, along the harbour wall towards the lighthouse"',
    answer1Target: '5',
    answer1Picture: '02.jpg',
    answer2Label: 'Right',
    answer2Target: '5',
    answer2Picture: '03.jpg',
  },
  'Never reached',
  {
    storyText: 'At the gate',
    prompt: 'What now?',
    option1Label: 'Knock',
    option1Target: '6',
    option1Picture: '04.jpg',
    option2Label: 'Climb over',
    option2Target: '6',
    option3Label: 'Call out',
    option4Label: 'Wait for the keeper to come down',
    option5Label: 'Go home',
  },
  { storyText: 'The end', endingMarker: 'end' },
);

/**
 * The lists hold names rather than elements, since only plain data can leave the page. Empty lists
 * mean the layer passed.
 */
interface Findings {
  /** Texts cut off: past the window's sides, or clipped by a box that does not scroll. */
  readonly cut: string[];
  /** Texts and buttons drawn over the banner. */
  readonly overBanner: string[];
  /** Buttons that cannot be brought into view with nothing over their middle. */
  readonly unreachable: string[];
}

/**
 * Looks at the topmost layer (a full-screen ad, else the top dialog, else the top screen) as the
 * player sees it: every text whole, nothing over the banner, every button reachable. Scrolls each
 * scrolling box to its end on the way, and back.
 */
function findings(page: Page): Promise<Findings> {
  // This function runs in the browser, not in the test process, so it can't use anything declared
  // outside it. That is why the helpers are defined within.
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('[aria-modal="true"], [data-top-screen="true"]')];
    // The last modal in document order counts as the topmost, and a modal wins over a screen
    // wherever the two stand in the document.
    const modal = layers.filter((layer) => layer.matches('[aria-modal="true"]')).at(-1);
    const layer = modal ?? layers.find((candidate) => candidate.matches('[data-top-screen="true"]'));
    if (layer === undefined) throw new Error('nothing is on the screen');
    const name = (element: Element) =>
      element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
    const scrolls = (element: Element) => /(auto|scroll)/.test(getComputedStyle(element).overflowY);
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    // The one-pixel slack absorbs fractional layout: a right edge at 320.6 still fits a box ending
    // at 320, while 321.5 does not.
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 &&
      inner.right <= outer.right + 1 &&
      inner.top >= outer.top - 1 &&
      inner.bottom <= outer.bottom + 1;
    // Both axes must share more than a pixel, so neighbours that merely touch don't count. A text
    // ending at 518.5 over a banner starting at 518 shares half a pixel and passes.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    /** The part of `element` that its scrolling boxes let show. */
    const shown = (element: Element) => {
      // Starts from the full rectangle and cuts it down at each scrolling ancestor, up to and
      // including the layer itself. A text from 500 to 700 in a box ending at 518 becomes 18
      // pixels high. One scrolled wholly out of sight gets a zero size, which overlaps nothing.
      let rect = element.getBoundingClientRect();
      for (
        let box = element.parentElement;
        box !== null && box !== layer.parentElement;
        box = box.parentElement
      ) {
        if (!scrolls(box)) continue;
        const outer = box.getBoundingClientRect();
        const left = Math.max(rect.left, outer.left);
        const top = Math.max(rect.top, outer.top);
        rect = new DOMRect(
          left,
          top,
          Math.max(0, Math.min(rect.right, outer.right) - left),
          Math.max(0, Math.min(rect.bottom, outer.bottom) - top),
        );
      }
      return rect;
    };
    // Keeps elements that hold non-blank text directly, so a wrapper is not reported for the words
    // of its children.
    const texts = [...layer.querySelectorAll('*')].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    const buttons = [...layer.querySelectorAll('[role="button"]')];
    const banner = layer.querySelector('[data-testid="test-banner"]');
    // The layer is added by hand because querySelectorAll returns only descendants, and the layer
    // may itself be what scrolls.
    const scrollers = [layer, ...layer.querySelectorAll('*')].filter(
      (element) => scrolls(element) && element.scrollHeight > element.clientHeight,
    );

    // Sets, because look runs again after every scroll and would otherwise list the same name
    // several times.
    const cut = new Set<string>();
    const overBanner = new Set<string>();
    const look = () => {
      for (const text of texts) {
        const rect = text.getBoundingClientRect();
        // Only the sides are held against the window here. Text below the window's edge may simply
        // be waiting to be scrolled to.
        if (rect.left < -1 || rect.right > window.innerWidth + 1) cut.add(name(text));
        for (
          let box = text.parentElement;
          box !== null && box !== layer.parentElement;
          box = box.parentElement
        ) {
          // The walk ends at the nearest scrolling box: text outside it can be scrolled into view,
          // so it is not cut, and boxes further out would be compared with a position that
          // scrolling changes.
          if (scrolls(box)) break;
          if (clips(box) && !inside(rect, box.getBoundingClientRect())) cut.add(name(text));
        }
      }
      if (banner === null) return;
      const bannerRect = banner.getBoundingClientRect();
      // Compares the visible part, not the full rectangle. Otherwise text scrolled out beneath the
      // banner would be reported although the player can't see it there.
      for (const element of [...texts, ...buttons])
        if (!banner.contains(element) && overlap(shown(element), bannerRect)) overBanner.add(name(element));
    };
    look();
    for (const scroller of scrollers) {
      // The browser limits the value to the furthest offset: with 900 pixels of content in a
      // 400-pixel box, scrollTop ends at 500.
      scroller.scrollTop = scroller.scrollHeight;
      look();
    }
    const unreachable = buttons
      .filter((target) => {
        target.scrollIntoView({ block: 'center' });
        // Measured after the scroll, since the earlier position no longer holds. The point tested
        // is the middle of the part that shows.
        const rect = shown(target);
        if (rect.width < 1 || rect.height < 1) return true;
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        // The topmost element at that point must be the button or something within it. A null hit
        // means the point lies outside the window.
        return hit === null || !target.contains(hit);
      })
      .map(name);
    // Resets to the top rather than to the former offset, so the next step finds these boxes at
    // their start.
    for (const scroller of scrollers) scroller.scrollTop = 0;
    return { cut: [...cut], overBanner: [...overBanner], unreachable };
  });
}

/**
 * The expected result for any layer, so a new list in Findings needs its empty counterpart here.
 */
const FINE: Findings = { cut: [], overBanner: [], unreachable: [] };

/** Checks the layer now on top, by its name in the screenshots. */
async function check(page: Page, name: string): Promise<void> {
  // Taken before the measuring, so the picture exists even when the expectation below fails.
  await page.screenshot({ path: screenshotPath(`large-text-${name}`) });
  // The layer's name is put into both sides so that a failure's diff tells which layer it belongs
  // to.
  await expect(findings(page).then((found) => ({ name, ...found }))).resolves.toEqual({ name, ...FINE });
}

/** The top of each of the menu's buttons, in the menu's order. */
const buttonTops = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-top-screen="true"] [role="button"]')].map((element) => ({
      name: element.getAttribute('aria-label'),
      top: element.getBoundingClientRect().top + (element.closest('div[style]')?.scrollTop ?? 0),
    })),
  );

/**
 * Waits until nothing in the document is marked disabled. Used after a change of screen, before
 * the new screen is measured or tapped.
 */
const arrived = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null);

/** Watches the rewarded video to its end and closes it and the retry notice, checking both. */
async function watchTheAd(page: Page, checked: boolean): Promise<void> {
  // Expects the consent dialog to be open already, and its Yes starts the video.
  await dialogButton(page, 'Yes').tap();
  await page.getByText('Test rewarded video').waitFor();
  if (checked) await check(page, 'rewarded-video');
  // The close button is tapped only after the reward is announced. The longer limit leaves room
  // for the video to run.
  await page.getByText('Reward earned').waitFor({ timeout: 15000 });
  await page.getByTestId('test-ad-close').tap();
  await page.getByText(/^If you have any problems/).waitFor();
  if (checked) await check(page, 'retry-notice');
  await dialogButton(page, 'OK').tap();
}

describe('at twice the text size on a 320 by 568 phone', () => {
  it('shows every text whole, clear of the banner, and every button of every screen and dialog presses', async () => {
    const { page, context, lookupsAnswered, openedLinks, setConnectivity } = await openApp(browser(), {
      story: STORY,
      viewport: SMALL_PHONE,
    });
    await setTextSize(page, 200);
    await lookupsAnswered(1);
    // The app's own sizes grow with the setting: the menu's 20 px labels are 40 px now.
    await expect(
      page.evaluate(
        () => getComputedStyle(document.querySelector('[role="button"] div') ?? document.body).fontSize,
      ),
    ).resolves.toBe('40px');

    await check(page, 'menu');
    const tops = await buttonTops(page);
    expect(tops.map((entry) => entry.name)).toEqual([
      'New Game',
      'Continue Game',
      'New Games and Apps',
      'Privacy Policy',
    ]);
    // Dropping the first entry shifts the index by one, so tops[index] is the button before: the
    // second button is compared with tops[0].
    tops.slice(1).forEach((entry, index) => expect(entry.top).toBeGreaterThan(tops[index]!.top));

    await button(page, 'New Games and Apps').tap();
    // The first opened link of the run. The store pages at the end are counted on from it.
    await until(() => openedLinks.length === 1, "the maker's page did not open");
    await button(page, 'Privacy Policy').tap();
    await page.getByTestId('privacy-policy').waitFor();
    await check(page, 'privacy-policy');
    await page.goBack();

    await button(page, 'Continue Game').tap();
    await page.getByText('Test interstitial').waitFor();
    await check(page, 'interstitial');
    await page.getByTestId('test-ad-close').tap();
    await page.getByText(LONG_ROW.slice(0, 30), { exact: false }).waitFor();
    await arrived(page);
    // The long row runs past the sheet's room: the sheet scrolls, and its end can be read.
    await expect(
      page.evaluate(() => {
        // Climbs from the text to its nearest scrolling ancestor. If there is none, the result is
        // false and the test fails.
        let sheet = document.querySelector('[data-testid="story-text"]')?.parentElement;
        while (sheet && !/(auto|scroll)/.test(getComputedStyle(sheet).overflowY)) sheet = sheet.parentElement;
        return sheet !== null && sheet !== undefined && sheet.scrollHeight > sheet.clientHeight;
      }),
    ).resolves.toBe(true);
    await check(page, 'game');
    await button(page, 'Hide').tap();
    await check(page, 'game-hidden');
    await button(page, 'Show').tap();

    // A check that fails leaves the next OK with the notice.
    setConnectivity('offline');
    // This tap still moves on to the short row; only the next one meets the notice.
    await button(page, 'OK').tap();
    await page.getByText('A short row').waitFor();
    await button(page, 'OK').tap();
    await page.getByText('Internet connection required').waitFor();
    await check(page, 'connectivity-notice');
    // A press in the window's corner, away from the card, dismisses the notice without its button.
    await page.mouse.click(4, 4);
    await page.getByText('Internet connection required').waitFor({ state: 'detached' });
    setConnectivity('online');
    // The first OK after reconnecting still brings up a dialog. It has to be closed with its own
    // OK before another tap leads on to the fork.
    await button(page, 'OK').tap();
    await dialogButton(page, 'OK').tap();
    await until(async () => (await page.getByRole('alertdialog').count()) === 0);
    await button(page, 'OK').tap();
    await page.getByText('A fork in the road').waitFor();

    await button(page, 'OK').tap();
    await page.getByText(/^Which way does Wren go/).waitFor();
    await check(page, 'answer-dialog');
    await dialogButton(page, 'Left, along the harbour wall towards the lighthouse').tap();
    await page.getByText(/^Are you ready/).waitFor();
    await check(page, 'consent-dialog');
    // Declining leaves the story at the fork, so OK must open the question again before the other
    // answer is picked.
    await dialogButton(page, 'No').tap();
    await button(page, 'OK').tap();
    await dialogButton(page, 'Right').tap();
    // Both answers lead to row 5, counted from 1, so the story passes over the row in between and
    // arrives at the gate.
    await watchTheAd(page, true);
    await page.getByText('At the gate').waitFor();

    await button(page, 'OK').tap();
    await page.getByText('What now?').waitFor();
    await check(page, 'option-dialog');
    // Moves the list to its last option first, so the first one is then tapped from a scrolled
    // position.
    await dialogButton(page, 'Go home').scrollIntoViewIfNeeded();
    await dialogButton(page, 'Knock').tap();
    // The video and the retry notice were measured the first time round, so here they are only
    // passed through.
    await watchTheAd(page, false);
    await page.getByText('The end').waitFor();

    await button(page, 'OK').tap();
    await page.getByText(/^What now\? Is this the end/).waitFor();
    await check(page, 'ending-notice');
    await dialogButton(page, 'OK').tap();
    await button(page, 'The Lanternkeeper').waitFor();
    await arrived(page);
    await check(page, 'other-apps');
    const titles = await page.evaluate(() =>
      [...document.querySelectorAll('[data-top-screen="true"] [role="button"]')].map(
        (element) => element.getAttribute('aria-label') ?? '',
      ),
    );
    expect(titles).toHaveLength(6);
    for (const [index, title] of titles.entries()) {
      // Taps closer together than this are one burst, which opens one page.
      await new Promise((done) => setTimeout(done, BURST_GAP_MS));
      await button(page, title).tap();
      // One link was opened from the menu, so the first title must bring the count to 2 and the
      // sixth to 7.
      await until(() => openedLinks.length === 2 + index, `"${title}" opened no store page`);
    }

    // Two steps back lead from the list of apps to the menu, where a new game must start at the
    // first row again after its ad.
    await page.goBack();
    await page.goBack();
    await button(page, 'New Game').tap();
    await page.getByTestId('test-ad-close').tap();
    await page.getByText(LONG_ROW.slice(0, 30), { exact: false }).waitFor();
    await context.close();
  }, 120000);
});
