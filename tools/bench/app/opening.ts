import type { Browser } from 'playwright-core';

import { openMenu } from './game';
import { timeReaderInPage, type ReaderTiming } from './readerInPage';
import { openBenchPage, type BenchPage } from './session';
import { timeTextChange } from './taps';

export interface Opening {
  /** From the end of the touch on "New Game" to the first row's text painted (under the interstitial). */
  readonly openMs: number;
  /** JavaScript memory once the game has opened, after a full garbage collection. */
  readonly heap: Heap;
  /** Heap on the menu, before the game opened. */
  readonly menuHeap: Heap;
  /** Our reader alone reading and parsing the same script in the same page, when asked for. */
  readonly parse?: ReaderTiming;
}

export interface Heap {
  /** The V8 heap in use. */
  readonly usedBytes: number;
  /** Outside it, the backing stores of array buffers and external strings (large texts live there). */
  readonly backingBytes: number;
}

async function settledHeap(session: BenchPage): Promise<Heap> {
  await session.cdp.send('HeapProfiler.collectGarbage');
  await session.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize } = await session.cdp.send('Runtime.getHeapUsage');
  return { usedBytes: usedSize, backingBytes: backingStorageSize };
}

/** One opening: a fresh page at the menu, "New Game", the first row painted; then the heap. */
export async function measureOpening(browser: Browser, url: string, timeReader: boolean): Promise<Opening> {
  const session = await openBenchPage(browser);
  try {
    await openMenu(session, url);
    const menuHeap = await settledHeap(session);
    const { upMs: openMs } = await timeTextChange(session, 'New Game');
    const heap = await settledHeap(session);
    const parse = timeReader ? await timeReaderInPage(session) : undefined;
    return { openMs, heap, menuHeap, parse };
  } finally {
    await session.close();
  }
}
