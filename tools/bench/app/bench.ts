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
import { buttonTapper } from './tapBaseline';
import { interleavedTaps, storyTapper } from './tapBench';
import type { TextChange } from './taps';

const ROOT = join(__dirname, '..', '..', '..');
const OUT = join(ROOT, '.tmp', 'bench-app');
const LONG_STORY_ROWS = 100_000;
const LONG = `${LONG_STORY_ROWS.toLocaleString('en-US')}-row story`;
const COLD_STARTS = 11;
const TAPS = 150;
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
    `\n1. Cold start: navigation to the menu's buttons drawn and taking taps` +
      ` (median of ${COLD_STARTS}, after a warm-up round)`,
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
  console.log(`   goal app <= 1.20x the baseline: ${verdict(ready(app) <= 1.2 * theirs)}`);
}

interface Taps {
  readonly shipped: TextChange[];
  readonly long: TextChange[];
  readonly baseline: TextChange[];
  readonly plainPage: TextChange[];
  readonly renders: number[];
}

const p95 = (taps: readonly TextChange[], pick: (tap: TextChange) => number) =>
  percentile(taps.map(pick), 0.95);

function tapLine(name: string, taps: readonly TextChange[], floor?: readonly TextChange[]): void {
  const down = taps.map((tap) => tap.downMs);
  const busy = taps.map((tap) => tap.workMs);
  const against =
    floor === undefined
      ? ''
      : ` (${ratio(p95(taps, (tap) => tap.downMs) / p95(floor, (tap) => tap.downMs))})`;
  line(
    name,
    `painted p50 ${ms(percentile(down, 0.5))}, p95 ${ms(percentile(down, 0.95))}${against};` +
      ` busy p50 ${ms(percentile(busy, 0.5))}, p95 ${ms(percentile(busy, 0.95))}`,
  );
}

function printTaps({ shipped, long, baseline, plainPage, renders }: Taps): void {
  console.log(
    `\n2. "OK" on a plain row, finger down to the next row painted (${TAPS} taps each, interleaved)`,
  );
  console.log(
    "   (busy: from the finger's lifting, without the wait for the display's next frame;" +
      ' floors: a button that counts; ratios: p95 against the baseline button)',
  );
  tapLine('shipped story', shipped, baseline);
  tapLine(LONG, long, baseline);
  tapLine('floor: baseline button', baseline);
  tapLine('floor: plain page', plainPage, baseline);
  line(
    'components drawn a tap',
    `${renders.join(', ')} (press in and out and the connectivity answer included)`,
  );
  const painted = (taps: readonly TextChange[]) => p95(taps, (tap) => tap.downMs);
  const within = (taps: readonly TextChange[]) => verdict(painted(taps) <= 1.15 * painted(baseline));
  console.log(
    `   goal painted p95 <= 1.15x the baseline button: shipped ${within(shipped)}, long ${within(long)}`,
  );
  const busy = (taps: readonly TextChange[]) => verdict(p95(taps, (tap) => tap.workMs) <= 16);
  console.log(`   goal busy p95 <= 16 ms at ${CPU_SLOWDOWN}x: shipped ${busy(shipped)}, long ${busy(long)}`);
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
  console.log(`   goal app <= 1.35x the baseline: ${verdict(app.bytes <= 1.35 * baseline.bytes)}`);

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

/**
 * Interleaved, so that a slower spell of the machine falls on all three alike: a warm-up round
 * that is not counted (the first start of each reads the files from disk), then rounds whose order
 * rotates, so that none always follows the same one.
 */
async function coldStarts(browser: Browser, urls: Urls): Promise<ColdStarts> {
  const pages = [
    { name: 'app', url: urls.app, buttons: MENU_BUTTONS },
    { name: 'baseline', url: urls.baseline, buttons: BASELINE_BUTTONS },
    { name: 'inStack', url: urls.inStack, buttons: BASELINE_BUTTONS },
  ] as const;
  for (const { url, buttons } of pages) await coldStart(browser, url, buttons);
  const cold: ColdStarts = { app: [], baseline: [], inStack: [] };
  for (let round = 0; round < COLD_STARTS; round++) {
    for (let turn = 0; turn < pages.length; turn++) {
      const { name, url, buttons } = pages[(round + turn) % pages.length] as (typeof pages)[number];
      cold[name].push(await coldStart(browser, url, buttons));
    }
  }
  return cold;
}

type Urls = Record<'app' | 'baseline' | 'inStack' | 'long' | 'plainPage', string>;

/** Everything measured in the browser; returns the long story's openings for the heap figures. */
async function measure(browser: Browser, urls: Urls, longStory: string): Promise<Opening[]> {
  const shippedStory = readFileSync(join(ROOT, 'assets', 'Text.csv'), 'utf8');
  printColdStart(await coldStarts(browser, urls));

  const taps = await interleavedTaps(
    {
      shipped: () => storyTapper(browser, urls.app, shippedStory),
      long: () => storyTapper(browser, urls.long, longStory),
      baseline: () => buttonTapper(browser, urls.baseline),
      plainPage: () => buttonTapper(browser, urls.plainPage),
    },
    TAPS,
  );
  printTaps({
    ...taps,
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
