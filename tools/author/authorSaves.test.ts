import { execFileSync } from 'node:child_process';
import { type IncomingMessage, get } from 'node:http';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTHOR_EVENTS_PATH } from '../../src/author/authorChannel';
import { fixScript } from '../story/fixScript';
import { line, script } from '../story/testing/storyCsv';
import { type AuthorServer, startAuthorServer } from './authorServer';

const HASH = '0123456789abcdef0123456789abcdef';
const SAVES = 20;

/** A script without errors whose first page reads `text`. */
const story = (text: string) =>
  script(line({ storyText: `"${text}"` }), line({ storyText: '"The end."', endingMarker: 'x' }));

interface PageEvent {
  readonly event: string;
  readonly data: { readonly problem?: string | null };
}

/**
 * An open page's line to the server: the events it has been sent, one at a time. Over node:http,
 * since the test environment's fetch waits for the whole body, and an event stream has no end.
 */
async function openPage(url: string) {
  const events: PageEvent[] = [];
  const waiting: ((event: PageEvent) => void)[] = [];
  const request = get(`${url}${AUTHOR_EVENTS_PATH}`);
  const response = await new Promise<IncomingMessage>((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
  });
  response.setEncoding('utf8');
  let buffered = '';
  response.on('data', (chunk: string) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\n\n')) >= 0) {
      const block = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      const event = {
        event: /^event: (.*)$/m.exec(block)?.[1] ?? 'message',
        data: JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? '{}') as PageEvent['data'],
      };
      const next = waiting.shift();
      if (next === undefined) events.push(event);
      else next(event);
    }
  });
  return {
    next: (): Promise<PageEvent> => {
      const event = events.shift();
      if (event !== undefined) return Promise.resolve(event);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the page was told nothing within 5 s')), 5000);
        waiting.push((value) => {
          clearTimeout(timer);
          resolve(value);
        });
      });
    },
    /** Waits for the saves made so far to be told, and forgets what was told. */
    settle: async () => {
      await new Promise((done) => setTimeout(done, 500));
      events.length = 0;
    },
    close: () => request.destroy(),
  };
}

/** The body of a plain request, over node:http as openPage. */
function body(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve(text));
    }).once('error', reject);
  });
}

describe('the author mode sees every save', () => {
  let dir: string;
  let assets: string;
  let web: string;
  let server: AuthorServer | undefined;
  let page: Awaited<ReturnType<typeof openPage>>;
  const file = () => path.join(assets, 'Text.csv');
  const served = () => body(`${server!.url}/assets/assets/Text.${HASH}.csv`);

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'author-saves-'));
    assets = path.join(dir, 'assets');
    web = path.join(dir, 'web');
    mkdirSync(path.join(assets, 'images'), { recursive: true });
    mkdirSync(path.join(web, 'assets', 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
    writeFileSync(path.join(web, 'assets', 'assets', `Text.${HASH}.csv`), '');
    for (const name of ['01.jpg', '02.jpg']) {
      writeFileSync(path.join(assets, 'images', name), name);
      writeFileSync(path.join(web, 'assets', 'assets', 'images', name.replace('.', `.${HASH}.`)), name);
    }
    writeFileSync(file(), story('Dawn.'));
    server = await startAuthorServer({ webDir: web, assetsDir: assets, port: 0, log: () => undefined });
    page = await openPage(server.url);
    await expect(page.next()).resolves.toEqual({ event: 'story', data: { problem: null } });
  });

  afterEach(async () => {
    page.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Saves `text` as the script in the way `save` does, and sees the open page told to reload with it. */
  async function seen(text: string, save: (text: string) => void) {
    save(text);
    await expect(page.next()).resolves.toEqual({ event: 'reload', data: {} });
    await expect(served()).resolves.toBe(text);
  }

  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Author', '-c', 'user.email=author@example.com', ...args], {
      cwd: dir,
      stdio: 'pipe',
    });

  it.each<[string, (text: string) => void]>([
    ['written in place', (text) => writeFileSync(file(), text)],
    [
      'written elsewhere and renamed over it',
      (text) => {
        writeFileSync(path.join(assets, '.Text.csv.swp'), text);
        renameSync(path.join(assets, '.Text.csv.swp'), file());
      },
    ],
    [
      'deleted and made again',
      (text) => {
        rmSync(file());
        writeFileSync(file(), text);
      },
    ],
  ])(
    `when the script is ${SAVES} times %s`,
    async (_kind, save) => {
      for (let n = 1; n <= SAVES; n++) await seen(story(`Save ${n}.`), save);
    },
    60000,
  );

  it(`when git checks out another version of the script, ${SAVES} times`, async () => {
    git('init', '-q');
    for (const version of ['one', 'two']) {
      writeFileSync(file(), story(`Version ${version}.`));
      git('add', '-A');
      git('commit', '-q', '-m', version);
      git('tag', version);
    }
    await page.settle();
    for (let n = 1; n <= SAVES; n++) {
      const version = n % 2 === 1 ? 'one' : 'two';
      await seen(story(`Version ${version}.`), () => git('checkout', '-q', version));
    }
  }, 60000);

  it(`when story fix mends the line ends of a saved script, ${SAVES} times`, async () => {
    for (let n = 1; n <= SAVES; n++) {
      const text = story(`Fixed ${n}.`);
      writeFileSync(file(), text.replaceAll('\r\n', '\n'));
      const refused = await page.next();
      expect(refused.event).toBe('story');
      expect(refused.data.problem).toMatch(/line feed \(LF\) alone.*Run npm run story -- fix \S*Text\.csv/);
      await seen(text, () => void fixScript(file(), dir));
    }
  }, 60000);
});
