/**
 * The app's speed as a phone would see it: the web build in Chromium with a phone's viewport and
 * the CPU slowed down 4x, the connectivity lookup and the test ads answered locally. Prints cold
 * start against a minimal Expo app, the "OK" tap, opening a game, the jump after a reward, and
 * the JavaScript shipped and held, each with its goal.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../../e2e/support';
import { serve } from '../../serve.mjs';
import { exportWebBuild, shippedJs, withStory } from './build';
import { BASELINE_BUTTONS, coldStart, MENU_BUTTONS, type ColdStart } from './coldStart';
import { measureJump, type Jump } from './jump';
import { measureOpening, type Opening } from './opening';
import { generatePlainStory } from './plainStory';
import { countTapRenders } from './renders';
import { CPU_SLOWDOWN } from './session';
import { median, percentile } from './stats';
import { measureBaselineTaps } from './tapBaseline';
import { measureTaps } from './tapBench';
import type { TextChange } from './taps';

const ROOT = join(__dirname, '..', '..', '..');
const OUT = join(ROOT, '.tmp', 'bench-app');
const LONG_STORY_ROWS = 100_000;
const COLD_STARTS = 7;
const TAPS = 200;
const BASELINE_TAPS = 100;
const OPENINGS = 5;
const JUMPS = 5;
const COUNTED_TAPS = 3;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} kB`;
const ratio = (value: number) => `${value.toFixed(2)}x`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function section(title: string): void {
  console.log(`\n${title}`);
}

async function runs<T>(count: number, run: (index: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let index = 0; index < count; index++) results.push(await run(index));
  return results;
}

function printColdStart(app: ColdStart[], baseline: ColdStart[]): void {
  section(`1. Cold start, navigation to the menu's buttons shown and taking taps (median of ${COLD_STARTS})`);
  const ours = median(app.map((run) => run.readyMs));
  const theirs = median(baseline.map((run) => run.readyMs));
  console.log(`   app       ${ms(ours)} (buttons drawn at ${ms(median(app.map((run) => run.shownMs)))})`);
  console.log(
    `   baseline  ${ms(theirs)} (button drawn at ${ms(median(baseline.map((run) => run.shownMs)))})`,
  );
  console.log(`   ratio     ${ratio(ours / theirs)}   goal <= 1.30x: ${verdict(ours / theirs <= 1.3)}`);
}

function tapLine(name: string, taps: readonly TextChange[]): { workP95: number } {
  const total = taps.map((tap) => tap.totalMs);
  const work = taps.map((tap) => tap.workMs);
  const workP95 = percentile(work, 0.95);
  console.log(
    `   ${name.padEnd(22)} to painted p50 ${ms(percentile(total, 0.5))}, p95 ${ms(percentile(total, 0.95))};` +
      ` busy p50 ${ms(percentile(work, 0.5))}, p95 ${ms(workP95)}`,
  );
  return { workP95 };
}

function printTaps(
  shipped: TextChange[],
  long: TextChange[],
  baseline: TextChange[],
  renders: number[],
): void {
  section(
    `2. "OK" on a plain row to the next row painted (${TAPS} taps each; busy = without the wait for the next frame)`,
  );
  const a = tapLine('shipped story', shipped);
  const b = tapLine(`${LONG_STORY_ROWS.toLocaleString('en-US')}-row story`, long);
  tapLine('baseline button (floor)', baseline);
  console.log(
    `   components drawn per tap: ${renders.join(', ')} (press in, press out and the connectivity answer included)`,
  );
  console.log(
    `   goal p95 <= 16 ms at ${CPU_SLOWDOWN}x: shipped ${verdict(a.workP95 <= 16)}, long ${verdict(b.workP95 <= 16)}`,
  );
}

function printOpening(shipped: Opening[], long: Opening[]): void {
  section(`3. "New Game" to the first row painted (median of ${OPENINGS})`);
  const ours = median(shipped.map((run) => run.openMs));
  const big = median(long.map((run) => run.openMs));
  const parse = median(long.map((run) => run.parse?.parseMs ?? NaN));
  const read = median(long.map((run) => run.parse?.readMs ?? NaN));
  const budget = 1.5 * (parse + ours);
  console.log(`   shipped story          ${ms(ours)}`);
  console.log(`   ${LONG_STORY_ROWS.toLocaleString('en-US')}-row story      ${ms(big)}`);
  console.log(
    `   our reader alone       ${ms(parse)} to parse it (reading it first: fetch and decode, ${ms(read)})`,
  );
  console.log(
    `   goal <= 1.5 x (parse + shipped opening) = ${ms(budget)}: ${ratio(big / (parse + ours))} of (parse + shipped), ${verdict(big <= budget)}`,
  );
}

function printJump(jumps: Jump[]): void {
  section(`4. The jump, from the reward to the new picture painted (median of ${JUMPS})`);
  const withoutPicture = jumps.reduce((sum, jump) => sum + jump.framesWithoutPicture, 0);
  const frames = jumps.reduce((sum, jump) => sum + jump.frames, 0);
  console.log(`   reward to picture      ${ms(median(jumps.map((jump) => jump.jumpMs)))}`);
  console.log(`   frames without picture ${withoutPicture} of ${frames} sampled`);
  console.log(`   goal no frame without a picture: ${verdict(withoutPicture === 0)}`);
}

function printMemory(
  app: ReturnType<typeof shippedJs>,
  baseline: ReturnType<typeof shippedJs>,
  long: Opening[],
  story: string,
): void {
  section('5. JavaScript shipped, and held after opening the long story');
  const raw = app.bytes / baseline.bytes;
  const gzip = app.gzipBytes / baseline.gzipBytes;
  console.log(`   app       ${kb(app.bytes)} (${kb(app.gzipBytes)} gzip) in ${app.files} file(s)`);
  console.log(`   baseline  ${kb(baseline.bytes)} (${kb(baseline.gzipBytes)} gzip)`);
  console.log(
    `   ratio     ${ratio(raw)} (${ratio(gzip)} gzip)   goal <= 1.50x: ${verdict(Math.max(raw, gzip) <= 1.5)}`,
  );
  // V8 keeps a text of Latin-1 characters at one byte each, any other at two.
  const textBytes = story.length * (/[^\u0000-\u00ff]/.test(story) ? 2 : 1);
  const heap = median(long.map((run) => run.heap.usedBytes + run.heap.backingBytes));
  const used = median(long.map((run) => run.heap.usedBytes));
  const menu = median(long.map((run) => run.menuHeap.usedBytes + run.menuHeap.backingBytes));
  console.log(
    `   heap after opening ${LONG_STORY_ROWS.toLocaleString('en-US')} rows: ${mb(heap)} (V8 heap ${mb(used)}, text and buffers outside it ${mb(heap - used)}; ${mb(menu)} on the menu)`,
  );
  console.log(
    `   the script as text: ${story.length.toLocaleString('en-US')} characters, ${mb(textBytes)} in memory (${mb(story.length * 2)} at 2 bytes each)`,
  );
  console.log(`   ratio     ${ratio(heap / textBytes)}   goal <= 3x: ${verdict(heap <= 3 * textBytes)}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const appDir = join(OUT, 'app');
  const baselineDir = join(OUT, 'baseline');
  const longDir = join(OUT, 'app-long-story');
  console.log(`Exporting the app and the baseline into ${OUT} ...`);
  exportWebBuild(ROOT, appDir);
  exportWebBuild(join(__dirname, 'baseline'), baselineDir);
  const longStory = generatePlainStory(LONG_STORY_ROWS);
  withStory(appDir, longDir, longStory);
  const shippedStory = readFileSync(join(ROOT, 'assets', 'Text.csv'), 'utf8');

  const servers = await Promise.all([serve(appDir), serve(baselineDir), serve(longDir)]);
  const [app, baseline, long] = servers.map((server) => server.url) as [string, string, string];
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const b = browser;
    console.log(
      `Measuring in Chromium ${b.version()}, CPU slowed ${CPU_SLOWDOWN}x, a 390 x 844 touch screen ...`,
    );
    const coldApp: ColdStart[] = [];
    const coldBaseline: ColdStart[] = [];
    await runs(COLD_STARTS, async () => {
      coldApp.push(await coldStart(b, app, MENU_BUTTONS));
      coldBaseline.push(await coldStart(b, baseline, BASELINE_BUTTONS));
    });
    printColdStart(coldApp, coldBaseline);

    printTaps(
      await measureTaps(b, app, shippedStory, TAPS),
      await measureTaps(b, long, longStory, TAPS),
      await measureBaselineTaps(b, baseline, BASELINE_TAPS),
      [
        ...(await countTapRenders(b, app, shippedStory, COUNTED_TAPS)),
        ...(await countTapRenders(b, long, longStory, COUNTED_TAPS)),
      ],
    );

    const shippedOpenings = await runs(OPENINGS, () => measureOpening(b, app, false));
    const longOpenings = await runs(OPENINGS, () => measureOpening(b, long, true));
    printOpening(shippedOpenings, longOpenings);

    printJump(await runs(JUMPS, () => measureJump(b, app)));

    printMemory(shippedJs(appDir), shippedJs(baselineDir), longOpenings, longStory);
  } finally {
    await browser?.close();
    await Promise.all(servers.map(({ server }) => new Promise((done) => server.close(done))));
  }
  console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
