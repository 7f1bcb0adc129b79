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
    __benchDown?: Promise<void>;
  }
}

/**
 * Watches one tap: when the touch starts and ends, when the text of the element at `selector` stops
 * being `previous` (no element counts as empty), when the next frame starts and when it has been
 * painted (a task posted from that frame's animation callback runs after the frame's style, layout
 * and paint). Nothing runs while the page waits: the frame is asked for once the text has changed,
 * as a page left alone by its player asks for none.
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
    const observer = new MutationObserver(() => {
      if ((document.querySelector(selector)?.textContent ?? '') === previous) return;
      const changed = performance.now();
      observer.disconnect();
      // Asked for once the change is in the page, this frame is the one that shows it, and the task
      // its callback posts runs first after that frame's paint: work the page posts for after the
      // paint does not count as keeping the change from the screen.
      requestAnimationFrame(() => {
        const frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          paintedMark();
          resolve({ touchStart, touchEnd, changed, frame, painted });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export const SHEET = '[data-testid="story-text"]';

const textAt = (page: Page, selector: string) =>
  page.evaluate((at) => document.querySelector(at)?.textContent ?? '', selector);

/** How long a finger rests on the button before it lifts: at once, or held as a slower player holds it. */
export type Hold = 'quick' | 'held';

/** A held finger lifts this long after the page has taken it down. */
export const HELD_MS = 100;

/**
 * A tap at the middle of the button as a person taps: the finger comes down, and lifts once the
 * page has taken it (at once for a quick tap, `HELD_MS` later for a held one). Sending both
 * together would have the page take them as one, lined up on a frame.
 */
export async function touch(session: BenchPage, name: string, hold: Hold = 'quick'): Promise<void> {
  const { page, cdp } = session;
  const box = await page.getByRole('button', { name, exact: true }).last().boundingBox();
  if (box === null) throw new Error(`no "${name}" button on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.evaluate(() => {
    window.__benchDown = new Promise((taken) =>
      window.addEventListener('touchstart', () => taken(), { capture: true, once: true }),
    );
  });
  await session.tapWindow?.open();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await within(
    `finger down on "${name}"`,
    page.evaluate(() => window.__benchDown),
  );
  if (hold === 'held') await new Promise((lifted) => setTimeout(lifted, HELD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Touches the button and times the change of the text at `selector` (the sheet by default) that
 * follows; returns once the connectivity checks that the touch started have come back, so that the
 * next touch starts from rest.
 */
export async function timeTextChange(
  session: BenchPage,
  button: string,
  { selector = SHEET, hold = 'quick' }: { selector?: string; hold?: Hold } = {},
): Promise<TextChange> {
  const { page } = session;
  await page.evaluate(armTextChange, [selector, await textAt(page, selector)] as const);
  await touch(session, button, hold);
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
