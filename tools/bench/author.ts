/**
 * The author's loop: from saving a change to Text.csv to the new text on the page. The author
 * mode (`npm run dev`) against the loop it replaces: export the web build again and reload the
 * page. Both serve a copy of the assets, in a phone-sized page with the CPU slowed down.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';
import { startAuthorServer } from '../author/authorServer';
import { exportAuthorWeb } from '../author/authorBuild';
import { exportWeb } from '../exportWeb.mjs';
import { serve } from '../serve.mjs';
import { titleFor } from '../title/series';
import { median } from './app/stats';
import { CPU_SLOWDOWN, openBenchPage } from './app/session';

const EDITS = 9;
const REEXPORTS = 3;
const GOAL_MS = 2000;
// Row 12 of the shipped story, reached by a choice on row 4.
const ROW = 12;
const TEXT = 'The library was quiet and warm.';

const work = mkdtempSync(join(tmpdir(), 'bench-author-'));
const assets = join(work, 'assets');
cpSync(titleFor(process.env).dir, assets, { recursive: true });
const script = join(assets, 'Text.csv');
const original = readFileSync(script, 'utf8');

/** Saves row 12 with a new text; resolves to the time until `seen` after `apply`. */
async function timeEdit(
  edit: number,
  apply: () => Promise<void> | void,
  seen: (text: string) => Promise<unknown>,
): Promise<number> {
  const text = `Edit ${edit}: the library was quiet.`;
  const started = performance.now();
  writeFileSync(script, original.replace(TEXT, text));
  await apply();
  await seen(text);
  return performance.now() - started;
}

const onSheet = (page: Page) => (text: string) =>
  page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="story-text"]')?.textContent?.startsWith(wanted) === true,
    text,
    { timeout: 60000, polling: 'raf' },
  );

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const authorWeb = join(work, 'author-web');
    exportAuthorWeb(authorWeb);
    const author = await startAuthorServer({ webDir: authorWeb, assetsDir: assets, port: 0, log: () => {} });
    const authorTimes: number[] = [];
    const authorPage = await openBenchPage(browser);
    try {
      const { page } = authorPage;
      await page.goto(`${author.url}/?row=${ROW}`);
      await onSheet(page)(TEXT);
      for (let edit = 1; edit <= EDITS; edit++)
        authorTimes.push(await timeEdit(edit, () => {}, onSheet(page)));
    } finally {
      await authorPage.close();
      await author.close();
    }

    // Today's loop: the player's build exported again with the edit and the page reloaded, timed to
    // the main menu: the author has yet to play back to the row, so this is the loop at its fastest.
    const releaseWeb = join(work, 'web');
    const build = () => exportWeb({ outputDir: releaseWeb, env: { TMPDIR: join(work, 'tmp') } });
    build();
    const release = await serve(releaseWeb);
    const reexportTimes: number[] = [];
    const releasePage = await openBenchPage(browser);
    try {
      const { page } = releasePage;
      await page.goto(release.url);
      for (let edit = 1; edit <= REEXPORTS; edit++) {
        reexportTimes.push(
          await timeEdit(
            edit,
            async () => {
              build();
              await page.reload();
            },
            () => page.getByRole('button', { name: 'Continue Game' }).waitFor({ timeout: 60000 }),
          ),
        );
      }
    } finally {
      await releasePage.close();
      await new Promise((done) => release.server.close(done));
    }

    const slowest = Math.max(...authorTimes);
    console.log(`\nSaving Text.csv to the new text on the page (CPU ${CPU_SLOWDOWN}x slower)`);
    console.log(
      `   author mode (npm run dev)   median ${median(authorTimes).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms of ${EDITS}; goal ${GOAL_MS} ms: ${slowest <= GOAL_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `   export again, reload        median ${(median(reexportTimes) / 1000).toFixed(1)} s of ${REEXPORTS}, to the main menu (then play back to the row)`,
    );
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
