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
import { titleFor } from '../../title/series';
import { goal, printGoals } from '../goals';
import { exportWebBuild, shippedJs, withStory, type ShippedJs } from './build';
import { BASELINE_BUTTONS, coldStart, MENU_BUTTONS, type ColdStart } from './coldStart';
import { measureJump, type Jump } from './jump';
import { measureOpening, type Opening } from './opening';
import { generatePlainStory } from './plainStory';
import { countTapRenders } from './renders';
import { CPU_SLOWDOWN } from './session';
import { meanTime, PARTS, profiled, sourceMaps, type TimeByPart } from './tapProfile';
import { median, percentile } from './stats';
import { buttonTapper } from './tapBaseline';
import { interleavedTaps, storyTapper, type Tapper, type TapsByHold } from './tapBench';
import { HELD_MS, type Hold, type TextChange } from './taps';

const ROOT = join(__dirname, '..', '..', '..');
const OUT = join(ROOT, '.tmp', 'bench-app');
const LONG_STORY_ROWS = 100_000;
const LONG = `${LONG_STORY_ROWS.toLocaleString('en-US')}-row story`;
/** `npm run bench:app -- --start-only` measures the cold starts alone, for a quick look. */
const START_ONLY = process.argv.includes('--start-only');
const TAPS = 150;
const COUNTED_TAPS = 3;
const PROFILED_TAPS = 40;
/**
 * One start's main-thread time varies by 60 to 90 ms from start to start (its standard deviation)
 * on this machine while other builds run, by some 40 ms when it is quiet: with 40 starts of each
 * page the gap between the two means is known to within 10 to 17 ms (its standard error, which the
 * profile prints), where 6 starts left it to swing by 50 ms from one run to the next.
 */
const PROFILED_STARTS = 40;
const OPENINGS = 5;
const JUMPS = 5;

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} kB`;
const ratio = (value: number) => `${value.toFixed(2)}x`;
const line = (name: string, text: string) => console.log(`   ${name.padEnd(24)} ${text}`);

async function runs<T>(count: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let index = 0; index < count; index++) results.push(await run());
  return results;
}

const COLD_PAGES = ['app', 'baseline', 'inStack', 'plainPage'] as const;
type ColdPage = (typeof COLD_PAGES)[number];
type ColdStarts = Record<ColdPage, ColdStart[]>;

/** Every order of `items`. */
function orders<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    orders([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]),
  );
}

/** One round per order of the pages: every page comes first, second, ... as often as any other. */
const COLD_ORDERS = orders(COLD_PAGES);

const p50p90 = (values: readonly number[], unit: (value: number) => string) =>
  `p50 ${unit(percentile(values, 0.5))}, p90 ${unit(percentile(values, 0.9))}`;

function printColdStart(cold: ColdStarts): void {
  console.log(
    `\n1. Cold start: navigation to the first frame with the menu's buttons painted` +
      ` (${COLD_ORDERS.length} rounds, one per order of the ${COLD_PAGES.length} pages, after a warm-up round)`,
  );
  const painted = (page: ColdPage) => cold[page].map((start) => start.paintedMs);
  const ready = (page: ColdPage) => cold[page].map((start) => start.readyMs);
  // Round by round: the two starts of a round ran within a second or two of each other.
  const paired = (page: ColdPage) =>
    cold[page].map((start, round) => start.paintedMs / (cold.baseline[round] as ColdStart).paintedMs);
  const names: Record<ColdPage, string> = {
    app: 'app',
    baseline: 'minimal Expo app',
    inStack: 'minimal in a stack',
    plainPage: 'plain page',
  };
  for (const page of COLD_PAGES) {
    const against =
      page === 'baseline'
        ? ''
        : `; paired with the minimal app ${p50p90(paired(page), ratio)}` +
          ` (${ratio(Math.min(...paired(page)))} to ${ratio(Math.max(...paired(page)))})`;
    line(
      names[page],
      `painted ${p50p90(painted(page), ms)}; free for a tap p50 ${ms(percentile(ready(page), 0.5))}${against}`,
    );
  }
  const ofP50 = percentile(painted('app'), 0.5) / percentile(painted('baseline'), 0.5);
  const pairedP50 = percentile(paired('app'), 0.5);
  goal(
    'cold start p50 <= 1.20x the minimal Expo app',
    `${ratio(ofP50)} (p90 ${ratio(percentile(painted('app'), 0.9) / percentile(painted('baseline'), 0.9))}), paired p50 ${ratio(pairedP50)}`,
    ofP50 <= 1.2 && pairedP50 <= 1.2,
  );

  const scripts = (page: ColdPage) => median(cold[page].map((start) => start.scriptBytes));
  line(
    'JS by the painted menu',
    `app ${kb(scripts('app'))}, minimal Expo app ${kb(scripts('baseline'))} (uncompressed)`,
  );
  const jsRatio = scripts('app') / scripts('baseline');
  goal('JS loaded by the painted menu <= 1.15x the minimal Expo app', ratio(jsRatio), jsRatio <= 1.15);
}

interface Taps {
  readonly shipped: TapsByHold;
  readonly long: TapsByHold;
  readonly baseline: TapsByHold;
  readonly plainPage: TapsByHold;
  readonly renders: number[];
}

const p95 = (taps: readonly TextChange[], pick: (tap: TextChange) => number) =>
  percentile(taps.map(pick), 0.95);

function tapLine(name: string, taps: readonly TextChange[], floor?: readonly TextChange[]): void {
  const figures = (pick: (tap: TextChange) => number) => {
    const values = taps.map(pick);
    const against = floor === undefined ? '' : ` (${ratio(p95(taps, pick) / p95(floor, pick))})`;
    return `p50 ${ms(percentile(values, 0.5))}, p95 ${ms(percentile(values, 0.95))}${against}`;
  };
  line(name, `from down ${figures((tap) => tap.downMs)}; from up ${figures((tap) => tap.upMs)}`);
  line('', `busy after the lift ${figures((tap) => tap.workMs)}`);
}

const HOLDS: Record<Hold, string> = {
  quick: 'lifted as soon as the page has taken the finger down',
  held: `held ${HELD_MS} ms`,
};

function printTaps({ shipped, long, baseline, plainPage, renders }: Taps): void {
  console.log(
    `\n2. "OK" on a plain row, a tap to the next row painted (${TAPS} taps of each kind on each page, interleaved)`,
  );
  console.log(
    "   (busy: from the finger's lifting, without the wait for the display's next frame;" +
      " floors: a button that counts; ratios: p95 against the minimal Expo app's button)",
  );
  for (const hold of ['quick', 'held'] as const) {
    console.log(`   a finger ${HOLDS[hold]}:`);
    tapLine('shipped story', shipped[hold], baseline[hold]);
    tapLine(LONG, long[hold], baseline[hold]);
    tapLine('floor: minimal Expo app', baseline[hold]);
    tapLine('floor: plain page', plainPage[hold], baseline[hold]);
  }
  line(
    'components drawn a tap',
    `${renders.join(', ')} (press in and out and the connectivity answer included)`,
  );
  const down = (taps: readonly TextChange[]) => p95(taps, (tap) => tap.downMs);
  for (const hold of ['quick', 'held'] as const)
    for (const [name, taps] of [
      ['shipped story', shipped],
      [LONG, long],
    ] as const) {
      const against = down(taps[hold]) / down(baseline[hold]);
      goal(
        `"OK" ${hold} tap p95 from finger down <= 1.15x the minimal app's button, ${name}`,
        ratio(against),
        against <= 1.15,
      );
    }
  for (const [name, taps] of [
    ['shipped story', shipped],
    [LONG, long],
  ] as const) {
    const busy = p95(taps.quick, (tap) => tap.workMs);
    goal(`"OK" quick tap busy p95 <= 16 ms at ${CPU_SLOWDOWN}x, ${name}`, ms(busy), busy <= 16);
  }
}

/** The main thread's time of a tap on a page, by part, over `PROFILED_TAPS` taps. */
async function tapProfile(open: () => Promise<Tapper>, outDir: string): Promise<TimeByPart> {
  const maps = sourceMaps(outDir);
  const tapper = await open();
  try {
    for (let tap = 0; tap < COUNTED_TAPS; tap++) await tapper.tap();
    return await profiled(tapper.session, maps, async () => {
      for (let tap = 0; tap < PROFILED_TAPS; tap++) await tapper.tap();
    });
  } finally {
    await tapper.close();
  }
}

const totalOf = (time: TimeByPart) => Object.values(time).reduce((sum, ms) => sum + ms, 0);

/** A profile of the app beside one of the minimal app, part by part, and how much of the gap is whose. */
function printProfile(title: string, app: TimeByPart, baseline: TimeByPart): void {
  console.log(`\n${title}`);
  const gap = totalOf(app) - totalOf(baseline);
  const cell = (ms: number) => `${ms.toFixed(1)} ms`.padStart(9);
  line('', `${'app'.padStart(9)} ${'minimal'.padStart(9)} ${'gap'.padStart(9)}`);
  for (const part of PARTS) {
    const difference = (app[part] ?? 0) - (baseline[part] ?? 0);
    line(part, `${cell(app[part] ?? 0)} ${cell(baseline[part] ?? 0)} ${cell(difference)}`);
  }
  line('all', `${cell(totalOf(app))} ${cell(totalOf(baseline))} ${cell(gap)}`);
  const libraries = ['react-dom', 'react-native-web'].reduce(
    (sum, part) => sum + (app[part] ?? 0) - (baseline[part] ?? 0),
    0,
  );
  console.log(
    `   of the gap, React DOM and react-native-web themselves: ${ms(libraries)}` +
      ` (${((100 * libraries) / gap).toFixed(0)}%); "browser" is the page's own work outside scripts` +
      ' (parsing, events, style, layout, paint)',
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
  goal(
    `opening the long story <= 1.5 x (parse + shipped opening) = ${ms(1.5 * (parse + ours))}`,
    ratio(big / (parse + ours)),
    big <= 1.5 * (parse + ours),
  );
}

function printJump(jumps: Jump[]): void {
  console.log(`\n4. The jump: from the reward to the new picture painted (median of ${JUMPS})`);
  const withoutPicture = jumps.reduce((sum, jump) => sum + jump.framesWithoutPicture, 0);
  const frames = jumps.reduce((sum, jump) => sum + jump.frames, 0);
  line('reward to picture', ms(median(jumps.map((jump) => jump.jumpMs))));
  line('frames without picture', `${withoutPicture} of ${frames}`);
  goal('no frame without a picture on a jump', `${withoutPicture} of ${frames}`, withoutPicture === 0);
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
  goal(
    'JS in all <= 1.35x the baseline',
    ratio(app.bytes / baseline.bytes),
    app.bytes <= 1.35 * baseline.bytes,
  );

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
  goal(`heap with the ${LONG} open <= 3x the text`, ratio(heap / textBytes), heap <= 3 * textBytes);
}

/**
 * Interleaved, so that a slower spell of the machine falls on all pages alike: a warm-up round
 * that is not counted (the first start of each reads the files from disk), then one round per
 * order of the pages, so that none always follows the same one or always comes first.
 */
async function coldStarts(browser: Browser, urls: Urls): Promise<ColdStarts> {
  const start = (page: ColdPage) =>
    coldStart(browser, urls[page], page === 'app' ? MENU_BUTTONS : BASELINE_BUTTONS);
  for (const page of COLD_PAGES) await start(page);
  const cold: ColdStarts = { app: [], baseline: [], inStack: [], plainPage: [] };
  for (const order of COLD_ORDERS) for (const page of order) cold[page].push(await start(page));
  return cold;
}

/** The mean of `values` and its standard error. */
function meanAndError(values: readonly number[]): { mean: number; error: number } {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  const variance = values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (values.length - 1);
  return { mean, error: Math.sqrt(variance / values.length) };
}

/**
 * `PROFILED_STARTS` profiled cold starts of the app and of the minimal app, in turn; the mean time
 * by part of each, and the standard error of the gap between their totals.
 */
async function profiledStarts(
  browser: Browser,
  urls: Urls,
  dirs: Urls,
): Promise<{ app: TimeByPart; baseline: TimeByPart; gapError: number }> {
  const maps = { app: sourceMaps(dirs.app), baseline: sourceMaps(dirs.baseline) };
  const times: Record<'app' | 'baseline', TimeByPart[]> = { app: [], baseline: [] };
  for (let round = 0; round < PROFILED_STARTS; round++) {
    for (const page of round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
      const { time } = await coldStart(
        browser,
        urls[page],
        page === 'app' ? MENU_BUTTONS : BASELINE_BUTTONS,
        maps[page],
      );
      if (time !== undefined) times[page].push(time);
    }
  }
  if (times.app.length < 2 || times.baseline.length < 2)
    throw new Error('too few profiles of a cold start reached their painted mark');
  const [app, baseline] = [times.app, times.baseline].map((each) => meanAndError(each.map(totalOf)));
  return {
    app: meanTime(times.app),
    baseline: meanTime(times.baseline),
    gapError: Math.hypot(app?.error ?? NaN, baseline?.error ?? NaN),
  };
}

type Urls = Record<'app' | 'baseline' | 'inStack' | 'long' | 'plainPage', string>;

/** Everything measured in the browser; returns the long story's openings for the heap figures. */
async function measure(browser: Browser, urls: Urls, dirs: Urls, longStory: string): Promise<Opening[]> {
  const shippedStory = readFileSync(join(titleFor(process.env).dir, 'Text.csv'), 'utf8');
  printColdStart(await coldStarts(browser, urls));
  const starts = await profiledStarts(browser, urls, dirs);
  printProfile(
    `1b. Where a cold start's time goes: the main thread sampled from navigation to the menu painted,` +
      ` ${PROFILED_STARTS} starts each, interleaved, per start`,
    starts.app,
    starts.baseline,
  );
  console.log(`   the gap's standard error: ${ms(starts.gapError)}`);
  if (START_ONLY) return [];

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

  printProfile(
    `2b. Where a tap's time goes: the main thread sampled from finger down to the change painted,` +
      ` ${PROFILED_TAPS} taps each, "OK" on the ${LONG} against the minimal app's button, per tap`,
    await tapProfile(() => storyTapper(browser, urls.long, longStory), dirs.long),
    await tapProfile(() => buttonTapper(browser, urls.baseline), dirs.baseline),
  );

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
    const longOpenings = await measure(browser, urls, dirs, longStory);
    if (!START_ONLY)
      printMemory(
        { app: shippedJs(dirs.app), baseline: shippedJs(dirs.baseline), inStack: shippedJs(dirs.inStack) },
        longOpenings,
        longStory,
      );
  } finally {
    await browser.close();
    await Promise.all(servers.map(({ server }) => new Promise((done) => server.close(done))));
  }
  printGoals(started);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
