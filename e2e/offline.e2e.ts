/** `npm start -- --offline`: the whole game plays with nothing reaching beyond the local server. */
import type { Server } from 'node:http';

import type { Page } from 'playwright-core';

import { serve } from '../tools/serve.mjs';
import { choose, picture, reachFirstChoice } from './story';
import { openApp, RESOLVER, sharedBrowser, storyText } from './support';

const browser = sharedBrowser();
let offline: { server: Server; url: string };

beforeAll(async () => {
  offline = await serve('dist', { offline: { resolver: RESOLVER } });
});

afterAll(async () => {
  await new Promise((done) => offline.server.close(done));
});

/** The connectivity lookups the page has made and had answered so far. */
const localLookups = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.name.includes('/dns-query') && (entry as PerformanceResourceTiming).responseEnd > 0,
      )
      .map((entry) => entry.name),
  );

it('opens a game, reads on and takes a choice with its video, every lookup answered locally', async () => {
  // openApp refuses every request that leaves the local server, as on a machine without internet.
  const { page, context, openedLinks, answeredLookups } = await openApp(browser(), { base: offline.url });
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/dns-query')),
  );
  await reachFirstChoice(page);
  await choose(page, 'Hurry to the lighthouse');
  await expect(storyText(page).textContent()).resolves.toMatch(/^The quickest way to Gull Point/);
  await expect(picture(page)).resolves.toBe('assets/images/02.jpg');

  const lookups = await localLookups(page);
  expect(lookups.length).toBeGreaterThan(1);
  for (const lookup of lookups)
    expect(lookup).toMatch(new RegExp(`^${offline.url}/dns-query\\?name=example\\.com&type=A$`));
  expect(answeredLookups()).toBe(0);
  expect(openedLinks).toEqual([]);
  await context.close();
}, 90000);
