import { watch } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';

import { fileWithin, sendFile, serveFrom, TYPES } from '../serve.mjs';
import { AUTHOR_EVENTS_PATH, AUTHOR_START_PATH } from '../../src/author/authorChannel';
import { assetChange, exportedAssets } from './assetChanges';
import { AuthorStory, SCRIPT } from './authorStory';

// An exported asset's address: /assets/assets/<path in assets>.<content hash>.<extension>.
const EXPORTED_ASSET = /^\/assets\/assets\/(.+)\.[0-9a-f]{32}(\.[^./]+)$/;
// Editors save in bursts (a temporary file, a rename, a second write): wait for the burst to end.
const SETTLE_MS = 80;

export interface AuthorServerOptions {
  /** The author-mode web export. */
  readonly webDir: string;
  /** The folder of Text.csv, the pictures and the policy that the author edits. */
  readonly assetsDir: string;
  /** 0 picks a free port; a taken one, the next free one. */
  readonly port: number;
  /** Answer the game's connectivity lookups of this resolver here (as `npm start -- --offline`). */
  readonly offline?: { readonly resolver: string };
  readonly log: (text: string) => void;
}

export interface AuthorServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

type Event = 'story' | 'reload';

/**
 * Serves the author-mode build with the assets as they are on disk now (the export's hashed
 * addresses lead to the current files), checks the script at every change, and tells the open
 * pages to reload, or shows them the errors while the game goes on with the last good version.
 */
export async function startAuthorServer(options: AuthorServerOptions): Promise<AuthorServer> {
  const { log } = options;
  const assetsDir = path.resolve(options.assetsDir);
  const story = new AuthorStory(assetsDir, log);
  const pages = new Set<ServerResponse>();
  const exported = exportedAssets(options.webDir);

  const send = (page: ServerResponse, event: Event, data: object) =>
    page.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  const broadcast = (event: Event, data: object) => {
    for (const page of pages) send(page, event, data);
  };

  let settling: NodeJS.Timeout | undefined;
  const changed = new Set<string>();
  async function onSettled(): Promise<void> {
    const changes = new Map([...changed].map((name) => [name, assetChange(name, exported)]));
    changed.clear();
    for (const [name, change] of changes) {
      if (change !== 'unknown-picture') continue;
      log(
        `${name} is not in this build: the game shows only the pictures it was built with. ` +
          'Run `npm run pictures:manifest` and start `npm run dev` again.',
      );
    }
    const kinds = new Set(changes.values());
    if (kinds.has('script') && !(await story.refresh())) {
      broadcast('story', { problem: story.problem ?? null });
    } else if (kinds.has('script') || kinds.has('shown')) {
      broadcast('reload', {});
    }
  }
  const watcher = watch(assetsDir, { recursive: true }, (_event, name) => {
    if (name === null) return;
    changed.add(name.split(path.sep).join('/'));
    clearTimeout(settling);
    settling = setTimeout(() => {
      onSettled().catch((error: unknown) => log(String(error)));
    }, SETTLE_MS);
  });

  await story.refresh();

  async function answer(
    request: IncomingMessage,
    response: ServerResponse,
    address: { url: URL; path: string },
  ): Promise<boolean> {
    if (address.path === AUTHOR_EVENTS_PATH) {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      pages.add(response);
      request.on('close', () => pages.delete(response));
      send(response, 'story', { problem: story.problem ?? null });
      return true;
    }
    if (address.path === AUTHOR_START_PATH) {
      const start = story.start(address.url.searchParams.get('row'));
      response.writeHead('error' in start ? 404 : 200, {
        'content-type': 'application/json',
        'cache-control': 'no-cache',
      });
      response.end(JSON.stringify(start));
      return true;
    }
    // Only the addresses the build holds lead to assets/: a made-up hash finds nothing there.
    const exported = EXPORTED_ASSET.exec(address.path);
    if (exported === null || (await fileWithin(options.webDir, address.path)) === undefined) return false;
    const name = `${exported[1]}${exported[2]}`;
    if (name === SCRIPT && story.bytes !== undefined) {
      response.writeHead(200, { 'content-type': TYPES['.csv'], 'cache-control': 'no-cache' });
      response.end(story.bytes);
      return true;
    }
    const file = await fileWithin(assetsDir, name);
    if (file === undefined) return false;
    sendFile(request, response, file);
    return true;
  }

  const { server, url, note } = await serveFrom(options.webDir, options.port, {
    answer,
    offline: options.offline,
  });
  if (note !== undefined) log(note);
  return {
    url,
    server,
    close: async () => {
      watcher.close();
      clearTimeout(settling);
      for (const page of pages) page.end();
      await new Promise((done) => server.close(done));
    },
  };
}
