// A small static server for the exported web build: files from dist/, index.html for any other
// address (every address opens the app at its main menu).
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

import send from 'send';

import { dohReply } from './dohReply.mjs';

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.csv': 'text/csv; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Where the offline mode answers the connectivity lookup, on the server's own origin. */
export const LOCAL_LOOKUP_PATH = '/dns-query';

/** The address every name resolves to in the offline mode: the app only asks whether one comes back. */
const LOCAL_ADDRESS = '127.0.0.1';

/** How many ports from the asked one `serveFrom` tries. */
const PORTS_TRIED = 10;

class BadRequest extends Error {}

function parse(address) {
  try {
    const url = new URL(address, 'http://localhost');
    return { url, path: decodeURIComponent(url.pathname) };
  } catch {
    throw new BadRequest(`malformed address ${address}`);
  }
}

/**
 * The regular file at `path` under the folder `dir`, as `{ root, file }` with both real paths, or
 * undefined when there is none. A symbolic link is followed only as far as it stays in the folder:
 * a link in it to /etc/passwd, or to a folder elsewhere, serves nothing.
 */
export async function fileWithin(dir, path) {
  const root = await realpath(dir).catch(() => undefined);
  if (root === undefined) return undefined;
  const file = await realpath(resolve(root, normalize(join('.', path)))).catch(() => undefined);
  if (file === undefined || !file.startsWith(root + sep)) return undefined;
  const info = await stat(file).catch(() => undefined);
  return info?.isFile() ? { root, file } : undefined;
}

/** The names this server answers to on `port`: a page elsewhere whose name was rebound to 127.0.0.1 gets nothing. */
function isOwnHost(host, port) {
  return ['localhost', '127.0.0.1', '[::1]'].some((name) => host?.toLowerCase() === `${name}:${port}`);
}

/** Writes `value` as a script's literal; `</script>` or `<!--` in it cannot end or bend the script. */
function scriptLiteral(value) {
  return JSON.stringify(value).replaceAll('<', '\\u003c');
}

/**
 * The script the offline mode puts first in the page: the app's lookups of `resolver` go to this
 * server instead. The build itself is untouched, so a release carries the real resolver.
 */
function lookupRedirect(resolver) {
  return `<script>
/* npm start -- --offline: the connectivity lookup is answered by the local server. */
(() => {
  const resolver = ${scriptLiteral(resolver)};
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) =>
    typeof input === 'string' && input.startsWith(resolver)
      ? realFetch(${scriptLiteral(LOCAL_LOOKUP_PATH)} + input.slice(resolver.length), init)
      : realFetch(input, init);
  console.info('Offline mode: lookups of ' + resolver + ' are answered by the local server.');
})();
</script>`;
}

/**
 * Serves `dir` on `port` (0 picks a free one); resolves to the server and its address, or rejects
 * with the listen error (EADDRINUSE for a taken port). With `offline: { resolver }` the server also
 * answers the app's connectivity lookups of `resolver` itself, as a dev aid for a machine without
 * internet access. `answer` may answer a request ahead of the files (the author mode's server
 * does), resolving to true when it has.
 *
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @param {string} dir
 * @param {{ port?: number, offline?: { resolver: string },
 *   answer?: (request: Request, response: Response, address: { url: URL, path: string }) => Promise<boolean> }} [options]
 */
export async function serve(dir, { port = 0, offline, answer } = {}) {
  const sendIndex = async (request, response) => {
    const index = await fileWithin(dir, 'index.html');
    if (index === undefined) throw new Error('the build has no index.html');
    if (offline === undefined) return sendFile(request, response, index);
    const html = await readFile(index.file, 'utf8');
    response.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
    response.end(html.replace(/<head>/i, (head) => `${head}${lookupRedirect(offline.resolver)}`));
  };
  const handle = async (request, response) => {
    const { host } = request.headers;
    const own = server.address().port;
    if (!isOwnHost(host, own)) {
      return sendError(
        response,
        403,
        `this server answers to localhost:${own} only, not to ${JSON.stringify(host ?? '')}`,
      );
    }
    const { url, path } = parse(request.url ?? '/');
    if (answer !== undefined && (await answer(request, response, { url, path }))) return;
    if (offline !== undefined && path === LOCAL_LOOKUP_PATH) {
      const name = url.searchParams.get('name');
      if (name === null || name === '') return sendError(response, 400, 'name is missing');
      const reply = dohReply(name, [LOCAL_ADDRESS]);
      response.writeHead(200, reply.headers);
      return response.end(reply.body);
    }
    const found = await fileWithin(dir, path);
    if (found === undefined || found.file === join(found.root, 'index.html'))
      return sendIndex(request, response);
    return sendFile(request, response, found);
  };
  const server = createServer((request, response) => {
    handle(request, response).catch((error) => {
      if (error instanceof BadRequest) return sendError(response, 400, error.message);
      console.error(`Could not answer ${request.url}: ${error.message}`);
      return sendError(response, 500, 'the server could not read the file');
    });
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  return { server, url: `http://localhost:${server.address().port}` };
}

/**
 * Serves `dir` on `port`, or on the next free one of PORTS_TRIED; `note` says when the port moved.
 * Rejects with a message naming the ports when all of them are taken. Both name `pickPort`, how the
 * command that serves takes a port.
 *
 * @param {string} dir
 * @param {number} port
 * @param {Omit<NonNullable<Parameters<typeof serve>[1]>, 'port'> & { pickPort?: string }} [options]
 */
export async function serveFrom(dir, port, { pickPort = 'PORT=<number> npm start', ...options } = {}) {
  for (let candidate = port; candidate < port + PORTS_TRIED; candidate += 1) {
    try {
      const served = await serve(dir, { ...options, port: candidate });
      const note =
        candidate === port
          ? undefined
          : `Port ${port} is taken; serving on ${candidate} instead (${pickPort} picks the port).`;
      return { ...served, note };
    } catch (error) {
      if (error.code !== 'EADDRINUSE' || port === 0) throw error;
    }
  }
  throw new Error(
    `Ports ${port} to ${port + PORTS_TRIED - 1} are all taken; pick a free one with ${pickPort}.`,
  );
}

/**
 * Sends `file` (found by fileWithin) through `send`, which answers ranges and revalidation and
 * closes the file when the client goes away mid-transfer.
 */
export function sendFile(request, response, { root, file }) {
  const address = relative(root, file).split(sep).map(encodeURIComponent).join('/');
  send(request, address, { root, index: false, dotfiles: 'allow', cacheControl: false })
    .on('headers', (headed) => {
      const type = TYPES[extname(file)];
      if (type !== undefined) headed.setHeader('content-type', type);
      headed.setHeader('cache-control', 'no-cache');
    })
    .pipe(response);
}

function sendError(response, status, message) {
  if (response.headersSent) return response.destroy();
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(`${message}\n`);
}
