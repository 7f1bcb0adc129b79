// `npm run dev [-- --port N] [--assets DIR] [--offline]`: the author's mode of the web build.
// Builds it once, then serves it with the assets as they are on disk: a saved change to Text.csv,
// a picture or the policy reloads the open pages (a script with errors is reported here and on the
// page instead), and a picture new in assets/images builds the game again with it. --assets serves
// the script, the pictures and the policy of another folder; --offline answers the game's
// connectivity lookups here, as `npm start` does.
import { createHash } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { resolvedSettings } from '../buildSettings.mjs';
import { exportWeb, exportWebInBackground } from '../exportWeb.mjs';
import { lookupFailure, offlineNote } from '../lookupCheck.mjs';
import { startAuthorServer } from './authorServer';

const ROOT = path.resolve(__dirname, '..', '..');
/** Where the build takes its pictures from (src/platform/assets/pictures.ts). */
const PROJECT_ASSETS = path.join(ROOT, 'assets');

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
async function rebuildAuthorWeb(webDir: string): Promise<void> {
  const next = `${webDir}.next`;
  const old = `${webDir}.old`;
  await rm(next, { recursive: true, force: true });
  await exportWebInBackground({ outputDir: next, env: authorEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  await rm(old, { recursive: true, force: true });
  await rename(webDir, old);
  await rename(next, webDir);
  await rm(old, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8081' },
      assets: { type: 'string', default: PROJECT_ASSETS },
      offline: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535)
    throw new Error(`--port must be a port number (0 to 65535); it is "${values.port}".`);
  const settings = resolvedSettings();
  exportAuthorWeb(AUTHOR_WEB_DIR);
  const ownPictures = path.resolve(values.assets) === PROJECT_ASSETS;
  const { url } = await startAuthorServer({
    webDir: AUTHOR_WEB_DIR,
    assetsDir: values.assets,
    port,
    offline: values.offline ? { resolver: settings.dohResolver } : undefined,
    rebuild: ownPictures ? () => rebuildAuthorWeb(AUTHOR_WEB_DIR) : undefined,
    pickPort: 'npm run dev -- --port <number>',
    log: (text) => process.stdout.write(text.endsWith('\n') ? text : `${text}\n`),
  });
  console.log(`Fablewick (author mode) is running at ${url}; open ${url}/?row=N to start at row N.`);
  if (!values.offline) {
    const failure = await lookupFailure(settings.dohResolver, settings.probeHost);
    if (failure !== undefined) console.log(offlineNote(failure, 'npm run dev'));
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
