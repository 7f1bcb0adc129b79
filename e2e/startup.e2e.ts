import type { Page } from 'playwright-core';

import { button, openGame } from './story';
import { openApp, sharedBrowser, until } from './support';

const browser = sharedBrowser();

/** The addresses of the scripts the page has run. */
const scriptAddresses = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => entry.name),
  );

/** The scripts the page has run, by bundle name ("index" for the page's own). */
const scripts = async (page: Page) =>
  (await scriptAddresses(page)).map((address) => {
    const path = new URL(address).pathname;
    return path.slice(path.lastIndexOf('/') + 1).split('-')[0];
  });

/** Texts that only React Navigation and the safe-area package would bring along. */
const NAVIGATION_LIBRARIES = [
  ["React Navigation's core", "Couldn't find a navigation object"],
  ["React Navigation's container", 'NavigationContainer'],
  ['react-native-safe-area-context', 'No safe area value available'],
  ["React Native's lists", 'VirtualizedList'],
];

describe('the web build', () => {
  it("starts from one script without the phones' navigation libraries, fetches the rest after the menu's first frame, and a screen's when it opens", async () => {
    const { page, context, lookupsAnswered } = await openApp(browser());
    await lookupsAnswered(1);
    await button(page, 'New Game').waitFor();
    // The later parts' script is fetched once the first frame is up; nothing else comes with it.
    await until(async () => (await scripts(page)).length > 1, 'no script came after the first');
    await expect(scripts(page)).resolves.toEqual(['index', 'deferred']);
    const [script] = (
      await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
    ).filter((address) => address.endsWith('.js'));
    const source = await page.evaluate(
      (address) => fetch(address).then((reply) => reply.text()),
      script ?? '',
    );
    expect(source.length).toBeGreaterThan(100_000);
    const found = NAVIGATION_LIBRARIES.filter(([, text]) => source.includes(text as string));
    expect(found).toEqual([]);

    await openGame(page, 'New Game');
    await expect(scripts(page)).resolves.toEqual(['index', 'deferred', 'Game']);
    await context.close();
  });
});
