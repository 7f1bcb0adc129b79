import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';

import { button } from './story';
import { openApp, screenshotPath, sharedBrowser, until } from './support';

/** The first heading of the shipped policy, as the page shows it. */
function shippedHeading(): string {
  const html = readFileSync(join(__dirname, '..', 'titles', 'fablewick', 'Privacy Policy.html'), 'utf8');
  const heading = /<h1[^>]*>([\s\S]*?)<\/h1>/i.exec(html)?.[1];
  if (heading === undefined) throw new Error('The shipped privacy policy has no <h1>');
  return heading
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const UNICODE_LINE = 'Jürgen’s café — 日本語 😀 100% #top a+b=c?';

/** Every way this page could run a script changes what the test reads; with scripts off, none does. */
const SCRIPTED_POLICY = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Untouched title</title></head>
<body onload="document.title = 'onload ran'">
<h1 id="heading">Test policy</h1>
<p id="line">${UNICODE_LINE}</p>
<noscript><p>Scripts are off</p></noscript>
<script>
  document.getElementById('heading').textContent = 'Script ran';
  document.title = 'Script ran';
</script>
<img src="missing.png" alt="" onerror="document.getElementById('line').textContent = 'Handler ran'">
</body></html>`;

const policyView = (page: Page) => page.getByTestId('privacy-policy').locator('iframe');
const policyFrame = (page: Page) => page.frameLocator('[data-testid="privacy-policy"] iframe');

/**
 * A click where a person's would land on an element of the policy's page. (Playwright's own click
 * and bounding box of an element in a frame fail under Jest with "Object not disposable".)
 */
async function clickIn(page: Page, target: Locator): Promise<void> {
  const frame = await policyView(page).boundingBox();
  if (frame === null) throw new Error('The policy is not on the screen');
  const { x, y, height } = await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
    return element.getBoundingClientRect().toJSON() as DOMRect;
  });
  await page.mouse.click(frame.x + x + 4, frame.y + y + height / 2);
}

/** The policy's page, the frame that shows it. */
function policyPage(page: Page): Frame {
  const frame = page
    .frames()
    .find((candidate) => candidate.url().startsWith('data:text/html;charset=utf-8,'));
  if (frame === undefined) throw new Error('The policy is not shown from a data address');
  return frame;
}

/** Marks the app's page the first time from now on that its window loses the focus. */
async function markAppBlur(page: Page): Promise<void> {
  await page.evaluate(() => {
    const mark = () => document.documentElement.setAttribute('data-blurred', '');
    window.addEventListener('blur', mark, { once: true });
  });
}

/**
 * Waits, as a player waits for a click to land before pressing a key, until the focus that the
 * click gave the policy's page (see `markAppBlur`) is back in the app, for the app and the page.
 */
async function focusBackFromPolicy(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.documentElement.hasAttribute('data-blurred') && document.activeElement?.tagName !== 'IFRAME',
    undefined,
    { timeout: 5000 },
  );
  const frame = policyPage(page);
  await until(
    async () => !(await frame.evaluate(() => document.hasFocus())),
    'The policy page keeps the focus',
  );
}

/** The address of the link that has the focus in the policy's page, if the page has the focus. */
function focusedLink(frame: Frame): Promise<string | null> {
  return frame.evaluate(() =>
    document.hasFocus() && document.activeElement instanceof HTMLAnchorElement
      ? document.activeElement.href
      : null,
  );
}

const browser = sharedBrowser();

describe('the privacy policy', () => {
  it('opens from the menu with the shipped policy, back returns to the menu, and it opens again', async () => {
    const { page, context } = await openApp(browser());
    const heading = shippedHeading();

    await button(page, 'Privacy Policy').tap();
    await policyFrame(page).getByRole('heading', { name: heading, exact: true }).first().waitFor();
    await expect(policyView(page).getAttribute('src')).resolves.toMatch(/^data:text\/html;charset=utf-8,/);
    await page.screenshot({ path: screenshotPath('privacy-policy') });

    await page.goBack();
    await policyView(page).waitFor({ state: 'detached' });
    await button(page, 'Privacy Policy').waitFor();

    await button(page, 'Privacy Policy').tap();
    await policyFrame(page).getByRole('heading', { name: heading, exact: true }).first().waitFor();
    await context.close();
  });

  it('runs no script of the page and shows its non-ASCII text as written', async () => {
    const { page, context } = await openApp(browser(), { policy: SCRIPTED_POLICY });

    await button(page, 'Privacy Policy').tap();
    await policyFrame(page).locator('#line').waitFor({ state: 'attached' });
    const frame = policyPage(page);
    // Past the load event the failed picture and the body have fired their handlers, had they run.
    await frame.waitForLoadState('load');

    // No allow-scripts and no allow-same-origin: scripts off, an opaque origin.
    await expect(policyView(page).getAttribute('sandbox')).resolves.toBe(
      'allow-top-navigation-to-custom-protocols',
    );
    await expect(frame.locator('#heading').textContent()).resolves.toBe('Test policy');
    await expect(frame.locator('title').textContent()).resolves.toBe('Untouched title');
    await expect(frame.locator('#line').textContent()).resolves.toBe(UNICODE_LINE);
    // The parser reads <noscript> as markup only in a document whose scripts are off.
    await expect(frame.locator('noscript > p').count()).resolves.toBe(1);
    await expect(page.title()).resolves.toBe('Fablewick');
    await context.close();
  });

  it('closes on Escape after a click in the policy has put the focus in its page', async () => {
    const { page, context } = await openApp(browser());
    await button(page, 'Privacy Policy').tap();
    await markAppBlur(page);
    await clickIn(
      page,
      policyFrame(page).getByRole('heading', { name: shippedHeading(), exact: true }).first(),
    );
    await focusBackFromPolicy(page);
    await page.keyboard.press('Escape');
    await policyView(page).waitFor({ state: 'detached' });
    await button(page, 'Privacy Policy').waitFor();
    await context.close();
  });

  it('lets the Tab key take the focus into the policy and through its links, one by one', async () => {
    const { page, context } = await openApp(browser());
    await button(page, 'Privacy Policy').tap();
    const links = policyFrame(page).locator('a[href]');
    await links.first().waitFor();
    const addresses = await links.evaluateAll((found) =>
      found.map((link) => (link as HTMLAnchorElement).href),
    );
    expect(addresses.length).toBeGreaterThan(1);
    const frame = policyPage(page);

    for (const address of addresses) {
      await page.keyboard.press('Tab');
      // The page takes the focus in its own time; it must then keep it until the next press.
      await until(
        async () => (await focusedLink(frame)) === address,
        `Tab did not bring the focus to ${address}`,
      );
    }
    await context.close();
  });

  it('hands its mail link to the system and keeps showing the policy', async () => {
    const { page, context } = await openApp(browser());
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await button(page, 'Privacy Policy').tap();
    const mailLink = policyFrame(page).locator('a[href^="mailto:"]');
    const address = await mailLink.getAttribute('href');
    expect(address).toMatch(/^mailto:\S+@\S+$/);

    await clickIn(page, mailLink);
    // Chromium's own line when it passes an address to the system's handler for its scheme.
    const handedOn = `Launched external handler for '${address}'.`;
    for (let waited = 0; !logged.includes(handedOn) && waited < 5000; waited += 100) {
      await page.waitForTimeout(100);
    }
    expect(logged).toContain(handedOn);
    await policyFrame(page).getByRole('heading', { name: shippedHeading(), exact: true }).first().waitFor();
    await context.close();
  });
});
