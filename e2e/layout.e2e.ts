import type { Page } from 'playwright-core';

import { storyScript } from '../src/test/storyScript';
import { advance, button, openGame } from './story';
import { openApp, screenshotPath, sharedBrowser, storyText } from './support';

const browser = sharedBrowser();

const PHONES = [
  ['320x568', { width: 320, height: 568 }],
  ['390x844', { width: 390, height: 844 }],
] as const;
const DESKTOP = { width: 1280, height: 800 };

/** An option row with a long label, an unlabelled option between labelled ones and one at the end. */
const OPTIONS = storyScript(
  'The first page',
  {
    storyText: '"He looked at Wren hopefully over his spectacles, which were also transparent."',
    prompt: 'What does Wren say?',
    option1Label: '"Ask for the flame back, firmly"',
    option2Label: 'Offer to read him the last chapter',
    option4Label: 'Tiptoe home',
  },
  'After',
);

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

interface DialogLayout {
  readonly card: Box;
  readonly buttons: readonly { readonly label: string; readonly box: Box; readonly text: Box }[];
}

/** Where the topmost dialog and each of its buttons and their labels lie. */
function dialogLayout(page: Page): Promise<DialogLayout> {
  return page.evaluate(() => {
    const box = (element: Element | Range) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    const dialogs = document.querySelectorAll('[role="alertdialog"]');
    const card = dialogs[dialogs.length - 1];
    if (!card) throw new Error('no dialog is open');
    return {
      card: box(card),
      buttons: [...card.querySelectorAll('[role="button"]')].map((button) => {
        // The label's own box: a range over its text, as wide as the words and no wider.
        const range = document.createRange();
        range.selectNodeContents(button);
        return { label: button.getAttribute('aria-label') ?? '', box: box(button), text: box(range) };
      }),
    };
  });
}

describe('the option dialog', () => {
  it.each(PHONES)(
    'at %s lists the labelled options alone and in line, a long label wrapping inside the card',
    async (name, viewport) => {
      const { page, context, lookupsAnswered } = await openApp(browser(), { story: OPTIONS, viewport });
      await lookupsAnswered(1);
      await openGame(page, 'New Game');
      await advance(page, 1);
      await button(page, 'OK').tap();
      await page.getByText('What does Wren say?').waitFor();
      await page.screenshot({ path: screenshotPath(`option-dialog-${name}`) });

      const { card, buttons } = await dialogLayout(page);
      expect(buttons.map((button) => button.label)).toEqual([
        'Ask for the flame back, firmly',
        'Offer to read him the last chapter',
        'Tiptoe home',
      ]);

      // One under another, all of one width and starting at one edge.
      const [first] = buttons;
      buttons.slice(1).forEach((below, index) => {
        expect(below.box.top).toBeGreaterThanOrEqual(buttons[index]!.box.bottom - 0.5);
      });
      for (const { box, text } of buttons) {
        expect(box.left).toBeCloseTo(first!.box.left, 0);
        expect(box.right).toBeCloseTo(first!.box.right, 0);
        expect(text.left).toBeCloseTo(first!.text.left, 0);
        expect(text.left).toBeGreaterThanOrEqual(card.left + 24);
        expect(text.right).toBeLessThanOrEqual(card.right - 24);
      }
      if (name === '320x568') {
        const [, long, short] = buttons;
        expect(long!.text.bottom - long!.text.top).toBeGreaterThan(
          1.5 * (short!.text.bottom - short!.text.top),
        );
      }

      // The card ends with the last choice: no blank band.
      expect(card.bottom - buttons.at(-1)!.box.bottom).toBeLessThanOrEqual(16.5);
      await context.close();
    },
  );
});

/** The story text's lines, as the browser broke them: the characters on each. */
function lineLengths(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const text = document.querySelector('[data-testid="story-text"]');
    const node = text?.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error('the sheet holds no text');
    const lines = new Map<number, number>();
    const range = document.createRange();
    for (let at = 0; at < (node.textContent ?? '').length; at += 1) {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rect = range.getClientRects()[0];
      if (rect === undefined || rect.width === 0) continue;
      const line = Math.round(rect.top);
      lines.set(line, (lines.get(line) ?? 0) + 1);
    }
    return [...lines.keys()].sort((a, b) => a - b).map((line) => lines.get(line) ?? 0);
  });
}

describe('the text sheet', () => {
  it('keeps a readable measure on a desktop window and the whole width on a phone', async () => {
    const desktop = await openApp(browser(), { viewport: DESKTOP });
    await desktop.lookupsAnswered(1);
    await openGame(desktop.page, 'New Game');
    await desktop.page.screenshot({ path: screenshotPath('game-1280x800') });
    const lines = await lineLengths(desktop.page);
    expect(lines.length).toBeGreaterThan(2);
    for (const length of lines.slice(0, -1)) {
      expect(length).toBeGreaterThanOrEqual(55);
      expect(length).toBeLessThanOrEqual(80);
    }
    // The buttons stay under the sheet rather than at the window's edges.
    const sheetBox = await storyText(desktop.page).evaluate((text) => {
      const { left, right } = text.parentElement!.getBoundingClientRect();
      return { left, right };
    });
    for (const label of ['OK', 'Hide']) {
      const box = (await button(desktop.page, label).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(sheetBox.left - 8);
      expect(box.x + box.width).toBeLessThanOrEqual(sheetBox.right + 8);
    }
    await desktop.context.close();

    for (const [name, viewport] of PHONES) {
      const phone = await openApp(browser(), { viewport });
      await phone.lookupsAnswered(1);
      await openGame(phone.page, 'New Game');
      await phone.page.screenshot({ path: screenshotPath(`game-${name}`) });
      const sheet = await storyText(phone.page).evaluate(
        (text) => text.parentElement!.getBoundingClientRect().width,
      );
      expect(sheet).toBeCloseTo(viewport.width - 16, 0);
      await phone.context.close();
    }
  }, 90000);
});

it('the first frame of a new game already holds its picture, which then shows', async () => {
  const { page, context, lookupsAnswered } = await openApp(browser());
  await lookupsAnswered(1);
  await page.waitForLoadState('networkidle');
  // Every story picture as it is put on the page, read at that moment: a picture first drawn
  // without its path and replaced a moment later would be listed too, with its empty label.
  await page.evaluate(() => {
    const seen = window as unknown as { pictures: (string | null)[] };
    seen.pictures = [];
    const selector = '[data-testid="story-picture"]';
    const recorded = new WeakSet<Element>();
    const record = (node: Node) => {
      if (!(node instanceof Element)) return;
      const pictures = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
      for (const picture of pictures) {
        if (recorded.has(picture)) continue;
        recorded.add(picture);
        seen.pictures.push(picture.getAttribute('aria-label'));
      }
    };
    const { appendChild, insertBefore } = Node.prototype;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      record(node);
      return appendChild.call(this, node) as T;
    };
    Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
      record(node);
      return insertBefore.call(this, node, child) as T;
    };
  });
  await openGame(page, 'New Game');

  const drawn = await page.evaluate(() => (window as unknown as { pictures: (string | null)[] }).pictures);
  expect(drawn).toEqual(['assets/images/01.jpg']);
  const shown = page.getByTestId('story-picture').locator('img');
  await expect(shown.getAttribute('src')).resolves.toMatch(/images\/01\.\w+\.jpg/);
  await context.close();
});

/** A short row, a row far longer than a phone's screen, a short row again, then a choice. */
const LONG = `${'The tide came in over the causeway while Wren counted the steps. '.repeat(40)}The end of it.`;
const ROWS = storyScript('Short.', LONG, 'Short again.', {
  storyText: 'Which way?',
  prompt: 'Which way?',
  option1Label: 'Left',
  option1Target: '1',
  option1Picture: '01.jpg',
});

async function centre(page: Page, label: string): Promise<{ x: number; y: number }> {
  const box = await button(page, label).boundingBox();
  if (box === null) throw new Error(`no "${label}" on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("the game screen's buttons", () => {
  it.each(PHONES)(
    'at %s stay in one place on a short and a long row, the long text scrolling above them, and "Show" comes where "Hide" was',
    async (name, viewport) => {
      const { page, context, lookupsAnswered } = await openApp(browser(), { story: ROWS, viewport });
      await lookupsAnswered(1);
      await openGame(page, 'New Game');
      const short = { ok: await centre(page, 'OK'), hide: await centre(page, 'Hide') };

      await advance(page, 1);
      await page.screenshot({ path: screenshotPath(`long-row-${name}`) });
      for (const [label, at] of [
        ['OK', short.ok],
        ['Hide', short.hide],
      ] as const) {
        const now = await centre(page, label);
        expect(now.x).toBeCloseTo(at.x, 0);
        expect(now.y).toBeCloseTo(at.y, 0);
        expect(now.y).toBeLessThan(viewport.height);
        // Nothing of the text lies over the button.
        await expect(
          page.evaluate(
            ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
            now,
          ),
        ).resolves.toBe(label);
      }
      const { scrolls, end } = await storyText(page).evaluate((text) => {
        let area = text.parentElement;
        while (
          area !== null &&
          getComputedStyle(area).overflowY !== 'auto' &&
          getComputedStyle(area).overflowY !== 'scroll'
        )
          area = area.parentElement;
        if (area === null) return { scrolls: false, end: '' };
        area.scrollTop = area.scrollHeight;
        const { bottom } = area.getBoundingClientRect();
        const last = document.elementFromPoint(area.getBoundingClientRect().left + 40, bottom - 30);
        return { scrolls: area.scrollHeight > area.clientHeight, end: last?.textContent ?? '' };
      });
      expect(scrolls).toBe(true);
      expect(end).toContain('The end of it.');

      await advance(page, 1);
      await expect(storyText(page).textContent()).resolves.toBe('Short again.');
      const ok = await centre(page, 'OK');
      expect([ok.x, ok.y].map(Math.round)).toEqual([short.ok.x, short.ok.y].map(Math.round));

      await button(page, 'Hide').tap();
      const show = await centre(page, 'Show');
      expect(show.x).toBeCloseTo(short.hide.x, 0);
      expect(show.y).toBeCloseTo(short.hide.y, 0);
      await context.close();
    },
  );

  it('in a desktop window, Enter and Space act as "OK" while no dialog is open and "OK" is shown', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { story: ROWS, viewport: DESKTOP });
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    // The screen takes no key while it is still arriving, as it takes no tap.
    await page.waitForFunction(() => document.querySelector('[aria-disabled="true"]') === null);
    await page.keyboard.press('Enter');
    await storyText(page).filter({ hasText: 'The end of it.' }).waitFor();
    await page.keyboard.press(' ');
    await storyText(page).filter({ hasText: 'Short again.' }).waitFor();
    await page.keyboard.press('Enter');
    await storyText(page).filter({ hasText: 'Which way?' }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();

    // With the choice open, the keys go to the dialog, which holds the focus: Enter picks the
    // option it is on, and the game does not act as "OK" as well.
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').filter({ hasText: 'Are you ready' }).waitFor();
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(1);
    await expect(storyText(page).filter({ hasText: 'Which way?' }).count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    await button(page, 'Hide').click();
    await page.locator('body').focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await context.close();
  });
});
