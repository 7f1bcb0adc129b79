// `npm start`: builds the web app and serves it on localhost (PORT, default 8081; the next free
// port when that one is taken).
//
//   npm start -- --offline   the server also answers the game's connectivity lookup itself, so the
//                            whole game plays on a machine without internet access. A dev aid: the
//                            build is the same, only this server's page is told where to ask.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { exportWeb } from './exportWeb.mjs';
import { serve } from './serve.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 8081;
const PORTS_TRIED = 10;
const LOOKUP_TIMEOUT_MS = 3000;

/** The build settings as app.config.ts resolves them from this environment (checking them). */
export function resolvedSettings(projectRoot = ROOT) {
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  return getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp.extra.settings;
}

/**
 * Serves `dir` on `port`, or on the next free one of PORTS_TRIED; `note` says when the port moved.
 * Rejects with a message naming the ports when all of them are taken.
 */
export async function serveFrom(dir, port, options = {}) {
  for (let candidate = port; candidate < port + PORTS_TRIED; candidate += 1) {
    try {
      const served = await serve(dir, { ...options, port: candidate });
      const note =
        candidate === port
          ? undefined
          : `Port ${port} is taken; serving on ${candidate} instead (PORT=<number> npm start picks the port).`;
      return { ...served, note };
    } catch (error) {
      if (error.code !== 'EADDRINUSE' || port === 0) throw error;
    }
  }
  throw new Error(
    `Ports ${port} to ${port + PORTS_TRIED - 1} are all taken; pick a free one with PORT=<number> npm start.`,
  );
}

/** Why the connectivity lookup of `host` through `resolver` gives no address here, or undefined when it works. */
export async function lookupFailure(resolver, host, fetchImpl = fetch) {
  const separator = resolver.includes('?') ? '&' : '?';
  try {
    const response = await fetchImpl(`${resolver}${separator}name=${encodeURIComponent(host)}&type=A`, {
      headers: { accept: 'application/dns-json' },
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    if (!response.ok) return `${resolver} answered HTTP ${response.status}`;
    const reply = await response.json();
    const answers = Array.isArray(reply?.Answer) ? reply.Answer : [];
    if (reply?.Status !== 0 || !answers.some((answer) => answer?.type === 1 || answer?.type === 28)) {
      return `${resolver} gave no address for ${host}`;
    }
    return undefined;
  } catch (error) {
    if (error.name === 'TimeoutError')
      return `no answer from ${resolver} within ${LOOKUP_TIMEOUT_MS / 1000} s`;
    return `cannot reach ${resolver}${error.cause?.code ? ` (${error.cause.code})` : ''}`;
  }
}

/** The one line that tells a player on a machine without internet access what they will see. */
export function offlineNote(failure) {
  return (
    `The connectivity lookup fails from this machine (${failure}), so the game will show ` +
    '"Internet connection required"; to play anyway, run npm start -- --offline (the local server ' +
    'then answers the lookup itself).'
  );
}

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
  console.log(`Fablewick is running at ${url}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
