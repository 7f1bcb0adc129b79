import { execFileSync } from 'node:child_process';
import { type IncomingMessage, get } from 'node:http';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTHOR_EVENTS_PATH, AUTHOR_START_PATH } from '../../src/author/authorChannel';
import { fixScript } from '../story/fixScript';
import { line, script } from '../story/testing/storyCsv';
import { type AuthorServer, type AuthorServerOptions, startAuthorServer } from './authorServer';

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

/** The status of a plain request, over node:http as openPage. */
function status(url: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      response.resume();
      resolve(response.statusCode);
    }).once('error', reject);
  });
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

describe('the author server, as an open page sees it', () => {
  let dir: string;
  let assets: string;
  let web: string;
  let server: AuthorServer | undefined;
  let page: Awaited<ReturnType<typeof openPage>> | undefined;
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
  });

  async function start(options: Partial<AuthorServerOptions> = {}) {
    server = await startAuthorServer({
      webDir: web,
      assetsDir: assets,
      port: 0,
      log: () => undefined,
      ...options,
    });
    page = await openPage(server.url);
  }

  afterEach(async () => {
    page?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Saves `text` as the script in the way `save` does, and sees the open page told to reload with it. */
  async function seen(text: string, save: (text: string) => void) {
    save(text);
    await expect(page!.next()).resolves.toEqual({ event: 'reload', data: {} });
    await expect(served()).resolves.toBe(text);
  }

  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Author', '-c', 'user.email=author@example.com', ...args], {
      cwd: dir,
      stdio: 'pipe',
    });

  describe('sees every save', () => {
    beforeEach(async () => {
      await start();
      await expect(page!.next()).resolves.toEqual({ event: 'story', data: { problem: null } });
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
      await page!.settle();
      for (let n = 1; n <= SAVES; n++) {
        const version = n % 2 === 1 ? 'one' : 'two';
        await seen(story(`Version ${version}.`), () => git('checkout', '-q', version));
      }
    }, 60000);

    it(`when story fix mends the line ends of a saved script, ${SAVES} times`, async () => {
      for (let n = 1; n <= SAVES; n++) {
        const text = story(`Fixed ${n}.`);
        writeFileSync(file(), text.replaceAll('\r\n', '\n'));
        const refused = await page!.next();
        expect(refused.event).toBe('story');
        expect(refused.data.problem).toMatch(/line feed \(LF\) alone.*Run npm run story -- fix \S*Text\.csv/);
        await seen(text, () => void fixScript(file(), dir));
      }
    }, 60000);
  });

  describe('pictures and notices', () => {
    const picture = (name: string) => writeFileSync(path.join(assets, 'images', name), name);

    it('names a picture the build lacks on the page, and where it must go', async () => {
      await start();
      await page!.next();
      picture('09.jpg');
      const told = await page!.next();
      expect(told.event).toBe('story');
      expect(told.data.problem).toMatch(
        /^images\/09\.jpg is not in this build, so the game shows no picture where the story names it\. The build takes its pictures from its title's images\/ folder, not from \S+: copy it there/,
      );
      // A page opened later is told too.
      const later = await openPage(server!.url);
      await expect(later.next()).resolves.toMatchObject({
        event: 'story',
        data: { problem: told.data.problem },
      });
      later.close();
    });

    it('names a picture whose name the build does not take, and how to rename it, and forgets it once renamed', async () => {
      const logged: string[] = [];
      await start({ log: (text) => logged.push(text) });
      await page!.next();
      picture('10.JPG');
      const said =
        'images/10.JPG is not in the game: the build takes only pictures whose names end in .jpg, .jpeg, .png, .gif or .webp, in small letters. Rename it images/10.jpg.';
      await expect(page!.next()).resolves.toEqual({ event: 'story', data: { problem: said } });
      expect(logged).toContain(said);
      renameSync(path.join(assets, 'images', '10.JPG'), path.join(assets, 'images', '10.jpg'));
      await expect(page!.next()).resolves.toMatchObject({
        event: 'story',
        data: { problem: expect.stringMatching(/^images\/10\.jpg is not in this build/) },
      });
    });

    it('names a picture the build lacks that was there before the server started', async () => {
      picture('night.png');
      await start();
      await expect(page!.next()).resolves.toMatchObject({
        event: 'story',
        data: { problem: expect.stringMatching(/^images\/night\.png is not in this build/) },
      });
    });

    it('builds the game again for a new picture, and reloads the page with it', async () => {
      const builds: string[] = [];
      await start({
        rebuild: async () => {
          builds.push('built');
          writeFileSync(path.join(web, 'assets', 'assets', 'images', `09.${HASH}.jpg`), '09.jpg');
        },
      });
      await page!.next();
      picture('09.jpg');
      await expect(page!.next()).resolves.toEqual({ event: 'reload', data: {} });
      expect(builds).toEqual(['built']);
      const later = await openPage(server!.url);
      await expect(later.next()).resolves.toEqual({ event: 'story', data: { problem: null } });
      later.close();
    });

    it('forgets a picture the build lacks once it is deleted, and builds nothing for it', async () => {
      let builds = 0;
      // A build that still lacks it: a picture it cannot take.
      await start({ rebuild: async () => void (builds += 1) });
      await page!.next();
      picture('09.jpg');
      await expect(page!.next()).resolves.toMatchObject({
        event: 'story',
        data: { problem: expect.stringMatching(/^images\/09\.jpg is not in this build/) },
      });
      rmSync(path.join(assets, 'images', '09.jpg'));
      await expect(page!.next()).resolves.toEqual({ event: 'story', data: { problem: null } });
      expect(builds).toBe(1);
    });

    describe('checks the script again when a picture it names', () => {
      /** A script whose one choice shows `name`. */
      const choosing = (name: string) =>
        script(
          line({
            storyText: '"Dawn."',
            prompt: '"Where?"',
            answer1Target: '2',
            answer1Label: '"On"',
            answer1Picture: name,
            answer2Target: '2',
            answer2Label: '"Back"',
            answer2Picture: '01.jpg',
          }),
          line({ storyText: '"The end."', endingMarker: 'x' }),
        );

      it('arrives, and plays the script that names it once the build has it', async () => {
        await start({
          rebuild: async () =>
            writeFileSync(path.join(web, 'assets', 'assets', 'images', `09.${HASH}.jpg`), '09.jpg'),
        });
        await page!.next();
        writeFileSync(file(), choosing('09.jpg'));
        await expect(page!.next()).resolves.toMatchObject({
          event: 'story',
          data: { problem: expect.stringMatching(/There is no picture "09\.jpg"/) },
        });
        picture('09.jpg');
        await expect(page!.next()).resolves.toEqual({ event: 'reload', data: {} });
        await expect(served()).resolves.toBe(choosing('09.jpg'));
        const later = await openPage(server!.url);
        await expect(later.next()).resolves.toEqual({ event: 'story', data: { problem: null } });
        later.close();
      });

      it('is deleted, and names it on the page', async () => {
        writeFileSync(file(), choosing('02.jpg'));
        await start();
        await expect(page!.next()).resolves.toEqual({ event: 'story', data: { problem: null } });
        rmSync(path.join(assets, 'images', '02.jpg'));
        await expect(page!.next()).resolves.toMatchObject({
          event: 'story',
          data: { problem: expect.stringMatching(/There is no picture "02\.jpg"/) },
        });
      });
    });

    it('serves no script at all while the first one read would be misread, and says why', async () => {
      writeFileSync(file(), story('Dawn.').replaceAll('\r\n', '\n'));
      await start();
      const told = await page!.next();
      expect(told.data.problem).toMatch(/Run npm run story -- fix .*no story to show until it is mended\.$/s);
      const response = await status(`${server!.url}/assets/assets/Text.${HASH}.csv`);
      expect(response).toBe(503);
    });

    it('names the way to pick another port when the one asked for is taken', async () => {
      await start();
      const port = Number(new URL(server!.url).port);
      const logged: string[] = [];
      const second = await startAuthorServer({
        webDir: web,
        assetsDir: assets,
        port,
        pickPort: 'npm run dev -- --port <number>',
        log: (text) => logged.push(text),
      });
      await second.close();
      expect(logged).toEqual([
        expect.stringMatching(/Text\.csv: 2 rows, /),
        `Port ${port} is taken; serving on ${new URL(second.url).port} instead (npm run dev -- --port <number> picks the port).`,
      ]);
    });

    it('answers a row that is not there as a row it cannot open, not as a missing page', async () => {
      await start();
      await expect(status(`${server!.url}${AUTHOR_START_PATH}?row=99`)).resolves.toBe(200);
      await expect(body(`${server!.url}${AUTHOR_START_PATH}?row=99`)).resolves.toBe(
        JSON.stringify({ error: 'There is no row 99: the story has 2 rows.' }),
      );
    });
  });
});
