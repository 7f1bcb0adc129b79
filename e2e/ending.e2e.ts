import { advance, button, choose, dialogButton, reachFirstChoice } from './story';
import { openApp, screenshotPath, storyText, TITLE_PAGES, until, sharedBrowser } from './support';

const ENDING = /^What now\? Is this the end of the story/;

const browser = sharedBrowser();

it('leads from an ending to the other titles, opens one outside, and back shows the ending again', async () => {
  const { page, context, lookupsAnswered, openedLinks } = await openApp(browser());
  await lookupsAnswered(1);
  await reachFirstChoice(page);
  await choose(page, "Search the library's sea shelf");
  await advance(page, 4);
  await button(page, 'OK').tap();
  await choose(page, 'Go home and sleep on it');
  await advance(page, 2);
  const endingRow = await storyText(page).textContent();

  await button(page, 'OK').tap();
  await page.getByText(ENDING).waitFor();
  await page.mouse.click(10, 10);
  await page.getByText(ENDING).waitFor({ state: 'detached' });
  await button(page, 'OK').tap();
  await dialogButton(page, 'OK').tap();

  await button(page, 'The Lanternkeeper').waitFor();
  // The fourth is the series' second title, as its own file gives it.
  await page.getByText(/^Five neighbours, one stolen umbrella/).waitFor();
  await button(page, 'Moth Lane Mysteries').waitFor();
  await page.screenshot({ path: screenshotPath('other-apps') });
  await button(page, 'Ink and Ember').tap();
  await until(() => openedLinks.includes(TITLE_PAGES[1]!));
  expect(openedLinks.filter((link) => TITLE_PAGES.includes(link))).toHaveLength(1);

  await page.goBack();
  await expect(storyText(page).textContent()).resolves.toBe(endingRow);
  await button(page, 'OK').tap();
  await page.getByText(ENDING).waitFor();
  await context.close();
}, 90000);
