// `npm run dev [-- --port N] [--assets DIR] [--offline]`: the author's mode of the web build.
// Builds it once, then serves it with the assets as they are on disk: a saved change to Text.csv,
// a picture or the policy reloads the open pages (a script with errors is reported here and on the
// page instead). --offline answers the game's connectivity lookups here, as `npm start` does.
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { resolvedSettings } from '../buildSettings.mjs';
import { exportWeb } from '../exportWeb.mjs';
import { startAuthorServer } from './authorServer';

/** Set at build time: the app's author-mode code is in the build only when this is "1". */
const AUTHOR_ENV = { EXPO_PUBLIC_FABLEWICK_AUTHOR: '1' };

/**
 * Exports the author-mode build into `outputDir`. Metro keys its transform cache without the
 * environment, so this build keeps a cache of its own: a release build must never reuse a module
 * transformed with the author mode switched on.
 */
export function exportAuthorWeb(outputDir: string): void {
  exportWeb({ outputDir, env: { ...AUTHOR_ENV, TMPDIR: path.join(tmpdir(), 'fablewick-author') } });
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8081' },
      assets: { type: 'string', default: path.resolve(__dirname, '..', '..', 'assets') },
      offline: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port ${values.port} is not a port`);
  const webDir = path.join(tmpdir(), 'fablewick-author', 'web');
  exportAuthorWeb(webDir);
  const { url } = await startAuthorServer({
    webDir,
    assetsDir: values.assets,
    port,
    offline: values.offline ? { resolver: resolvedSettings().dohResolver } : undefined,
    log: (text) => process.stdout.write(text.endsWith('\n') ? text : `${text}\n`),
  });
  console.log(`Fablewick (author mode) is running at ${url}; open ${url}/?row=N to start at row N.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
