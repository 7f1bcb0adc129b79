// `npm run dev [-- --port N] [--assets DIR] [--offline]`: the author's mode of the web build.
// Builds the title FABLEWICK_TITLE names (or the series' default) once, then serves it with its
// folder's files as they are on disk: a saved change to Text.csv, a picture or the policy reloads
// the open pages (a script with errors is reported here and on the page instead), and a picture
// new in images/ builds the game again with it. --assets serves the script, the pictures and the
// policy of another folder; --offline answers the game's connectivity lookups here, as `npm start`
// does.
import { statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { resolvedSettings } from '../buildSettings.mjs';
import { lookupFailure, offlineNote } from '../lookupCheck.mjs';
import { titleFor } from '../title/series';
import { AUTHOR_WEB_DIR, exportAuthorWeb, rebuildAuthorWeb } from './authorBuild';
import { startAuthorServer } from './authorServer';
import { SCRIPT } from './authorStory';

async function main(): Promise<void> {
  // Where the build takes its files from (src/platform/assets/pictures.ts).
  const titleDir = titleFor(process.env).dir;
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '8081' },
      assets: { type: 'string' },
      offline: { type: 'boolean', default: false },
    },
  });
  // npm runs the command in the project's folder and says in INIT_CWD where the author typed it.
  const assetsDir =
    values.assets === undefined
      ? titleDir
      : path.resolve(process.env.INIT_CWD ?? process.cwd(), values.assets);
  if (!statSync(assetsDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(
      `--assets must be a folder (of Text.csv, images/ and the privacy policy); ${assetsDir} is not one.`,
    );
  }
  const missing = missingAssets(assetsDir);
  if (missing !== undefined) throw new Error(`--assets ${values.assets ?? ''}: ${missing}`);
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535)
    throw new Error(`--port must be a port number (0 to 65535); it is "${values.port}".`);
  const settings = resolvedSettings();
  exportAuthorWeb(AUTHOR_WEB_DIR);
  const ownPictures = assetsDir === titleDir;
  const { url } = await startAuthorServer({
    webDir: AUTHOR_WEB_DIR,
    assetsDir,
    port,
    offline: values.offline ? { resolver: settings.dohResolver } : undefined,
    rebuild: ownPictures ? () => rebuildAuthorWeb(AUTHOR_WEB_DIR) : undefined,
    pickPort: 'npm run dev -- --port <number>',
    log: (text) => process.stdout.write(text.endsWith('\n') ? text : `${text}\n`),
  });
  console.log(
    `${settings.appName} (author mode) is running at ${url}; open ${url}/?row=N to start at row N.`,
  );
  if (!values.offline) {
    const failure = await lookupFailure(settings.dohResolver, settings.probeHost);
    if (failure !== undefined) console.log(offlineNote(failure, 'npm run dev'));
  }
}

/**
 * What a folder of assets lacks to be played, and what to add: the script, and the folder of its
 * pictures. The privacy policy may be left out: the build's own is shown then.
 */
function missingAssets(dir: string): string | undefined {
  const kind = (name: string) => statSync(path.join(dir, name), { throwIfNoEntry: false });
  if (kind(SCRIPT)?.isFile() !== true) {
    return `${dir} holds no ${SCRIPT}: copy the story script there (or name the folder that holds it).`;
  }
  if (kind('images')?.isDirectory() !== true) {
    return `${dir} holds no images/ folder: add one beside ${SCRIPT}, with the story's pictures in it (01.jpg, the first, and every picture a choice names).`;
  }
  return undefined;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
