import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** How much slower than this machine the page's main thread runs, as on a mid-range phone. */
export const CPU_SLOWDOWN = 4;

const DOH_RESOLVER = 'https://cloudflare-dns.com/dns-query';
const PROBE_ANSWER = JSON.stringify({
  Status: 0,
  Answer: [{ name: 'example.com', type: 1, TTL: 60, data: '93.184.215.14' }],
});

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Connectivity lookups asked for and not answered yet (every answer says online). */
  lookupsPending(): number;
  /** Told when a timed tap's finger comes down and when its change has been painted, if set. */
  tapWindow?: { open(): Promise<void>; close(): Promise<void> };
  close(): Promise<void>;
}

/**
 * A fresh phone-sized page (its own context, so nothing is cached from an earlier run) with the CPU
 * slowed down and the connectivity lookup answered locally. Nothing is loaded yet: the caller adds
 * its probes, then navigates.
 */
export async function openBenchPage(browser: Browser): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // tsx compiles with esbuild's keepNames, which wraps the named functions of this bench's page
  // scripts in __name(...): the page needs the helper too.
  await context.addInitScript('globalThis.__name = (target) => target;');
  let asked = 0;
  let answered = 0;
  context.on('request', (request) => {
    if (request.url().startsWith(DOH_RESOLVER)) asked += 1;
  });
  await context.route(`${DOH_RESOLVER}**`, async (route) => {
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/dns-json' },
      body: PROBE_ANSWER,
    });
    answered += 1;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, lookupsPending: () => asked - answered, close: () => context.close() };
}

/** How long the page may take to answer a probe before the run fails. */
const PROBE_TIMEOUT_MS = 30_000;

/** What the page answers, or a failure naming `what` once it has not answered in time. */
export async function within<T>(what: string, answer: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer from the page within ${PROBE_TIMEOUT_MS / 1000} s`)),
      PROBE_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once the page has drawn two more frames, so that work already queued has run. */
export function settle(page: Page): Promise<unknown> {
  return within(
    'two frames',
    page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))),
    ),
  );
}

/** Waits until every connectivity lookup the page has asked for is answered and taken in. */
export async function quiet(session: BenchPage): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    while (session.lookupsPending() > 0) {
      if (Date.now() > deadline) throw new Error('a connectivity lookup was never answered');
      await new Promise((done) => setTimeout(done, 5));
    }
    await settle(session.page);
    // A lookup asked for during those frames may be reported only now.
    if (session.lookupsPending() === 0) return;
  }
}
