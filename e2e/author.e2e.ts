import { type ChildProcess, spawn } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTHOR_EVENTS_PATH } from '../src/author/authorChannel';
import { AUTHOR_WEB_DIR } from '../tools/author/authorBuild';
import { titleFor } from '../tools/title/series';
import { button, picture } from './story';
import { openApp, screenshotPath, sharedBrowser, storyText } from './support';

const ROOT = path.join(__dirname, '..');
const browser = sharedBrowser();

let dir: string;
let server: ChildProcess | undefined;
let base: string;
const script = () => path.join(dir, 'assets', 'Text.csv');
const edit = (from: string, to: string) => {
  const text = readFileSync(script(), 'utf8');
  if (!text.includes(from)) throw new Error(`the script has no ${from}`);
  writeFileSync(script(), text.replace(from, to));
};

/** Starts `npm run dev` on a copy of the title's folder and resolves to the address it prints. */
function startAuthorServer(): Promise<string> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/author/dev.ts', '--port', '0', '--assets', path.join(dir, 'assets')],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  server = child;
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const running = /running at (http:\/\/\S+);/.exec(out);
      if (running?.[1] !== undefined) resolve(running[1]);
    });
    child.on('exit', (status) => reject(new Error(`npm run dev ended with status ${status}:\n${out}`)));
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'author-e2e-'));
  cpSync(titleFor(process.env).dir, path.join(dir, 'assets'), { recursive: true });
  base = await startAuthorServer();
}, 180000);

afterAll(() => {
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

type Page = Parameters<typeof storyText>[0];
const notice = (page: Page) => page.getByTestId('author-notice');

/** Whether the notice leaves the button `name` free to tap. */
async function clearOf(page: Page, name: string): Promise<boolean> {
  const [a, b] = await Promise.all([button(page, name).boundingBox(), notice(page).boundingBox()]);
  if (a === null || b === null) return false;
  return a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
}

describe('the author mode', () => {
  it('opens a row a choice leads to over its picture, and shows each saved edit where the player is', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { base, path: '/?row=12' });
    // Row 12 is where "Search the library's sea shelf" on row 4 leads, over 05.jpg.
    await storyText(page)
      .filter({ hasText: /^The library was quiet and warm/ })
      .waitFor();
    await expect(picture(page)).resolves.toBe('assets/images/05.jpg');
    await expect(notice(page).count()).resolves.toBe(0);

    edit('The library was quiet and warm.', 'The library was cold, and the stove had gone out.');
    await storyText(page)
      .filter({ hasText: /^The library was cold, and the stove/ })
      .waitFor({ timeout: 5000 });
    await expect(picture(page)).resolves.toBe('assets/images/05.jpg');

    // On from there: the next reload brings the player back to the row they have reached.
    await lookupsAnswered(1);
    await button(page, 'OK').tap();
    await storyText(page)
      .filter({ hasText: /^Behind the tide tables/ })
      .waitFor();
    edit('Behind the tide tables', 'Behind the old atlases');
    await storyText(page)
      .filter({ hasText: /^Behind the old atlases/ })
      .waitFor({ timeout: 5000 });
    await context.close();
  });

  it("shows the check's errors for a broken edit and goes on with the last good version", async () => {
    const { page, context } = await openApp(browser(), { base, path: '/?row=13' });
    await storyText(page)
      .filter({ hasText: /^Behind/ })
      .waitFor();
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));

    edit('5,"Hurry to the lighthouse"', '500,"Hurry to the lighthouse"');
    await notice(page).waitFor({ timeout: 5000 });
    const text = await notice(page).textContent();
    expect(text).toMatch(/row 4, answer 1 target \(column C\): .*no row 500.*\[target-past-end\]/);
    expect(text).toMatch(/The game goes on with the last version without errors\./);
    await page.screenshot({ path: screenshotPath('author-notice') });
    await expect(clearOf(page, 'OK')).resolves.toBe(true);
    await expect(page.evaluate(() => 'notReloaded' in window)).resolves.toBe(true);
    await expect(storyText(page).textContent()).resolves.toMatch(/^Behind/);

    edit('500,"Hurry to the lighthouse"', '5,"Hurry to the lighthouse"');
    await notice(page).waitFor({ state: 'detached', timeout: 5000 });
    await storyText(page)
      .filter({ hasText: /^Behind/ })
      .waitFor();
    await context.close();
  });

  /** Runs `run` while the script on disk has four errors on rows a player reaches, and its notice shows. */
  async function withErrors(page: Page, run: () => Promise<void>) {
    // Four choices lead past the last row.
    const broken = [
      ['12,"Search the library\'s sea shelf"', '120,"Search the library\'s sea shelf"'],
      ['20,"Follow the frost to the castle"', '200,"Follow the frost to the castle"'],
      ['20,"Hurry to the castle"', '200,"Hurry to the castle"'],
      ['36,"Of course.', '360,"Of course.'],
    ] as const;
    for (const [from, to] of broken) edit(from, to);
    try {
      await notice(page).filter({ hasText: '; 4 errors' }).waitFor({ timeout: 5000 });
      await run();
    } finally {
      for (const [from, to] of broken) edit(to, from);
    }
    await notice(page).waitFor({ state: 'detached', timeout: 5000 });
  }

  it("keeps the notice of a few errors clear of an open dialog's buttons on a phone, and whole again once it closes", async () => {
    const viewport = { width: 390, height: 844 };
    // Row 24 offers five options, the most a dialog has.
    const { page, context, lookupsAnswered } = await openApp(browser(), { base, path: '/?row=24', viewport });
    await storyText(page)
      .filter({ hasText: /^He looked at Wren hopefully/ })
      .waitFor();
    await withErrors(page, async () => {
      const whole = await notice(page).boundingBox();
      await lookupsAnswered(1);
      await button(page, 'OK').tap();
      const prompt = page.getByText('What does Wren say?', { exact: true });
      await prompt.waitFor();
      const options = [
        'Ask for the flame back, firmly',
        'Offer to read him the last chapter',
        'Ask what the book is',
        'Slip away to fetch Mistress Orla',
        'Tiptoe home and say nothing',
      ];
      for (const name of options) await expect(clearOf(page, name)).resolves.toBe(true);
      const [over, shown] = await Promise.all([prompt.boundingBox(), notice(page).boundingBox()]);
      expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(over?.y ?? 0);
      await page.screenshot({ path: screenshotPath('author-notice-over-dialog') });

      await page.keyboard.press('Escape');
      await prompt.waitFor({ state: 'detached' });
      await expect(notice(page).boundingBox()).resolves.toEqual(whole);
    });
    await context.close();
  });

  it('lets a full-screen ad cover the notice, so that its Close is free to tap', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), {
      base,
      viewport: { width: 390, height: 844 },
    });
    await button(page, 'New Game').waitFor();
    await withErrors(page, async () => {
      await lookupsAnswered(1);
      await button(page, 'New Game').tap();
      await page.getByText('Test interstitial').waitFor();
      await page.getByTestId('test-ad-close').tap({ timeout: 3000 });
      await page.getByText('Test interstitial').waitFor({ state: 'detached' });
    });
    await context.close();
  });

  it('reloads for a saved picture, and the page shows the new one', async () => {
    const { page, context } = await openApp(browser(), { base, path: '/?row=12' });
    await storyText(page)
      .filter({ hasText: /^The library/ })
      .waitFor();
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));
    const replacement = readFileSync(path.join(dir, 'assets', 'images', '03.jpg'));
    const served = page.waitForResponse(
      async (response) =>
        /\/images\/05\.[0-9a-f]{32}\.jpg$/.test(new URL(response.url()).pathname) &&
        (await response.body()).equals(replacement),
    );
    writeFileSync(path.join(dir, 'assets', 'images', '05.jpg'), replacement);
    await served;
    await expect(page.evaluate(() => 'notReloaded' in window)).resolves.toBe(false);
    await expect(picture(page)).resolves.toBe('assets/images/05.jpg');
    await context.close();
  });

  it.each([
    ['999', 'There is no row 999: the story has 45 rows.', { width: 390, height: 844 }],
    // A notice of a few lines, on a small phone.
    [
      'first',
      'Give the row to start at as a number from 1, as in ?row=25 (the story has 45 rows).',
      { width: 320, height: 568 },
    ],
  ])(
    'says so when the address is ?row=%s, at the main menu, clear of its buttons and without a console error',
    async (row, said, viewport) => {
      const { page, context } = await openApp(browser(), { base, viewport });
      const consoleErrors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(message.text());
      });
      await page.goto(`${base}/?row=${row}`);
      await notice(page).filter({ hasText: said }).waitFor();
      for (const name of ['New Game', 'Continue Game', 'New Games and Apps', 'Privacy Policy']) {
        await expect(clearOf(page, name)).resolves.toBe(true);
      }
      await page.screenshot({ path: screenshotPath(`author-row-notice-${row}`) });
      expect(consoleErrors).toEqual([]);
      await context.close();
    },
  );

  it('sees every save an editor makes by renaming a new file over the script', async () => {
    const { page, context } = await openApp(browser(), { base, path: '/?row=12' });
    await storyText(page)
      .filter({ hasText: /^The library was/ })
      .waitFor();
    for (let n = 1; n <= 20; n++) {
      const text = readFileSync(script(), 'utf8').replace(/(The library was)[^.,]*/, `$1 save ${n}`);
      writeFileSync(`${script()}.tmp`, text);
      renameSync(`${script()}.tmp`, script());
      await storyText(page)
        .filter({ hasText: `The library was save ${n}` })
        .waitFor({ timeout: 5000 });
    }
    await context.close();
  });

  it('serves no script saved with LF line ends, and names the fix on the page', async () => {
    const { page, context } = await openApp(browser(), { base, path: '/?row=13' });
    await storyText(page)
      .filter({ hasText: /^Behind/ })
      .waitFor();
    const saved = readFileSync(script(), 'utf8');
    writeFileSync(script(), saved.replaceAll('\r\n', '\n'));
    await notice(page).waitFor({ timeout: 5000 });
    const text = await notice(page).textContent();
    expect(text).toMatch(
      /error {3}row 1: 45 lines end in a line feed \(LF\) alone.*Run npm run story -- fix \S*Text\.csv .*\[line-end\]/,
    );
    expect(text).toMatch(/The game goes on with the last version without errors\.$/);
    await expect(storyText(page).textContent()).resolves.toMatch(/^Behind/);
    writeFileSync(script(), saved);
    await notice(page).waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('names a picture that is not in the build, on the page', async () => {
    const { page, context } = await openApp(browser(), { base, path: '/?row=12' });
    await storyText(page)
      .filter({ hasText: /^The library/ })
      .waitFor();
    copyFileSync(path.join(dir, 'assets', 'images', '02.jpg'), path.join(dir, 'assets', 'images', '99.jpg'));
    await notice(page)
      .filter({
        hasText: /^images\/99\.jpg is not in this build, .*copy it there and start npm run dev again\.$/,
      })
      .waitFor({ timeout: 5000 });
    rmSync(path.join(dir, 'assets', 'images', '99.jpg'));
    await context.close();
  });

  it('tells a page left open once the server has stopped, and stops asking it', async () => {
    const { page, context } = await openApp(browser(), { base, path: '/?row=12' });
    await storyText(page)
      .filter({ hasText: /^The library/ })
      .waitFor();
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes(AUTHOR_EVENTS_PATH)) asked += 1;
    });
    server?.kill();
    await notice(page).filter({ hasText: 'The author server has stopped' }).waitFor({ timeout: 30000 });
    const after = asked;
    await page.waitForTimeout(8000);
    expect(asked).toBe(after);
    await context.close();
  }, 60000);
});

describe("a player's build", () => {
  const bundle = (web: string) => {
    const scripts = path.join(web, '_expo', 'static', 'js', 'web');
    return readdirSync(scripts)
      .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
      .join('\n');
  };

  it('has none of the author mode, which the author build has', () => {
    const marker = AUTHOR_EVENTS_PATH;
    expect(bundle(AUTHOR_WEB_DIR)).toContain(marker);
    const release = bundle(path.join(ROOT, 'dist'));
    expect(release).not.toContain(marker);
    expect(release).not.toContain('fablewick-author-resume');
    expect(release).not.toContain('EXPO_PUBLIC_FABLEWICK_AUTHOR');
  });
});
