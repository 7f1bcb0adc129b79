import type { Browser, Page } from 'playwright-core';

import { closeInterstitial, openMenu } from './game';
import { openBenchPage, quiet, settle, type BenchPage } from './session';
import { touch } from './taps';

/** The shipped story's first choice: row 4 asks, "Hurry to the lighthouse" jumps to row 5 and 02.jpg. */
const CHOICE_ROW_INDEX = 3;
const PROMPT = 'Where should Wren begin?';
const ANSWER = 'Hurry to the lighthouse';
const JUMP_PICTURE = 'assets/images/02.jpg';

export interface Jump {
  /** From the reward (its drawing, which brings the new row and path) to the new picture painted. */
  readonly jumpMs: number;
  /** Frames drawn from the choice to well after the notices closed, and how many showed no picture. */
  readonly frames: number;
  readonly framesWithoutPicture: number;
}

/** The browser's element-timing entry, which TypeScript's DOM types do not have yet. */
interface PerformanceElementTiming extends PerformanceEntry {
  readonly identifier: string;
  readonly url: string;
  readonly loadTime: number;
  readonly renderTime: number;
}

declare global {
  interface Window {
    __benchPictures?: {
      /** The element-timing key of each drawn picture layer, by element. */
      layerKey(layer: HTMLElement): string | undefined;
      /** When each layer's picture had loaded for painting, and when it was first painted. */
      readonly painted: Map<string, { loadTime: number; renderTime: number }>;
    };
    __benchJump?: { stop(): Jump | undefined };
  }
}

/**
 * From the start of the page: gives every element drawn with a background picture an
 * element-timing name before the frame that paints it, and keeps the browser's element-timing
 * entries, which tell when each such picture had loaded for painting and when it was first painted.
 */
function namePictureLayers(): void {
  const painted = new Map<string, { loadTime: number; renderTime: number }>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceElementTiming[]) {
      painted.set(`${entry.identifier} ${entry.url}`, {
        loadTime: entry.loadTime,
        renderTime: entry.renderTime,
      });
    }
  }).observe({ type: 'element', buffered: true });
  let names = 0;
  const layerKey = (layer: HTMLElement): string | undefined => {
    const url = /url\("?([^")]*)"?\)/.exec(layer.style.backgroundImage)?.[1];
    if (url === undefined) return undefined;
    if (!layer.hasAttribute('elementtiming')) layer.setAttribute('elementtiming', `bench-layer-${names++}`);
    return `${layer.getAttribute('elementtiming')} ${new URL(url, location.href).href}`;
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      const targets = change.type === 'attributes' ? [change.target] : [...change.addedNodes];
      for (const target of targets) {
        if (!(target instanceof HTMLElement)) continue;
        layerKey(target);
        target.querySelectorAll<HTMLElement>('div[style]').forEach(layerKey);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  window.__benchPictures = { layerKey, painted };
}

/**
 * Every frame, notes which pictures the background's layers (the story picture and the elements
 * beside it) hold. A frame shows no picture when none of its layers had its picture loaded by the
 * time the frame began. The reward is the drawing in which the story picture names the new path
 * (the reward's notice comes in the same drawing); the jump ends when the new picture is painted.
 */
function watchJump([path, urlPart]: readonly [string, string]): void {
  const pictures = window.__benchPictures;
  if (pictures === undefined) throw new Error('the picture layers were not named');
  const story = () => document.querySelector('[data-testid="story-picture"]');
  const layers = (): string[] => {
    const keys: string[] = [];
    for (const layer of story()?.parentElement?.querySelectorAll<HTMLElement>('div[style]') ?? []) {
      const key = pictures.layerKey(layer);
      if (key !== undefined) keys.push(key);
    }
    return keys;
  };

  let rewardAt = NaN;
  const reward = new MutationObserver(() => {
    if (story()?.getAttribute('aria-label') !== path) return;
    rewardAt = performance.now();
    reward.disconnect();
  });
  reward.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });

  const frames: { at: number; layers: string[] }[] = [];
  let stopped = false;
  const frame = (at: number) => {
    if (stopped) return;
    frames.push({ at, layers: layers() });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  window.__benchJump = {
    stop() {
      stopped = true;
      const loadedBy = (at: number, key: string) => (pictures.painted.get(key)?.loadTime ?? Infinity) <= at;
      const painted = [...pictures.painted].find(([key]) => key.includes(urlPart))?.[1].renderTime;
      if (painted === undefined || Number.isNaN(rewardAt)) return undefined;
      return {
        jumpMs: painted - rewardAt,
        frames: frames.length,
        framesWithoutPicture: frames.filter(({ at, layers }) => !layers.some((key) => loadedBy(at, key)))
          .length,
      };
    },
  };
}

const dialogButton = (page: Page, name: string) =>
  page.getByRole('alertdialog').last().getByRole('button', { name, exact: true });

async function tapDialogButton(session: BenchPage, name: string): Promise<void> {
  await dialogButton(session.page, name).tap();
  await quiet(session);
}

/** A new game of the shipped story played to its first choice, the answer taken, the video watched. */
export async function measureJump(browser: Browser, url: string): Promise<Jump> {
  const session = await openBenchPage(browser);
  const { page } = session;
  try {
    await page.addInitScript(namePictureLayers);
    await openMenu(session, url);
    await touch(session, 'New Game');
    await closeInterstitial(session);
    for (let row = 0; row < CHOICE_ROW_INDEX; row++) {
      const before = await page.getByTestId('story-text').textContent();
      await touch(session, 'OK');
      await page.waitForFunction(
        (text) => document.querySelector('[data-testid="story-text"]')?.textContent !== text,
        before,
      );
      await quiet(session);
    }
    await touch(session, 'OK');
    await page.getByText(PROMPT).waitFor();
    await quiet(session);
    await page.evaluate(watchJump, [
      JUMP_PICTURE,
      JUMP_PICTURE.replace(/^assets\//, '').replace(/[^.]+$/, ''),
    ] as const);
    await tapDialogButton(session, ANSWER);
    await tapDialogButton(session, 'Yes');
    await page.getByText('Reward earned').waitFor({ timeout: 15_000 });
    await page.getByTestId('test-ad-close').tap();
    await tapDialogButton(session, 'OK');
    await page.waitForTimeout(300);
    await settle(page);
    const jump = await page.evaluate(() => window.__benchJump?.stop());
    if (jump === undefined) throw new Error('the jump was not seen');
    return jump;
  } finally {
    await session.close();
  }
}
