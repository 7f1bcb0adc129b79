import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { button } from './story';
import { openApp, screenshotPath, sharedBrowser } from './support';

/** The first heading of the shipped policy, as the page shows it. */
function shippedHeading(): string {
  const html = readFileSync(join(__dirname, '..', 'assets', 'Privacy Policy.html'), 'utf8');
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
    const frame = page
      .frames()
      .find((candidate) => candidate.url().startsWith('data:text/html;charset=utf-8,'));
    if (frame === undefined) throw new Error('The policy is not shown from a data address');
    // Past the load event the failed picture and the body have fired their handlers, had they run.
    await frame.waitForLoadState('load');

    await expect(policyView(page).getAttribute('sandbox')).resolves.toBe('');
    await expect(frame.locator('#heading').textContent()).resolves.toBe('Test policy');
    await expect(frame.locator('title').textContent()).resolves.toBe('Untouched title');
    await expect(frame.locator('#line').textContent()).resolves.toBe(UNICODE_LINE);
    // The parser reads <noscript> as markup only in a document whose scripts are off.
    await expect(frame.locator('noscript > p').count()).resolves.toBe(1);
    await expect(page.title()).resolves.toBe('Fablewick');
    await context.close();
  });
});
