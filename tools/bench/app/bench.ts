/**
 * The app's speed as a phone would see it: the web build in Chromium with a phone's viewport and
 * the CPU slowed down 4x, the connectivity lookup and the test ads answered locally. Prints cold
 * start against a minimal Expo app, the "OK" tap, opening a game, the jump after a reward, and
 * the JavaScript shipped and held, each with its goal. Beside the minimal app stands the same app
 * in the frame the app's screens live in (React Navigation's native stack in a safe area), which
 * shows how much of the difference the frame alone makes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../../e2e/support';
import { serve } from '../../serve.mjs';
import { exportWebBuild, shippedJs, withStory, type ShippedJs } from './build';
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
const LONG = `${LONG_STORY_ROWS.toLocaleString('en-US')}-row story`;
const COLD_STARTS = 11;
const TAPS = 200;
const FLOOR_TAPS = 100;
const COUNTED_TAPS = 3;
const OPENINGS = 5;
const JUMPS = 5;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} kB`;
const ratio = (value: number) => `${value.toFixed(2)}x`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
const line = (name: string, text: string) => console.log(`   ${name.padEnd(24)} ${text}`);

async function runs<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let index = 0; index < count; index++) results.push(await run());
  return results;
}

interface ColdStarts {
  readonly app: ColdStart[];
  readonly baseline: ColdStart[];
  readonly inStack: ColdStart[];
}

function printColdStart({ app, baseline, inStack }: ColdStarts): void {
  console.log(
    `\n1. Cold start: navigation to the menu's buttons drawn and taking taps (median of ${COLD_STARTS})`,
  );
  const ready = (starts: ColdStart[]) => median(starts.map((start) => start.readyMs));
  const shown = (starts: ColdStart[]) => ms(median(starts.map((start) => start.shownMs)));
  const theirs = ready(baseline);
  line('app', `${ms(ready(app))} (drawn at ${shown(app)}), ${ratio(ready(app) / theirs)} the baseline`);
  line('baseline', `${ms(theirs)} (drawn at ${shown(baseline)})`);
  line(
    'baseline in a stack',
    `${ms(ready(inStack))} (drawn at ${shown(inStack)}), ${ratio(ready(inStack) / theirs)}`,
  );
  console.log(`   goal app <= 1.30x the baseline: ${verdict(ready(app) <= 1.3 * theirs)}`);
}

interface Taps {
  readonly shipped: TextChange[];
  readonly long: TextChange[];
  readonly baseline: TextChange[];
  readonly plainPage: TextChange[];
  readonly renders: number[];
}

function tapLine(name: string, taps: readonly TextChange[]): number {
  const total = taps.map((tap) => tap.totalMs);
  const busy = taps.map((tap) => tap.workMs);
  line(
    name,
    `painted p50 ${ms(percentile(total, 0.5))}, p95 ${ms(percentile(total, 0.95))};` +
      ` busy p50 ${ms(percentile(busy, 0.5))}, p95 ${ms(percentile(busy, 0.95))}`,
  );
  return percentile(busy, 0.95);
}

function printTaps({ shipped, long, baseline, plainPage, renders }: Taps): void {
  console.log(`\n2. "OK" on a plain row to the next row painted (${TAPS} taps each)`);
  console.log(
    "   (busy: the same without the wait for the display's next frame; floors: a button that counts)",
  );
  const shippedP95 = tapLine('shipped story', shipped);
  const longP95 = tapLine(LONG, long);
  tapLine('floor: baseline button', baseline);
  tapLine('floor: plain page', plainPage);
  line(
    'components drawn a tap',
    `${renders.join(', ')} (press in and out and the connectivity answer included)`,
  );
  console.log(
    `   goal busy p95 <= 16 ms at ${CPU_SLOWDOWN}x: shipped ${verdict(shippedP95 <= 16)}, long ${verdict(longP95 <= 16)}`,
  );
}

function printOpening(shipped: Opening[], long: Opening[]): void {
  console.log(`\n3. "New Game" to the first row painted (median of ${OPENINGS})`);
  const ours = median(shipped.map((run) => run.openMs));
  const big = median(long.map((run) => run.openMs));
  const parse = median(long.map((run) => run.parse?.parseMs ?? NaN));
  const read = median(long.map((run) => run.parse?.readMs ?? NaN));
  line('shipped story', ms(ours));
  line(LONG, ms(big));
  line('our reader alone', `${ms(parse)} to parse it (reading it, fetch and decode, takes ${ms(read)} more)`);
  console.log(
    `   goal <= 1.5 x (parse + shipped opening) = ${ms(1.5 * (parse + ours))}:` +
      ` ${ratio(big / (parse + ours))}, ${verdict(big <= 1.5 * (parse + ours))}`,
  );
}

function printJump(jumps: Jump[]): void {
  console.log(`\n4. The jump: from the reward to the new picture painted (median of ${JUMPS})`);
  const withoutPicture = jumps.reduce((sum, jump) => sum + jump.framesWithoutPicture, 0);
  const frames = jumps.reduce((sum, jump) => sum + jump.frames, 0);
  line('reward to picture', ms(median(jumps.map((jump) => jump.jumpMs))));
  line('frames without picture', `${withoutPicture} of ${frames}`);
  console.log(`   goal no frame without a picture: ${verdict(withoutPicture === 0)}`);
}

interface Scripts {
  readonly app: ShippedJs;
  readonly baseline: ShippedJs;
  readonly inStack: ShippedJs;
}

function printMemory({ app, baseline, inStack }: Scripts, long: Opening[], story: string): void {
  console.log('\n5. JavaScript shipped, and held once the long story is open');
  const size = (js: ShippedJs) => `${kb(js.bytes)}, ${kb(js.gzipBytes)} gzip`;
  const ratios = (js: ShippedJs) =>
    `${ratio(js.bytes / baseline.bytes)}, ${ratio(js.gzipBytes / baseline.gzipBytes)} gzip`;
  line('app', `${size(app)} in ${app.files} file(s): ${ratios(app)} the baseline`);
  line('baseline', size(baseline));
  line('baseline in a stack', `${size(inStack)}: ${ratios(inStack)}`);
  const within = app.bytes <= 1.5 * baseline.bytes && app.gzipBytes <= 1.5 * baseline.gzipBytes;
  console.log(`   goal app <= 1.50x the baseline: ${verdict(within)}`);

  // V8 keeps a text of Latin-1 characters at one byte each, any other at two.
  const textBytes = story.length * (/[^\u0000-\u00ff]/.test(story) ? 2 : 1);
  const held = (pick: (run: Opening) => number) => median(long.map(pick));
  const heap = held((run) => run.heap.usedBytes + run.heap.backingBytes);
  const used = held((run) => run.heap.usedBytes);
  const menu = held((run) => run.menuHeap.usedBytes + run.menuHeap.backingBytes);
  line(
    'heap, long story open',
    `${mb(heap)}: V8 heap ${mb(used)}, texts and buffers outside it ${mb(heap - used)}`,
  );
  line('heap on the menu', mb(menu));
  line(
    'the script as text',
    `${story.length.toLocaleString('en-US')} characters, ${mb(textBytes)} in memory (${mb(2 * story.length)} at 2 bytes each)`,
  );
  console.log(`   goal heap <= 3x the text: ${ratio(heap / textBytes)}, ${verdict(heap <= 3 * textBytes)}`);
}

type Urls = Record<'app' | 'baseline' | 'inStack' | 'long' | 'plainPage', string>;

/** Everything measured in the browser; returns the long story's openings for the heap figures. */
async function measure(browser: Browser, urls: Urls, longStory: string): Promise<Opening[]> {
  const shippedStory = readFileSync(join(ROOT, 'assets', 'Text.csv'), 'utf8');
  const cold: ColdStarts = { app: [], baseline: [], inStack: [] };
  // Interleaved, so that a slower spell of the machine falls on all three alike.
  await runs(COLD_STARTS, async () => {
    cold.app.push(await coldStart(browser, urls.app, MENU_BUTTONS));
    cold.baseline.push(await coldStart(browser, urls.baseline, BASELINE_BUTTONS));
    cold.inStack.push(await coldStart(browser, urls.inStack, BASELINE_BUTTONS));
  });
  printColdStart(cold);

  printTaps({
    shipped: await measureTaps(browser, urls.app, shippedStory, TAPS),
    long: await measureTaps(browser, urls.long, longStory, TAPS),
    baseline: await measureBaselineTaps(browser, urls.baseline, FLOOR_TAPS),
    plainPage: await measureBaselineTaps(browser, urls.plainPage, FLOOR_TAPS),
    renders: [
      ...(await countTapRenders(browser, urls.app, shippedStory, COUNTED_TAPS)),
      ...(await countTapRenders(browser, urls.long, longStory, COUNTED_TAPS)),
    ],
  });

  const longOpenings = await runs(OPENINGS, () => measureOpening(browser, urls.long, true));
  printOpening(await runs(OPENINGS, () => measureOpening(browser, urls.app, false)), longOpenings);

  printJump(await runs(JUMPS, () => measureJump(browser, urls.app)));
  return longOpenings;
}

async function main(): Promise<void> {
  const started = Date.now();
  const dirs = {
    app: join(OUT, 'app'),
    baseline: join(OUT, 'baseline'),
    inStack: join(OUT, 'baseline-in-a-stack'),
    long: join(OUT, 'app-long-story'),
    plainPage: join(__dirname, 'plainPage'),
  };
  console.log(`Exporting the app and the baselines into ${OUT} ...`);
  exportWebBuild(ROOT, dirs.app);
  exportWebBuild(join(__dirname, 'baselines', 'minimal'), dirs.baseline);
  exportWebBuild(join(__dirname, 'baselines', 'navigation'), dirs.inStack);
  const longStory = generatePlainStory(LONG_STORY_ROWS);
  withStory(dirs.app, dirs.long, longStory);

  const names = Object.keys(dirs) as (keyof typeof dirs)[];
  const servers = await Promise.all(names.map((name) => serve(dirs[name])));
  const urls = Object.fromEntries(names.map((name, index) => [name, servers[index]?.url ?? ''])) as Urls;
  const browser = await launchBrowser();
  try {
    console.log(
      `Measuring in Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x, a 390 x 844 touch screen ...`,
    );
    const longOpenings = await measure(browser, urls, longStory);
    printMemory(
      { app: shippedJs(dirs.app), baseline: shippedJs(dirs.baseline), inStack: shippedJs(dirs.inStack) },
      longOpenings,
      longStory,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => new Promise((done) => server.close(done))));
  }
  console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
