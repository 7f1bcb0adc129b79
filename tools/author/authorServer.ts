import { createReadStream, readdirSync, watch } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';

import { serve, TYPES } from '../serve.mjs';
import { checkStory } from '../story/checkStory';
import { formatReport } from '../story/formatReport';
import { loadScript } from '../story/loadScript';
import { rowPictures } from '../story/rowPictures';

/** Where the page listens for reloads and for the check's findings. */
export const EVENTS_PATH = '/__author/events';
/** Where the page asks which row and picture an address such as /?row=25 opens. */
export const START_PATH = '/__author/start';

const SCRIPT = 'Text.csv';
// An exported asset's address: /assets/assets/<path in assets>.<content hash>.<extension>.
const EXPORTED_ASSET = /^\/assets\/assets\/(.+)\.[0-9a-f]{32}(\.[^./]+)$/;
// Editors save in bursts (a temporary file, a rename, a second write): wait for the burst to end.
const SETTLE_MS = 80;

export interface AuthorServerOptions {
  /** The author-mode web export. */
  readonly webDir: string;
  /** The folder of Text.csv, the pictures and the policy that the author edits. */
  readonly assetsDir: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly log: (text: string) => void;
}

export interface AuthorServer {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

interface Story {
  /** The script as served: the last version without errors (the first one read, if none has none). */
  bytes: Buffer;
  /** By row index, the picture each row is reached with. */
  pictures: string[];
  /** The errors of the version on disk, as the page's notice shows them; undefined when it has none. */
  problem: string | undefined;
}

/**
 * Serves the author-mode build with the assets as they are on disk now, checks the script at every
 * change, and tells the open pages to reload (or shows them the errors while the game goes on with
 * the last version without any).
 */
export async function startAuthorServer(options: AuthorServerOptions): Promise<AuthorServer> {
  const { log } = options;
  const assetsDir = path.resolve(options.assetsDir);
  const shownName = `${path.basename(assetsDir)}/${SCRIPT}`;
  const pages = new Set<ServerResponse>();
  const builtPictures = picturesIn(path.join(options.webDir, 'assets', 'assets', 'images'));
  let story: Story | undefined;

  const send = (page: ServerResponse, event: 'story' | 'reload', data: object) =>
    page.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  const broadcast = (event: 'story' | 'reload', data: object) => {
    for (const page of pages) send(page, event, data);
  };

  /** Checks the script on disk; resolves to whether the pages should show a new version. */
  async function readStory(): Promise<boolean> {
    let bytes: Buffer;
    let script;
    try {
      bytes = await readFile(path.join(assetsDir, SCRIPT));
      script = await loadScript(shownName, path.dirname(assetsDir));
    } catch (error) {
      const problem = `Cannot read ${shownName}: ${error instanceof Error ? error.message : String(error)}`;
      log(problem);
      if (story !== undefined) story.problem = problem;
      return false;
    }
    const report = checkStory(script);
    const errors = report.findings.filter((finding) => finding.severity === 'error');
    const text = formatReport(shownName, { findings: errors, summary: report.summary });
    if (errors.length === 0 || story === undefined) {
      story = { bytes, pictures: rowPictures(script.rows), problem: undefined };
    }
    if (errors.length === 0) {
      log(text);
      return true;
    }
    story.problem = `${text}The game goes on with the last version without errors.`;
    log(story.problem);
    return false;
  }

  let settling: NodeJS.Timeout | undefined;
  const changed = new Set<string>();
  async function onSettled(): Promise<void> {
    const names = [...changed];
    changed.clear();
    for (const name of names) {
      if (name.startsWith('images/') && !builtPictures.has(name)) {
        log(
          `${name} is not in this build: the game shows only the pictures it was built with. ` +
            'Run `npm run pictures:manifest` and start `npm run dev` again.',
        );
      }
    }
    const reload = names.includes(SCRIPT) ? await readStory() : true;
    if (reload) broadcast('reload', {});
    else broadcast('story', { problem: story?.problem ?? null });
  }
  const watcher = watch(assetsDir, { recursive: true }, (_event, name) => {
    if (name === null) return;
    changed.add(name.split(path.sep).join('/'));
    clearTimeout(settling);
    settling = setTimeout(() => void onSettled().catch((error: unknown) => log(String(error))), SETTLE_MS);
  });

  await readStory();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname === EVENTS_PATH) {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      pages.add(response);
      request.on('close', () => pages.delete(response));
      send(response, 'story', { problem: story?.problem ?? null });
      return true;
    }
    if (url.pathname === START_PATH) {
      const [status, body] = startOf(url.searchParams.get('row'), story?.pictures ?? []);
      response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-cache' });
      response.end(JSON.stringify(body));
      return true;
    }
    const exported = EXPORTED_ASSET.exec(decodeURIComponent(url.pathname));
    if (exported === null) return false;
    const name = `${exported[1]}${exported[2]}`;
    if (name === SCRIPT && story !== undefined) {
      response.writeHead(200, { 'content-type': TYPES['.csv'], 'cache-control': 'no-cache' });
      response.end(story.bytes);
      return true;
    }
    const file = path.resolve(assetsDir, name);
    if (!file.startsWith(assetsDir + path.sep) || !(await stat(file).catch(() => undefined))?.isFile()) {
      return false;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file) as keyof typeof TYPES] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(response);
    return true;
  }

  const { server, url } = await serve(options.webDir, options.port, handle);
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

/** The answer to /__author/start?row=N: the row index and picture, or what is wrong with N. */
export function startOf(row: string | null, pictures: readonly string[]): [number, object] {
  const count = `the story has ${pictures.length} ${pictures.length === 1 ? 'row' : 'rows'}`;
  if (row === null || !/^\d+$/.test(row)) {
    return [400, { error: `Give the row to start at as a number from 1, as in ?row=25 (${count}).` }];
  }
  const index = Number(row) - 1;
  const imagePath = pictures[index];
  if (imagePath === undefined) return [404, { error: `There is no row ${row}: ${count}.` }];
  return [200, { rowIndex: String(index), imagePath }];
}

/** The picture files of an export's images folder, by their names in assets/images. */
function picturesIn(dir: string): Set<string> {
  try {
    return new Set(
      readdirSync(dir, { recursive: true, encoding: 'utf8' }).map(
        (name) =>
          `images/${name
            .split(path.sep)
            .join('/')
            .replace(/\.[0-9a-f]{32}(\.[^./]+)$/, '$1')}`,
      ),
    );
  } catch {
    return new Set();
  }
}
