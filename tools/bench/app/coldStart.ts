import type { Browser } from 'playwright-core';

import { openBenchPage, within } from './session';

/** The main menu's buttons; the baseline has one. */
export const MENU_BUTTONS = ['New Game', 'Continue Game', 'New Games and Apps', 'Privacy Policy'];
export const BASELINE_BUTTONS = ['Start'];

export interface ColdStart {
  /** From navigation to the first frame in which every button is laid out and on top. */
  readonly shownMs: number;
  /** From navigation until, after that frame, the main thread is free to take a tap. */
  readonly readyMs: number;
}

declare global {
  interface Window {
    __benchButtonsReady?: Promise<ColdStart>;
  }
}

/**
 * Installed before the page's own scripts: polls each frame for the buttons. Once they are all
 * there, the frame being drawn shows them; a task posted after the next frame runs only when the
 * main thread has nothing left to do first, which is when a tap would be handled.
 */
export function watchButtons(names: readonly string[]): void {
  const onTop = (name: string): boolean => {
    const button = document.querySelector(`[role="button"][aria-label="${name}"]`);
    if (button === null) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  };
  window.__benchButtonsReady = new Promise((resolve) => {
    const poll = () => {
      if (!names.every(onTop)) {
        requestAnimationFrame(poll);
        return;
      }
      const shownMs = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ shownMs, readyMs: performance.now() });
        channel.port2.postMessage(null);
      });
    };
    requestAnimationFrame(poll);
  });
}

/** One cold start: a fresh context (empty caches), the CPU slowed, navigation to the menu. */
export async function coldStart(
  browser: Browser,
  url: string,
  buttons: readonly string[],
): Promise<ColdStart> {
  const session = await openBenchPage(browser);
  try {
    await session.page.addInitScript(watchButtons, buttons);
    await session.page.goto(url, { waitUntil: 'commit' });
    return await within(
      `the buttons ${buttons.join(', ')} at ${url}`,
      session.page.evaluate(async () => {
        const ready = window.__benchButtonsReady;
        if (ready === undefined) throw new Error('the button probe did not run');
        return ready;
      }),
    );
  } finally {
    await session.close();
  }
}
