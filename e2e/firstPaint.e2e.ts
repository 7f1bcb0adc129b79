/** On a slow connection the page shows the app's name from its first paint until the app draws. */
import { RESOLVER, screenshotPath, sharedBrowser } from './support';

const browser = sharedBrowser();

it("shows the app's name on its splash colour while the bundle loads, then the app in its place", async () => {
  const context = await browser().newContext({
    viewport: { width: 320, height: 568 },
    isMobile: true,
    hasTouch: true,
  });
  let release: () => void = () => undefined;
  const bundleHeld = new Promise<void>((done) => {
    release = done;
  });
  // Everything but the page itself waits: what shows comes from index.html alone.
  await context.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') await bundleHeld;
    if (route.request().url().startsWith(RESOLVER)) await route.abort('internetdisconnected');
    else await route.continue();
  });
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL ?? '', { waitUntil: 'commit' });

  const loading = page.getByRole('status');
  await loading.waitFor();
  await expect(loading.textContent()).resolves.toBe('Fablewick');
  const box = await page.evaluate(() => {
    const element = document.getElementById('loading');
    const rect = element?.getBoundingClientRect();
    return {
      colour: element && getComputedStyle(element).backgroundColor,
      width: rect?.width,
      height: rect?.height,
    };
  });
  expect(box).toEqual({ colour: 'rgb(13, 71, 161)', width: 320, height: 568 });
  await page.screenshot({ path: screenshotPath('first-paint') });

  release();
  await page.getByRole('button', { name: 'New Game', exact: true }).waitFor();
  await expect(page.locator('#loading').count()).resolves.toBe(0);
  await context.close();
});
