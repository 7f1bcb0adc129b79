import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

import { storeLinksFor } from '../app.config';
import { dohReply } from '../tools/dohReply.mjs';

/**
 * The store pages the web build's other-apps screen opens, in screen order, as the title's files
 * give them (a publisher's own, once filled in).
 */
export const TITLE_PAGES: readonly string[] = storeLinksFor('web').titleUrls.map((url) => new URL(url).href);

/** Where tests leave screenshots. */
export const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** One browser for a test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the browser is not running yet');
    return browser;
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** What the connectivity lookup answers: an address, an answer without one, or a failed lookup. */
export type Connectivity = 'online' | 'no-address' | 'offline';

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Changes what later connectivity lookups answer. */
  setConnectivity(connectivity: Connectivity): void;
  /** Addresses the app asked the system to open outside it. */
  readonly openedLinks: string[];
  /** Resolves once `count` connectivity lookups have been answered since the page opened. */
  lookupsAnswered(count: number): Promise<void>;
  /** How many connectivity lookups have been answered so far. */
  answeredLookups(): number;
}

export interface AppOptions {
  connectivity?: Connectivity;
  /** A story script served in place of the shipped one. */
  story?: string;
  /** A privacy policy page served in place of the shipped one. */
  policy?: string;
  /** The window; a 390 by 844 phone unless told. */
  viewport?: { width: number; height: number };
  /** Where the app is served; the web build of the test run by default. */
  base?: string;
  /** The address to open on it, such as "/?row=12". */
  path?: string;
  /** A script run in the page before the app's own, such as a recorder of what the page does. */
  initScript?: () => void;
  /** Runs on the new page before it opens the app: the test's own routes, say, to fail a fetch. */
  beforeLoad?: (page: Page) => Promise<void>;
}

const PROBE_ADDRESS = '93.184.215.14';

/** The build's DNS-over-HTTPS resolver (the default setting). */
export const RESOLVER = 'https://cloudflare-dns.com/dns-query';

/** Opens the app in a phone-sized, touch-enabled page with its network answered locally. */
export async function openApp(browser: Browser, options: AppOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  let connectivity: Connectivity = options.connectivity ?? 'online';
  const openedLinks: string[] = [];
  let answered = 0;
  const waiting: { count: number; done: () => void }[] = [];
  const lookupAnswered = () => {
    answered += 1;
    for (const waiter of waiting.filter((w) => w.count <= answered)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.done();
    }
  };
  const base = options.base ?? process.env.E2E_BASE_URL ?? '';

  await context.route('**/*', async (route: Route) => {
    const url = route.request().url();
    if (url.startsWith(base)) {
      if (options.story !== undefined && /\/Text[^/]*\.csv/.test(new URL(url).pathname)) {
        await route.fulfill({ status: 200, contentType: 'text/csv', body: options.story });
        return;
      }
      if (options.policy !== undefined && /\/Privacy(?:%20| )Policy[^/]*\.html/.test(new URL(url).pathname)) {
        await route.fulfill({ status: 200, contentType: 'text/html', body: options.policy });
        return;
      }
      await route.continue();
      return;
    }
    if (url.startsWith(RESOLVER)) {
      if (connectivity === 'offline') {
        await route.abort('internetdisconnected');
        lookupAnswered();
        return;
      }
      await route.fulfill({
        status: 200,
        ...dohReply('example.com', connectivity === 'online' ? [PROBE_ADDRESS] : []),
      });
      lookupAnswered();
      return;
    }
    // Anything else would leave the machine: an outside link the app opened, say.
    openedLinks.push(url);
    await route.abort('blockedbyclient');
  });

  if (options.initScript !== undefined) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  await page.goto(base + (options.path ?? ''));
  return {
    context,
    page,
    openedLinks,
    setConnectivity: (next) => {
      connectivity = next;
    },
    answeredLookups: () => answered,
    lookupsAnswered: async (count) => {
      if (answered < count) await new Promise<void>((done) => waiting.push({ count, done }));
      // Let the app take the answer in before the test acts on it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    },
  };
}

export function screenshotPath(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, `${name}.png`);
}

/** The story text on the sheet. */
export function storyText(page: Page) {
  return page.getByTestId('story-text');
}

/** Waits until `check` holds, asking every 50 ms; fails with `failure` after `timeout` milliseconds. */
export async function until(
  check: () => boolean | Promise<boolean>,
  failure = 'timed out waiting for a condition',
  timeout = 5000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((done) => setTimeout(done, 50));
  }
}
