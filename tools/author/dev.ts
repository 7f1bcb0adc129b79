// `npm run dev`: the author's mode of the web build. Builds it once, then serves it with the assets
// as they are on disk: a saved change to assets/Text.csv, a picture or the policy reloads the open
// pages (a script with errors is reported here and on the page instead).
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWeb } from '../exportWeb.mjs';
import { startAuthorServer } from './authorServer';

/** Set at build time: the app's author-mode code is in the build only when this is "1". */
export const AUTHOR_ENV = { EXPO_PUBLIC_FABLEWICK_AUTHOR: '1' };

/**
 * Exports the author-mode build into `outputDir`. Metro keys its transform cache without the
 * environment, so the build keeps a cache of its own: a release build must never reuse a module
 * transformed with the author mode inlined.
 */
export function exportAuthorWeb(outputDir: string): void {
  const own = path.join(tmpdir(), 'fablewick-author');
  exportWeb(outputDir, { ...AUTHOR_ENV, TMPDIR: own });
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..', '..');
  const webDir = path.join(tmpdir(), 'fablewick-author', 'web');
  exportAuthorWeb(webDir);
  const { url } = await startAuthorServer({
    webDir,
    assetsDir: path.join(root, 'assets'),
    port: Number(process.env.PORT ?? 8081),
    log: (text) => process.stdout.write(text.endsWith('\n') ? text : `${text}\n`),
  });
  console.log(`Fablewick (author mode) is running at ${url}; open ${url}/?row=N to start at row N.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
