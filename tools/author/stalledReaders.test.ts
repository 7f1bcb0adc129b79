import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTHOR_EVENTS_PATH } from '../../src/author/authorChannel';
import { line, script } from '../story/testing/storyCsv';

const ROOT = path.join(__dirname, '..', '..');
const READERS = 50;
const SAVES = 20;
const MB = 1e6;
/** How far the server's memory may rise over where it started. */
const ALLOWED_MB = 50;

/**
 * A script whose every row shows a number where its story text should be: an error a row, so the
 * page's notice, which lists them all, is some 400 kB, as a long script broken all through gives.
 * The game goes on with the last version without errors, and every save is news for the pages.
 */
const broken = (digit: number) =>
  script(
    ...Array.from({ length: 2500 }, () => line({ storyText: String(digit) })),
    line({ storyText: '"The end."', endingMarker: 'x' }),
  );

/** A page whose line to the server is open and that reads nothing from it any more. */
function stalledReader(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${AUTHOR_EVENTS_PATH} HTTP/1.1\r\nHost: localhost:${port}\r\n\r\n`);
      socket.pause();
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

describe('the author server with pages that stop reading its news', () => {
  let dir: string;
  let server: ChildProcess | undefined;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'author-stalled-'));
    mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    mkdirSync(path.join(dir, 'web'));
    writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html>');
    writeFileSync(
      path.join(dir, 'assets', 'Text.csv'),
      script(line({ storyText: '"Dawn."' }), line({ storyText: '"The end."', endingMarker: 'x' })),
    );
  });

  afterEach(() => {
    server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it(`holds no more than ${ALLOWED_MB} MB over where it started for ${READERS} of them through ${SAVES} saves, and gives it back when they go`, async () => {
    const child = fork(
      path.join(__dirname, 'testing', 'authorServerProcess.ts'),
      [path.join(dir, 'web'), path.join(dir, 'assets')],
      {
        cwd: ROOT,
        execArgv: ['--import', 'tsx', '--expose-gc'],
        stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      },
    );
    server = child;
    let logged = 0;
    const waiting: { count: number; done: () => void }[] = [];
    const answers: ((rss: number) => void)[] = [];
    const url = await new Promise<string>((resolve) => {
      child.on('message', (message: { url?: string; log?: string; rss?: number }) => {
        if (message.url !== undefined) resolve(message.url);
        if (message.rss !== undefined) answers.shift()?.(message.rss);
        if (message.log !== undefined) {
          logged += 1;
          for (const wait of waiting.filter(({ count }) => logged >= count)) {
            waiting.splice(waiting.indexOf(wait), 1);
            wait.done();
          }
        }
      });
    });
    const memory = () =>
      new Promise<number>((resolve) => {
        answers.push(resolve);
        child.send('memory');
      });
    const loggedTo = (count: number) =>
      new Promise<void>((done) => (logged >= count ? done() : waiting.push({ count, done })));
    const settle = () => new Promise((done) => setTimeout(done, 1000));

    const saveAll = async () => {
      for (let save = 1; save <= SAVES; save++) {
        const seen = logged + 1;
        writeFileSync(path.join(dir, 'assets', 'Text.csv'), broken(save % 2 === 0 ? 7 : 8));
        await loggedTo(seen);
      }
    };

    // Where it starts: a server that has checked such saves already, with its pages keeping up.
    await saveAll();
    await settle();
    const start = await memory();
    const port = Number(new URL(url).port);
    const readers = await Promise.all(Array.from({ length: READERS }, () => stalledReader(port)));
    await saveAll();
    await settle();
    const during = await memory();
    for (const reader of readers) reader.destroy();
    await settle();
    const after = await memory();

    // The figures go along with the verdict, so that a failure shows them.
    const rise = { during: Math.round((during - start) / MB), after: Math.round((after - start) / MB) };
    expect([rise, rise.during <= ALLOWED_MB && rise.after <= ALLOWED_MB]).toEqual([rise, true]);
    console.log(`started at ${Math.round(start / MB)} MB; rose by ${rise.during} MB, then ${rise.after} MB`);
  }, 120000);
});
