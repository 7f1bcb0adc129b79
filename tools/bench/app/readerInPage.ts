import { buildSync } from 'esbuild';
import { join } from 'node:path';

import type { BenchPage } from './session';

declare global {
  interface Window {
    __benchReader?: typeof import('../../../src/story/script');
  }
}

let bundle: string | undefined;

/** Our story-script reader alone, bundled and minified as the app's bundle has it. */
function readerBundle(): string {
  bundle ??= buildSync({
    entryPoints: [join(__dirname, '..', '..', '..', 'src', 'story', 'script.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: '__benchReader',
    target: 'es2022',
    write: false,
  }).outputFiles[0]?.text;
  if (bundle === undefined) throw new Error('esbuild produced no reader bundle');
  return bundle;
}

/**
 * Times our reader parsing the story script that the page's app has read, in the same page (the
 * CPU slowed as for the app), after fetching and decoding it as the app does, timed on its own.
 * The reader is new to the page, so its first run is timed, as the app's is.
 */
export interface ReaderTiming {
  /** Fetching the script and decoding it, as the app reads it. */
  readonly readMs: number;
  /** Our reader parsing it. */
  readonly parseMs: number;
}

export async function timeReaderInPage(session: BenchPage): Promise<ReaderTiming> {
  await session.page.addScriptTag({ content: readerBundle() });
  return session.page.evaluate(async () => {
    const reader = window.__benchReader;
    const script = performance
      .getEntriesByType('resource')
      .find((entry) => /\/Text\.[^/]*\.csv$/.test(entry.name));
    if (reader === undefined || script === undefined)
      throw new Error('no reader or no story script in the page');
    const fetched = performance.now();
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      await (await fetch(script.name)).arrayBuffer(),
    );
    const read = performance.now();
    const rows = reader.parseStoryScript(text);
    const parsed = performance.now();
    if (rows.length === 0) throw new Error('the reader found no rows');
    return { readMs: read - fetched, parseMs: parsed - read };
  });
}
