import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import type { BenchPage } from './session';

/** Where a page's main-thread time went, by who did it, in milliseconds. */
export type TimeByPart = Record<string, number>;

/** The parts the time is told apart by: the libraries by package, the app's code as one. */
export const PARTS = ['react-dom', 'react-native-web', 'app', 'other JavaScript', 'browser'] as const;

/** Reads the source maps of an export, to tell which module each sample's code came from. */
/** The mean of each part over `times`. */
export function meanTime(times: readonly TimeByPart[]): TimeByPart {
  return Object.fromEntries(
    PARTS.map((part) => [part, times.reduce((sum, time) => sum + (time[part] ?? 0), 0) / times.length]),
  );
}

export function sourceMaps(outDir: string): Map<string, TraceMap> {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, TraceMap>();
  for (const name of readdirSync(dir))
    if (name.endsWith('.js')) maps.set(name, new TraceMap(readFileSync(join(dir, `${name}.map`), 'utf8')));
  return maps;
}

/** The function the page runs once what is timed (a tap's change, the menu) has been painted. */
const PAINTED_MARK = '__benchPainted';

/** As the protocol's profiles name a function's code. */
interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

/** The part a sample's own frame names; `caller` for a built-in function, which is its caller's work. */
function partOf(frame: CallFrame, maps: Map<string, TraceMap>): string | undefined | 'caller' {
  // The browser's own work between scripts: events, style, layout, paint.
  if (frame.functionName === '(program)') return 'browser';
  if (frame.functionName === '(garbage collector)') return 'other JavaScript';
  if (['(idle)', '(root)'].includes(frame.functionName)) return undefined;
  if (frame.url === '') return 'caller';
  const map = maps.get(frame.url.slice(frame.url.lastIndexOf('/') + 1));
  // The bench's own probes in the page are not the page's work.
  if (map === undefined) return undefined;
  const source = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }).source;
  if (source === null) return 'other JavaScript';
  if (source.includes('/node_modules/react-dom/')) return 'react-dom';
  if (source.includes('/node_modules/react-native-web/')) return 'react-native-web';
  if (!source.includes('/node_modules/')) return 'app';
  return 'other JavaScript';
}

/**
 * Samples the page's main thread over each tap that `run` times, from the finger coming down to
 * its change painted (the bench's own looking for the button and waiting for the page to settle
 * left out), and gives a tap's mean time by part. A probe the bench runs in the page is left out, and so
 * is idle time; a built-in function counts for the part that called it.
 */
export async function profiled(
  session: BenchPage,
  maps: Map<string, TraceMap>,
  run: () => Promise<void>,
): Promise<TimeByPart> {
  const { cdp } = session;
  const time: TimeByPart = Object.fromEntries(PARTS.map((part) => [part, 0]));
  let counted = 0;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  session.tapWindow = {
    open: async () => {
      await cdp.send('Profiler.start');
    },
    close: async () => {
      const { profile } = await cdp.send('Profiler.stop');
      const tap = tapTime(profile, maps);
      if (tap === undefined) return;
      for (const part of PARTS) time[part] = (time[part] ?? 0) + (tap[part] ?? 0);
      counted += 1;
    },
  };
  try {
    await run();
  } finally {
    session.tapWindow = undefined;
    await cdp.send('Profiler.disable');
  }
  if (counted === 0) throw new Error('no profile of a tap reached its painted mark');
  return Object.fromEntries(PARTS.map((part) => [part, (time[part] ?? 0) / counted]));
}

export interface Profile {
  readonly nodes: readonly { id: number; callFrame: CallFrame; children?: number[] }[];
  readonly samples?: number[];
  readonly timeDeltas?: number[];
}

/**
 * The time by part up to the page's painted mark; undefined when the profile ended before the
 * mark was sampled (such a tap or start is not counted).
 */
export function tapTime(profile: Profile, maps: Map<string, TraceMap>): TimeByPart | undefined {
  const time: TimeByPart = {};
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const parts = new Map<number, string | undefined>();
  const partOfNode = (id: number): string | undefined => {
    if (parts.has(id)) return parts.get(id);
    const node = nodes.get(id);
    const own = node === undefined ? undefined : partOf(node.callFrame, maps);
    const parent = parents.get(id);
    const part = own !== 'caller' ? own : parent === undefined ? undefined : partOfNode(parent);
    parts.set(id, part);
    return part;
  };
  const deltas = profile.timeDeltas ?? [];
  const samples = profile.samples ?? [];
  for (let index = 0; index < samples.length; index++) {
    const id = samples[index] as number;
    // The page marks the moment the change has been painted (see armTextChange in taps.ts).
    if (nodes.get(id)?.callFrame.functionName === PAINTED_MARK) return time;
    const part = partOfNode(id);
    // A sample stands for the time until the next one.
    if (part !== undefined) time[part] = (time[part] ?? 0) + (deltas[index + 1] ?? 0) / 1000;
  }
  return undefined;
}
