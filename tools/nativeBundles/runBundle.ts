// Runs a phone's release bundle (Metro's JavaScript, before Hermes compiles it) in Node against
// the stood-in native side, and tells which of its modules had run by the first frame that
// shows the given texts, counted two ways: by Metro's own module definitions, each wrapped to
// note when it first runs, and by V8's exact coverage of the unchanged bundle, whose module
// functions that have been called are the modules that ran.
import { Session } from 'node:inspector';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { createContext, Script } from 'node:vm';

import { nativeSide, type NativeSideOptions } from './nativeSide';

export interface BundleRun {
  /**
   * Modules run by the first frame that showed every text asked for (Metro's module ids, in
   * order); undefined when no frame showed them in time.
   */
  readonly byFirstFrame?: readonly number[];
  /** Modules run in all, once the app has settled. */
  readonly inAll: number;
  /** How many native modules had been looked up and native methods called when the app was run. */
  readonly callsBeforeRun: number;
  /** Native module look-ups and method calls, in order (see NativeSide). */
  readonly calls: readonly string[];
  readonly errors: readonly string[];
  readonly lines: readonly string[];
}

export type Counting = 'definitions' | 'coverage';

export interface RunOptions extends Omit<NativeSideOptions, 'onCommit'> {
  /** The texts whose first frame ends the count (the menu's buttons, say). */
  readonly texts: readonly string[];
  readonly counting: Counting;
  /** How long the app may take to show the texts. */
  readonly timeoutMs?: number;
}

/** Where each module function of a Metro bundle starts: `__d(function ...` at a line's start. */
function moduleStarts(code: string): Set<number> {
  return new Set([...code.matchAll(/^__d\(function/gm)].map((match) => (match.index ?? 0) + '__d('.length));
}

/** The module id that follows a module function ending at `end`: `},ID,[...]`. */
function moduleIdAfter(code: string, end: number): number | undefined {
  const id = /^,(\d+),/.exec(code.slice(end, end + 16))?.[1];
  return id === undefined ? undefined : Number(id);
}

interface Coverage {
  readonly result: {
    url: string;
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
}

/** Runs the bundle at `file` with a native side as `options` set it. */
export async function runBundle(file: string, options: RunOptions): Promise<BundleRun> {
  const code = readFileSync(file, 'utf8');
  const { texts, counting, timeoutMs = 5000 } = options;
  const ran: number[] = [];
  let byFirstFrame: number[] | undefined;
  let shown: () => void = () => {};
  const firstFrame = new Promise<void>((resolve) => (shown = resolve));

  const session = counting === 'coverage' ? new Session() : undefined;
  const starts = moduleStarts(code);
  // The session answers at once: the posts below complete before they return.
  const post = (method: string, params?: object): unknown => {
    let answer: unknown;
    session?.post(method, params, (error, result) => {
      if (error) throw error;
      answer = result;
    });
    return answer;
  };
  // V8 starts its counts again at each take: what has run is what every take found.
  const covered = new Set<number>();
  const coveredModules = (): number[] => {
    const { result } = post('Profiler.takePreciseCoverage') as Coverage;
    // V8 names the script by its path or by its file address, depending on who runs it.
    const bundle = result.find(({ url }) => url === file || url === pathToFileURL(file).href);
    for (const { ranges } of bundle?.functions ?? []) {
      const whole = ranges[0];
      if (whole === undefined || whole.count === 0 || !starts.has(whole.startOffset)) continue;
      const id = moduleIdAfter(code, whole.endOffset);
      if (id !== undefined) covered.add(id);
    }
    return [...covered];
  };

  const side = nativeSide({
    ...options,
    onCommit(committed) {
      if (byFirstFrame !== undefined || !texts.every((text) => committed.includes(text))) return;
      byFirstFrame = counting === 'coverage' ? coveredModules() : [...ran];
      shown();
    },
  });
  const context = createContext(side.globals);
  new Script('globalThis.global = globalThis;').runInContext(context);
  if (counting === 'definitions') {
    // Metro's runtime puts its `define` on the global first thing: each module it is given is
    // wrapped, so that its first run is noted.
    let define: ((factory: Function, id: number, ...rest: unknown[]) => void) | undefined;
    Object.defineProperty(side.globals, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine: (factory: Function, id: number, ...rest: unknown[]) => void) {
        define = (factory, id, ...rest) =>
          metroDefine(
            function (this: unknown, ...args: unknown[]) {
              ran.push(id);
              return factory.apply(this, args);
            },
            id,
            ...rest,
          );
      },
    });
  } else {
    session?.connect();
    post('Profiler.enable');
    post('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  }

  let timer: NodeJS.Timeout | undefined;
  try {
    // What the bundle fails with goes to React Native's handler of fatal errors, as on a phone.
    new Script(code, { filename: file }).runInContext(context);
    const callsBeforeRun = side.calls.length;
    try {
      side.runApplication();
    } catch (error) {
      side.errors.push(error instanceof Error ? error.message : String(error));
    }
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([firstFrame, timeout]);
    // What the first frame set going (effects, the answers of the native side) has run by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const inAll = counting === 'coverage' ? coveredModules().length : new Set(ran).size;
    return {
      byFirstFrame: byFirstFrame && [...new Set(byFirstFrame)],
      inAll,
      callsBeforeRun,
      calls: side.calls,
      errors: side.errors,
      lines: side.lines,
    };
  } finally {
    clearTimeout(timer);
    side.stop();
    if (session !== undefined) {
      post('Profiler.stopPreciseCoverage');
      session.disconnect();
    }
  }
}
