import type { Page } from 'playwright-core';

import { quiet, within, type BenchPage } from './session';

export interface TextChange {
  /** From the finger coming down to the frame that shows the new text painted. */
  readonly downMs: number;
  /** From the finger lifting to the same frame. */
  readonly upMs: number;
  /** The part of that the page is busy: all but the wait for the display's next frame. */
  readonly workMs: number;
}

declare global {
  interface Window {
    __benchText?: Promise<{
      touchStart: number;
      touchEnd: number;
      changed: number;
      frame: number;
      painted: number;
    }>;
  }
}

/**
 * Watches one tap: when the touch starts and ends, when the text of the element at `selector` stops
 * being `previous` (no element counts as empty), when the next frame starts and when it has been
 * painted (a task posted from that frame's animation callback runs after the frame's style, layout
 * and paint).
 */
function armTextChange([selector, previous]: readonly [string, string]): void {
  // Busy for a moment, under its own name: a profile of the page ends the tap at its first sample.
  function __benchPainted() {
    const start = performance.now();
    while (performance.now() - start < 2);
  }
  const paintedMark = __benchPainted;
  window.__benchText = new Promise((resolve) => {
    let touchStart = NaN;
    let touchEnd = NaN;
    window.addEventListener('touchstart', (event) => (touchStart = event.timeStamp), {
      capture: true,
      once: true,
    });
    window.addEventListener('touchend', (event) => (touchEnd = event.timeStamp), {
      capture: true,
      once: true,
    });
    let changed = NaN;
    const observer = new MutationObserver(() => {
      if ((document.querySelector(selector)?.textContent ?? '') === previous) return;
      changed = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    // Asked for frame after frame from before the tap, this callback comes first in the frame that
    // shows the change, and the task it posts first after that frame's paint: work the page posts
    // for after the paint does not count as keeping the change from the screen.
    const onFrame = () => {
      if (Number.isNaN(changed)) {
        requestAnimationFrame(onFrame);
        return;
      }
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        paintedMark();
        resolve({ touchStart, touchEnd, changed, frame, painted });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });
}

export const SHEET = '[data-testid="story-text"]';

const textAt = (page: Page, selector: string) =>
  page.evaluate((at) => document.querySelector(at)?.textContent ?? '', selector);

/**
 * A tap at the middle of the button as a person taps: the finger comes down and lifts at once. (A
 * finger held for a frame or two adds the same wait to both sides of a comparison and lets the
 * page do, during the hold, work that it would otherwise do after the lift.)
 */
export async function touch(session: BenchPage, name: string): Promise<void> {
  const box = await session.page.getByRole('button', { name, exact: true }).last().boundingBox();
  if (box === null) throw new Error(`no "${name}" button on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await session.tapWindow?.open();
  await Promise.all([
    session.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    session.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
}

/**
 * Touches the button and times the change of the text at `selector` (the sheet by default) that
 * follows; returns once the connectivity checks that the touch started have come back, so that the
 * next touch starts from rest.
 */
export async function timeTextChange(
  session: BenchPage,
  button: string,
  selector = SHEET,
): Promise<TextChange> {
  const { page } = session;
  await page.evaluate(armTextChange, [selector, await textAt(page, selector)] as const);
  await touch(session, button);
  const { touchStart, touchEnd, changed, frame, painted } = await within(
    `the text at ${selector} after "${button}"`,
    page.evaluate(async () => {
      const change = window.__benchText;
      if (change === undefined) throw new Error('the text probe did not run');
      return change;
    }),
  );
  await session.tapWindow?.close();
  await quiet(session);
  const upMs = painted - touchEnd;
  return { downMs: painted - touchStart, upMs, workMs: upMs - Math.max(0, frame - changed) };
}
