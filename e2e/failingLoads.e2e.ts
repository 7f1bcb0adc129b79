/**
 * What the player sees when a part the page fetches after start fails, or comes late: the script
 * of the later parts (the dialogs' view, the store, the test ads) and the story script.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Route } from 'playwright-core';

import { advance, button, dialogButton, FIRST_PROMPT } from './story';
import { openApp, sharedBrowser, storyText, type AppSession } from './support';

const browser = sharedBrowser();

const NOTICE = 'Internet connection required';
const LATER_PARTS = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;
const STORY_SCRIPT = /\/Text[^/]*\.csv$/;
const FIRST_ROW = /^The moon rose round and silver/;

// A server that starts each download and drops the connection half-way, as a lost signal does.
let cutting: { server: Server; url: string };
beforeAll(async () => {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/csv', 'content-length': '20000' });
    response.write('"The moon rose round');
    setTimeout(() => response.destroy(), 20);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  cutting = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/cut.csv` };
});
afterAll(async () => {
  await new Promise((done) => cutting.server.close(done));
});

type Fault = (route: Route) => Promise<void>;
const FAULTS: Record<'block' | 'HTTP 500' | 'reset' | 'cut', Fault> = {
  block: (route) => route.abort('internetdisconnected'),
  'HTTP 500': (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
  reset: (route) => route.abort('connectionreset'),
  cut: (route) => route.continue({ url: cutting.url }),
};

interface Failing {
  /** Requests made so far, failed or not. */
  tried(): number;
  /** The network is back: later requests go through. */
  mend(): void;
}

/** Fails every request for `pattern` with `fault` until mended. */
async function failing(page: Page, pattern: RegExp, fault: Fault): Promise<Failing> {
  let tried = 0;
  let mended = false;
  await page.route(pattern, async (route) => {
    tried += 1;
    await (mended ? route.fallback() : fault(route));
  });
  return {
    tried: () => tried,
    mend: () => {
      mended = true;
    },
  };
}

/** The app opened with the later parts' script failing from the start. */
async function withoutLaterParts(connectivity: 'online' | 'offline' = 'online') {
  let later: Failing | undefined;
  const session = await openApp(browser(), {
    connectivity,
    beforeLoad: async (page) => {
      later = await failing(page, LATER_PARTS, FAULTS.block);
    },
  });
  await session.lookupsAnswered(1);
  return { ...session, later: later! };
}

/** What the page draws while the dialogs' view cannot be had. */
const unreachableNotice = (page: Page) => page.getByRole('alert').filter({ hasText: NOTICE });

/** Taps `name` on the menu `times` times, 40 ms apart, where it is now: a finger that does not wait. */
async function tapsOn(page: Page, name: string, times: number): Promise<void> {
  const box = await button(page, name).boundingBox();
  if (box === null) throw new Error(`"${name}" is not on the screen`);
  for (let tap = 0; tap < times; tap += 1) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(40);
  }
}

describe("the dialogs' view cannot be fetched", () => {
  it('a notice asked for on the menu says so at once; a tap once the network is back shows the notice, and the menu answers', async () => {
    const { page, context, later } = await withoutLaterParts('offline');
    await button(page, 'New Game').tap();
    await unreachableNotice(page).waitFor();

    later.mend();
    await unreachableNotice(page).tap();
    await dialogButton(page, 'OK').tap();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await button(page, 'Privacy Policy').tap();
    await page.getByTestId('privacy-policy').waitFor();
    await context.close();
  });

  it('a choice asked for on the game screen says so at once; a tap once the network is back shows the choice, and OK, Enter, Escape and Back all answer', async () => {
    const { page, context, later } = await withoutLaterParts();
    await button(page, 'New Game').tap();
    await storyText(page).filter({ hasText: FIRST_ROW }).waitFor();
    await advance(page, 3);
    await button(page, 'OK').tap();
    await unreachableNotice(page).waitFor();
    // Nothing beneath takes a tap meanwhile.
    await page.keyboard.press('Enter');
    await expect(storyText(page).textContent()).resolves.toMatch(/^The lighthouse on Gull Point/);

    later.mend();
    await unreachableNotice(page).tap();
    await page.getByText(FIRST_PROMPT).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(FIRST_PROMPT).waitFor({ state: 'detached' });
    await page.keyboard.press('Enter');
    await page.getByText(FIRST_PROMPT).waitFor();
    await page.goBack();
    await page.getByText(FIRST_PROMPT).waitFor({ state: 'detached' });
    await page.goBack();
    await button(page, 'New Game').waitFor();
    await context.close();
  });

  it('a tap on what it says while the network is still out says it again; Escape takes the dialog away, and the menu answers', async () => {
    const { page, context } = await withoutLaterParts('offline');
    await button(page, 'New Game').tap();
    await unreachableNotice(page).waitFor();
    await unreachableNotice(page).tap();
    await unreachableNotice(page).waitFor();
    await page.keyboard.press('Escape');
    await unreachableNotice(page).waitFor({ state: 'detached' });
    await button(page, 'Privacy Policy').tap();
    await page.getByTestId('privacy-policy').waitFor();
    await context.close();
  });
});

describe('the back action while the later parts cannot be fetched', () => {
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's back", (page: Page) => page.goBack().then(() => undefined)],
  ])('%s closes the privacy policy, and the page stays in the app', async (_case, back) => {
    const { page, context } = await withoutLaterParts();
    const address = page.url();
    await button(page, 'Privacy Policy').tap();
    await page.getByTestId('privacy-policy').waitFor();
    await back(page);
    await button(page, 'New Game').waitFor();
    expect(page.url()).toBe(address);
    await context.close();
  });
});

describe('the later parts come late', () => {
  /**
   * The app opened with the later parts' script `ms` late. The menu's first lookup does not wait
   * for that script: it is answered long before the script comes.
   */
  async function late(ms: number, connectivity: 'online' | 'offline'): Promise<AppSession> {
    const session = await openApp(browser(), {
      connectivity,
      beforeLoad: async (page) => {
        await page.route(LATER_PARTS, async (route) => {
          await new Promise((done) => setTimeout(done, ms));
          await route.fallback();
        });
      },
    });
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      session.lookupsAnswered(1),
      new Promise((_, fail) => {
        timer = setTimeout(() => fail(new Error('no lookup while the later script is on its way')), ms / 2);
      }),
    ]).finally(() => clearTimeout(timer));
    return session;
  }

  it.each([
    ['one tap, the script 6 s late', 1, 6000],
    ['four taps, the script 4 s late', 4, 4000],
  ])(
    'online, %s: the game opens once, then the interstitial over it, and no notice',
    async (_case, taps, ms) => {
      const { page, context } = await late(ms, 'online');
      await tapsOn(page, 'New Game', taps);
      await storyText(page).filter({ hasText: FIRST_ROW }).waitFor();
      await page.getByText('Test interstitial').waitFor({ timeout: ms + 5000 });
      await page.getByTestId('test-ad-close').tap();
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
      await page.keyboard.press('Escape');
      await button(page, 'New Game').waitFor();
      await context.close();
    },
  );

  it('offline, four taps with the script 4 s late: one notice once it has come', async () => {
    const { page, context } = await late(4000, 'offline');
    await tapsOn(page, 'New Game', 4);
    await page.getByText('Test interstitial').waitFor({ timeout: 9000 });
    await page.getByTestId('test-ad-close').tap();
    await page.getByRole('alertdialog').filter({ hasText: NOTICE }).waitFor();
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(1);
    await dialogButton(page, 'OK').tap();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('the story script cannot be read', () => {
  it.each(Object.keys(FAULTS).filter((fault) => fault !== 'block') as (keyof typeof FAULTS)[])(
    '(%s): it is read once more, then the notice shows; each OK reads it again, and once it comes the game plays',
    async (fault) => {
      let story: Failing | undefined;
      const { page, context, lookupsAnswered } = await openApp(browser(), {
        beforeLoad: async (opened) => {
          story = await failing(opened, STORY_SCRIPT, FAULTS[fault]);
        },
      });
      await lookupsAnswered(1);
      await button(page, 'New Game').tap();
      await page.getByTestId('test-ad-close').tap();
      await page.getByRole('alertdialog').filter({ hasText: NOTICE }).waitFor();
      expect(story!.tried()).toBe(2);

      await dialogButton(page, 'OK').tap();
      await button(page, 'OK').tap();
      await page.getByRole('alertdialog').filter({ hasText: NOTICE }).waitFor();
      expect(story!.tried()).toBe(4);

      story!.mend();
      await dialogButton(page, 'OK').tap();
      await button(page, 'OK').tap();
      await storyText(page).filter({ hasText: FIRST_ROW }).waitFor();
      await advance(page, 1);
      await expect(storyText(page).textContent()).resolves.toMatch(/^In the lending library/);
      await context.close();
    },
  );
});
