// The author-mode build of the web app, which `npm run dev` serves.
import { createHash } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb, exportWebInBackground } from '../exportWeb.mjs';

const ROOT = path.resolve(__dirname, '..', '..');

/** Set at build time: the app's author-mode code is in the build only when this is "1". */
const AUTHOR_ENV = { EXPO_PUBLIC_FABLEWICK_AUTHOR: '1' };

/**
 * This checkout's own folder for the author-mode build and its Metro cache, so that two checkouts
 * running `npm run dev` never build over each other.
 */
const AUTHOR_DIR = path.join(
  tmpdir(),
  `fablewick-author-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`,
);
/** The author-mode web export that `npm run dev` serves. */
export const AUTHOR_WEB_DIR = path.join(AUTHOR_DIR, 'web');

/**
 * Metro keys its transform cache without the environment, so this build keeps a cache of its own:
 * a release build must never reuse a module transformed with the author mode switched on.
 */
const authorEnv = { ...AUTHOR_ENV, TMPDIR: AUTHOR_DIR };

/** Exports the author-mode build into `outputDir`. */
export function exportAuthorWeb(outputDir: string): void {
  exportWeb({ outputDir, env: authorEnv });
}

/**
 * Exports the author-mode build again beside `webDir`, then puts it in its place, so that the
 * served build is whole all along and a failed build leaves it as it was.
 */
export async function rebuildAuthorWeb(webDir: string): Promise<void> {
  const next = `${webDir}.next`;
  const old = `${webDir}.old`;
  await rm(next, { recursive: true, force: true });
  await exportWebInBackground({ outputDir: next, env: authorEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  await rm(old, { recursive: true, force: true });
  await rename(webDir, old);
  await rename(next, webDir);
  await rm(old, { recursive: true, force: true });
}
