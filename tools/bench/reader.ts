/**
 * Story-script reader benchmark: our reader against uDSV (typed arrays) and PapaParse (dynamic
 * typing) on the same generated script, interleaved in one process after warm-up, then the heap each
 * result retains, measured in a fresh process per reader and size.
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { prepareReader, READER_NAMES, type ReaderName } from './readers';
import { generateStoryScript } from './storyScript';

// A sample is a batch of back-to-back reads, so that small texts pay for collecting their own
// garbage as they would in steady use; the heap is collected before each sample so that no reader
// pays for another's results.
const SIZES = [
  { rows: 1_000, readsPerSample: 100, warmUps: 5, samples: 15 },
  { rows: 100_000, readsPerSample: 1, warmUps: 2, samples: 8 },
  { rows: 500_000, readsPerSample: 1, warmUps: 1, samples: 3 },
] as const;

const collect = globalThis.gc;
if (!collect) throw new Error('run with node --expose-gc (npm run bench does)');
const megabytes = (bytes: number) => bytes / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Milliseconds per read, over a batch of reads. */
function timeSample(read: (text: string) => unknown[], text: string, reads: number): number {
  collect?.();
  let rows = 0;
  const start = performance.now();
  for (let i = 0; i < reads; i++) rows += read(text).length;
  const elapsed = performance.now() - start;
  if (rows === 0) throw new Error('reader returned no rows');
  return elapsed / reads;
}

function measureSpeed(
  rows: number,
  readsPerSample: number,
  warmUps: number,
  samples: number,
): Map<ReaderName, number> {
  const text = generateStoryScript(rows);
  const bytes = Buffer.byteLength(text, 'utf8');
  const readers = READER_NAMES.map((name) => ({
    name,
    read: prepareReader(name, text),
    times: [] as number[],
  }));
  for (let i = 0; i < warmUps; i++) for (const { read } of readers) timeSample(read, text, readsPerSample);
  for (let sample = 0; sample < samples; sample++) {
    // Rotate the order so that no reader always runs right after the same other one.
    for (let k = 0; k < readers.length; k++) {
      const reader = readers[(sample + k) % readers.length];
      reader?.times.push(timeSample(reader.read, text, readsPerSample));
    }
  }
  console.log(
    `\n${rows.toLocaleString('en-US')} rows, ${megabytes(bytes).toFixed(1)} MB, median of ${samples} samples of ${readsPerSample} reads:`,
  );
  const speeds = new Map<ReaderName, number>();
  for (const { name, times } of readers) {
    const seconds = median(times) / 1000;
    speeds.set(name, megabytes(bytes) / seconds);
    console.log(
      `  ${name.padEnd(24)} ${(megabytes(bytes) / seconds).toFixed(1).padStart(7)} MB/s  ${(seconds * 1000).toFixed(1).padStart(8)} ms`,
    );
  }
  const fastestPeer = Math.max(
    ...READER_NAMES.filter((name) => name !== 'ours').map((name) => speeds.get(name) ?? 0),
  );
  console.log(
    `  ours / fastest peer: ${((speeds.get('ours') ?? 0) / fastestPeer).toFixed(2)}x (goal at 100,000 rows: 1.0x)`,
  );
  return speeds;
}

function retainedHeap(name: ReaderName, rows: number): number {
  const output = execFileSync(
    process.execPath,
    [
      '--expose-gc',
      '--max-old-space-size=8192',
      '--import',
      'tsx',
      `${__dirname}/retainedHeap.ts`,
      name,
      String(rows),
    ],
    { encoding: 'utf8' },
  );
  return (JSON.parse(output) as { retained: number }).retained;
}

const speedByRows = new Map<number, Map<ReaderName, number>>();
for (const { rows, readsPerSample, warmUps, samples } of SIZES) {
  speedByRows.set(rows, measureSpeed(rows, readsPerSample, warmUps, samples));
}

console.log('\nGrowth, MB/s at 100,000 rows / at 1,000 rows (goal for ours: 0.6x):');
for (const name of READER_NAMES) {
  const growth = (speedByRows.get(100_000)?.get(name) ?? 0) / (speedByRows.get(1_000)?.get(name) ?? 1);
  console.log(`  ${name.padEnd(24)} ${growth.toFixed(2)}x`);
}

console.log('\nRetained heap of the result (MB, a fresh process each; goal: ours / uDSV at most 1.1x):');
for (const { rows } of SIZES) {
  const heaps = new Map(READER_NAMES.map((name) => [name, retainedHeap(name, rows)]));
  const cells = READER_NAMES.map((name) => `${name} ${megabytes(heaps.get(name) ?? 0).toFixed(1)}`).join(
    ', ',
  );
  const ratio = (heaps.get('ours') ?? 0) / (heaps.get('uDSV typed') ?? 1);
  console.log(
    `  ${rows.toLocaleString('en-US').padStart(7)} rows: ${cells}; ours / uDSV ${ratio.toFixed(2)}x`,
  );
}
