// A small static server for the exported web build: files from dist/, index.html for any other
// address (every address opens the app at its main menu). `handle` may answer a request first
// (the author mode's server does) and resolves to true when it has.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

async function fileFor(root, url) {
  const path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  const candidate = resolve(root, normalize(join('.', path)));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const info = await stat(candidate).catch(() => undefined);
  return info?.isFile() ? candidate : undefined;
}

/**
 * Serves `dir` on `port` (0 picks a free one); resolves to the server and its address.
 * @param {string} dir
 * @param {number} [port]
 * @param {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse) => Promise<boolean>} [handle]
 */
export async function serve(dir, port = 0, handle = async () => false) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    if (await handle(request, response)) return;
    const file = (await fileFor(root, request.url ?? '/')) ?? join(root, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  return { server, url: `http://localhost:${address.port}` };
}
