// `npm start`: builds the web app of the title FABLEWICK_TITLE names (the series' default when
// unset) and serves it on localhost (PORT, default 8081; the next free port when that one is taken).
//
//   npm start -- --offline   the server also answers the game's connectivity lookup itself, so the
//                            whole game plays on a machine without internet access. A dev aid: the
//                            build is the same, only this server's page is told where to ask.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { resolvedSettings } from './buildSettings.mjs';
import { exportWeb } from './exportWeb.mjs';
import { lookupFailure, offlineNote } from './lookupCheck.mjs';
import { serveFrom } from './serve.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 8081;

function portFrom(text) {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`PORT must be a port number (0 to 65535); it is "${text}".`);
  return port;
}

async function main() {
  const { values } = parseArgs({ options: { offline: { type: 'boolean', default: false } } });
  const port = portFrom(process.env.PORT);
  const settings = resolvedSettings();
  const offline = values.offline ? { resolver: settings.dohResolver } : undefined;
  // Take the port before the export, so that a taken one is known at once.
  const { server, url, note } = await serveFrom(join(ROOT, 'dist'), port, { offline });
  try {
    exportWeb();
  } catch (error) {
    server.close();
    throw error;
  }
  if (note !== undefined) console.log(note);
  if (offline !== undefined) {
    console.log(
      `Offline mode: this server answers the game's connectivity lookups itself; the build still asks ${settings.dohResolver}.`,
    );
  } else {
    const failure = await lookupFailure(settings.dohResolver, settings.probeHost);
    if (failure !== undefined) console.log(offlineNote(failure));
  }
  console.log(`${settings.appName} is running at ${url}`);
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
