import type { TraceMap } from '@jridgewell/trace-mapping';
import type { Browser } from 'playwright-core';

import { openBenchPage, within } from './session';
import { tapTime, type TimeByPart } from './tapProfile';

/** The main menu's buttons; the baseline and the plain page have one. */
export const MENU_BUTTONS = ['New Game', 'Continue Game', 'New Games and Apps', 'Privacy Policy'];
export const BASELINE_BUTTONS = ['Start'];

export interface ColdStart {
  /** From navigation to the first frame that shows every button laid out and on top, painted. */
  readonly paintedMs: number;
  /** From navigation until, after that frame, the main thread is free to take a tap. */
  readonly readyMs: number;
  /** The scripts the page had asked for before that frame, as bytes of JavaScript (uncompressed). */
  readonly scriptBytes: number;
  /** Where the main thread's time went until that frame was painted, when the start was profiled. */
  readonly time?: TimeByPart;
}

declare global {
  interface Window {
    __benchButtonsReady?: Promise<ColdStart>;
  }
}

/**
 * Installed before the page's own scripts: looks for the buttons in each frame. The frame that
 * first finds them all is the one that shows them; a task posted from its animation callback runs
 * once it has been painted. A task posted after the next frame runs only when the main thread has
 * nothing left to do first, which is when a tap would be handled.
 */
export function watchButtons(names: readonly string[]): void {
  // Busy for a moment, under its own name: a profile of the page ends the start at its first sample.
  function __benchPainted() {
    const start = performance.now();
    while (performance.now() - start < 2);
  }
  const paintedMark = __benchPainted;
  const onTop = (name: string): boolean => {
    const button = document.querySelector(`[role="button"][aria-label="${name}"]`);
    if (button === null) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  };
  const afterThisFrame = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  const scriptBytes = (by: number) =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime <= by && new URL(entry.name).pathname.endsWith('.js'))
      .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
  window.__benchButtonsReady = new Promise((resolve) => {
    const poll = () => {
      if (!names.every(onTop)) {
        requestAnimationFrame(poll);
        return;
      }
      // Scripts asked for once this frame had begun (after its paint, say) did nothing for it.
      const frameMs = performance.now();
      afterThisFrame(() => {
        const paintedMs = performance.now();
        paintedMark();
        requestAnimationFrame(() =>
          afterThisFrame(() => {
            const readyMs = performance.now();
            resolve({ paintedMs, readyMs, scriptBytes: scriptBytes(frameMs) });
          }),
        );
      });
    };
    requestAnimationFrame(poll);
  });
}

/**
 * One cold start: a fresh context (empty caches), the CPU slowed, navigation to the menu. With the
 * export's source maps, the main thread is sampled from the navigation to the menu painted.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  buttons: readonly string[],
  maps?: Map<string, TraceMap>,
): Promise<ColdStart> {
  const session = await openBenchPage(browser);
  const { cdp } = session;
  try {
    await session.page.addInitScript(watchButtons, buttons);
    if (maps !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await session.page.goto(url, { waitUntil: 'commit' });
    const start = await within(
      `the buttons ${buttons.join(', ')} at ${url}`,
      session.page.evaluate(async () => {
        const ready = window.__benchButtonsReady;
        if (ready === undefined) throw new Error('the button probe did not run');
        return ready;
      }),
    );
    if (maps === undefined) return start;
    const { profile } = await cdp.send('Profiler.stop');
    return { ...start, time: tapTime(profile, maps) };
  } finally {
    await session.close();
  }
}
