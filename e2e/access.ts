import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { storyScript } from '../src/test/storyScript';

/**
 * A short story that meets every kind of row: a plain row, an answer row, an option row and an
 * ending, each choice leading on.
 */
export const SHORT_STORY = storyScript(
  'The first row',
  {
    storyText: 'A fork in the road',
    prompt: 'Which way?',
    answer1Label: 'Left',
    answer1Target: '4',
    answer1Picture: '02.jpg',
    answer2Label: 'Right',
    answer2Target: '4',
    answer2Picture: '03.jpg',
  },
  'Never reached',
  {
    storyText: 'At the gate',
    prompt: 'What now?',
    option1Label: 'Knock',
    option1Target: '5',
    option1Picture: '04.jpg',
    option2Label: 'Climb over',
    option2Target: '5',
    option2Picture: '05.jpg',
  },
  { storyText: 'The end', endingMarker: 'end' },
);

/** The findings an accessibility engine would have a player's tools stumble on. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The serious and critical findings of axe-core on the page as it is now, each as its rule and the
 * elements it names. The policy's frame is left to its own check: its page runs no scripts, so the
 * engine cannot go inside it from here.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  // The engine's rules are the project's own axe-core, not the older one the builder brings along.
  const results = await new AxeBuilder({ page, axeSource: axe.source }).exclude('iframe').analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** The accessible name of the element that has the keyboard's focus, or its tag when it has none. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.tagName ?? '';
  });
}

/** Presses Tab until the button named `name` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, name: string, limit = 12): Promise<void> {
  for (let press = 0; press < limit; press += 1) {
    if ((await focused(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}"; the focus is on "${await focused(page)}"`);
}

/** Waits until the button named `name` has the focus. */
export function focusOn(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction(
    (expected) => document.activeElement?.getAttribute('aria-label') === expected,
    name,
    { timeout: 5000 },
  );
}

/** Sets the browser's text size to `percent` of its default, as its font-size setting does. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const size = (px: number) => Math.round((px * percent) / 100);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size(16), fixed: size(13) } });
}
