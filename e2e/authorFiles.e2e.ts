/**
 * What the author mode's server hands out from assets/: the files the build was made with, as they
 * are on disk now, and nothing else. Served from a small fixture build.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AUTHOR_EVENTS_PATH, AUTHOR_START_PATH } from '../src/author/authorChannel';
import { type AuthorServer, startAuthorServer } from '../tools/author/authorServer';
import { dropDownloads, fetched, settledOpenFiles } from './http';

const INDEX = '<!DOCTYPE html><html><head></head><body></body></html>';
const SECRET = 'not for the browser';
const HASH = '0123456789abcdef0123456789abcdef';
const address = (name: string, hash = HASH) => `/assets/assets/${name.replace(/(\.[^./]+)$/, `.${hash}$1`)}`;

let author: AuthorServer;

/** Writes `files` (path: content, or a link's target) under a new folder; resolves to the folder. */
function folder(prefix: string, files: Record<string, string | Buffer | { link: string }>): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    if (typeof content === 'object' && 'link' in content) symlinkSync(content.link, path.join(dir, name));
    else writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

beforeAll(async () => {
  const elsewhere = folder('fablewick-elsewhere-', { 'secret.jpg': SECRET });
  const names = ['Text.csv', 'images/01.jpg', 'images/02.jpg', 'images/leak.jpg', 'images/linked/secret.jpg'];
  const webDir = folder('fablewick-author-web-', {
    'index.html': INDEX,
    ...Object.fromEntries(names.map((name) => [address(name).slice(1), 'as built'])),
  });
  const assets = path.join(
    folder('fablewick-author-', {
      'assets/Text.csv': 'a,b\r\n',
      'assets/images/01.jpg': 'as saved',
      // Larger than the socket buffers hold, so that a dropped download leaves most of it unread.
      'assets/images/02.jpg': Buffer.alloc(16e6, 'x'),
      'assets/images/leak.jpg': { link: path.join(elsewhere, 'secret.jpg') },
      'assets/images/linked': { link: elsewhere },
    }),
    'assets',
  );
  author = await startAuthorServer({ webDir, assetsDir: assets, port: 0, log: () => undefined });
});

afterAll(() => author.close());

describe("the author mode's server", () => {
  it('serves a picture the build holds as it is saved now', async () => {
    await expect(fetched(author.url + address('images/01.jpg'))).resolves.toEqual({
      status: 200,
      body: 'as saved',
    });
  });

  it.each([
    ['a hash the build does not hold', address('images/01.jpg', 'f'.repeat(32))],
    ['a link in assets/ to a file elsewhere', address('images/leak.jpg')],
    ['a file of a linked folder elsewhere', address('images/linked/secret.jpg')],
  ])('serves nothing from assets/ for %s', async (_case, asked) => {
    const { body } = await fetched(author.url + asked);
    expect(body).not.toBe('as saved');
    expect(body).not.toBe(SECRET);
  });

  it('answers only to its own names', async () => {
    const port = new URL(author.url).port;
    for (const asked of [AUTHOR_EVENTS_PATH, `${AUTHOR_START_PATH}?row=1`, address('images/01.jpg')]) {
      await expect(fetched(author.url + asked, `rebound.example:${port}`)).resolves.toMatchObject({
        status: 403,
      });
    }
  });

  it('closes the file of every download dropped half-way, and goes on answering', async () => {
    const before = await settledOpenFiles();
    await dropDownloads(author.url + address('images/02.jpg'), 300);
    expect(await settledOpenFiles()).toBeLessThan(before + 10);
    await expect(fetched(`${author.url}/`)).resolves.toEqual({ status: 200, body: INDEX });
  });
});
