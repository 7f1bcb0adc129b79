import type { Page } from 'playwright-core';

import { quiet, type BenchPage } from './session';

export interface SheetChange {
  /** From the end of the touch to the frame that shows the new text painted. */
  readonly totalMs: number;
  /** The part of it that the page is busy: all but the wait for the display's next frame. */
  readonly workMs: number;
}

declare global {
  interface Window {
    __benchSheet?: Promise<{ touchEnd: number; changed: number; frame: number; painted: number }>;
  }
}

/**
 * Watches one tap: when the touch ends, when the sheet's text stops being `previous` (no sheet
 * counts as empty), when the next frame starts and when it has been painted (a task posted from
 * that frame's requestAnimationFrame runs after the frame's style, layout and paint).
 */
function armSheetChange(previous: string): void {
  window.__benchSheet = new Promise((resolve) => {
    let touchEnd = NaN;
    window.addEventListener('touchend', (event) => (touchEnd = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if ((document.querySelector('[data-testid="story-text"]')?.textContent ?? '') === previous) return;
      const changed = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ touchEnd, changed, frame, painted: performance.now() });
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const sheetText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="story-text"]')?.textContent ?? '');

/** A touch at the middle of the button, as a finger gives it. */
export async function touch(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).last().boundingBox();
  if (box === null) throw new Error(`no "${name}" button on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Touches the button and times the sheet's change that follows; returns once the connectivity
 * checks that the touch started have come back, so that the next touch starts from rest.
 */
export async function timeSheetChange(session: BenchPage, button: string): Promise<SheetChange> {
  const { page } = session;
  await page.evaluate(armSheetChange, await sheetText(page));
  await touch(page, button);
  const { touchEnd, changed, frame, painted } = await page.evaluate(async () => {
    const change = window.__benchSheet;
    if (change === undefined) throw new Error('the sheet probe did not run');
    return change;
  });
  await quiet(session);
  const totalMs = painted - touchEnd;
  return { totalMs, workMs: totalMs - Math.max(0, frame - changed) };
}
