/**
 * The pieces of `npm start`: the static server, its offline mode, the port it settles on and the
 * connectivity lookup it makes once from this machine. Served from a small fixture build.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lookupFailure, offlineNote } from '../tools/lookupCheck.mjs';
import { LOCAL_LOOKUP_PATH, serve, serveFrom } from '../tools/serve.mjs';
import { dropDownloads, fetched, settledOpenFiles } from './http';

const INDEX =
  '<!DOCTYPE html><html><head><title>T</title></head><body><script src="/app.js" defer></script></body></html>';
const RESOLVER = 'https://dns.example/dns-query';

let build = '';
const running: Server[] = [];

beforeAll(() => {
  build = mkdtempSync(join(tmpdir(), 'fablewick-serve-'));
  writeFileSync(join(build, 'index.html'), INDEX);
  writeFileSync(join(build, 'app.js'), 'console.log(1);');
  mkdirSync(join(build, 'assets'));
  writeFileSync(join(build, 'assets', 'Text.csv'), 'a,b\r\n');
  // Larger than the socket buffers hold, so that a dropped download leaves most of it unread.
  writeFileSync(join(build, 'big.js'), Buffer.alloc(16e6, 'x'));
  const elsewhere = mkdtempSync(join(tmpdir(), 'fablewick-elsewhere-'));
  writeFileSync(join(elsewhere, 'secret.txt'), 'not for the browser');
  symlinkSync(join(elsewhere, 'secret.txt'), join(build, 'leak.txt'));
  symlinkSync(elsewhere, join(build, 'linked'));
  symlinkSync('app.js', join(build, 'alias.js'));
});

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => new Promise((done) => server.close(done))));
});

async function started(options: Parameters<typeof serve>[1] = {}) {
  const served = await serve(build, options);
  running.push(served.server);
  return served.url;
}

/** A server on 127.0.0.1 answering every request with `answer`; resolves to its address. */
async function listening(answer: (response: import('node:http').ServerResponse) => void): Promise<string> {
  const server = createServer((_request, response) => answer(response));
  running.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

const get = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
};

describe('the static server', () => {
  it.each([
    ['a file', '/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['a file in a folder', '/assets/Text.csv', 'text/csv; charset=utf-8', 'a,b\r\n'],
    ['an address of the app', '/game/3', 'text/html; charset=utf-8', INDEX],
    ['a way out of the folder', '/../../etc/passwd', 'text/html; charset=utf-8', INDEX],
    ['an escaped way out', '/%2e%2e/%2e%2e/etc/passwd', 'text/html; charset=utf-8', INDEX],
    ['a link to a file of the build', '/alias.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['a link out of the folder', '/leak.txt', 'text/html; charset=utf-8', INDEX],
    ['a file of a linked folder elsewhere', '/linked/secret.txt', 'text/html; charset=utf-8', INDEX],
    [
      'the lookup address, not answered by default',
      `${LOCAL_LOOKUP_PATH}?name=example.com`,
      'text/html; charset=utf-8',
      INDEX,
    ],
  ])('serves %s', async (_case, path, type, body) => {
    const url = await started();
    await expect(get(url + path)).resolves.toEqual({ status: 200, type, body });
  });

  it('closes the file of every download dropped half-way, and goes on answering', async () => {
    const url = await started();
    const before = await settledOpenFiles();
    await dropDownloads(`${url}/big.js`, 300);
    expect(await settledOpenFiles()).toBeLessThan(before + 10);
    await expect(get(`${url}/`)).resolves.toMatchObject({ status: 200, body: INDEX });
  });

  it('answers only to its own names, which a page elsewhere cannot take over', async () => {
    const url = await started();
    const port = new URL(url).port;
    const statuses = async (hosts: string[]) =>
      Promise.all(hosts.map(async (host) => (await fetched(`${url}/app.js`, host)).status));
    await expect(
      statuses([`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`, `LocalHost:${port}`]),
    ).resolves.toEqual([200, 200, 200, 200]);
    await expect(
      statuses([`rebound.example:${port}`, 'rebound.example', `localhost:${Number(port) + 1}`, 'localhost']),
    ).resolves.toEqual([403, 403, 403, 403]);
  });

  it('answers a malformed address with 400 and keeps serving', async () => {
    const url = await started();
    for (const path of ['/%E0%A4%A', '/%', '/assets/%ZZ.csv']) {
      await expect(get(url + path)).resolves.toMatchObject({
        status: 400,
        body: expect.stringContaining('malformed'),
      });
    }
    await expect(get(`${url}/app.js`)).resolves.toMatchObject({ status: 200, body: 'console.log(1);' });
  });

  it('answers 500 when the build has no index.html, and keeps serving', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'fablewick-empty-'));
    writeFileSync(join(empty, 'a.js'), 'x');
    const served = await serve(empty);
    running.push(served.server);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(get(`${served.url}/`)).resolves.toMatchObject({ status: 500 });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not answer \/: /));
    log.mockRestore();
    await expect(get(`${served.url}/a.js`)).resolves.toMatchObject({ status: 200, body: 'x' });
  });
});

describe('the offline mode', () => {
  it('answers the lookup of any name in the resolver format, and refuses one without a name', async () => {
    const url = await started({ offline: { resolver: RESOLVER } });
    const response = await fetch(`${url}${LOCAL_LOOKUP_PATH}?name=probe.example.org&type=A`);
    expect(response.headers.get('content-type')).toBe('application/dns-json');
    await expect(response.json()).resolves.toEqual({
      Status: 0,
      Answer: [{ name: 'probe.example.org', type: 1, TTL: 60, data: '127.0.0.1' }],
    });
    await expect(get(`${url}${LOCAL_LOOKUP_PATH}?type=A`)).resolves.toMatchObject({ status: 400 });
  });

  it("sends the page's lookups of the resolver to the local server, before the app's script runs", async () => {
    const url = await started({ offline: { resolver: RESOLVER } });
    for (const path of ['/', '/index.html', '/game']) {
      const { body } = await get(url + path);
      const redirect = body.indexOf(JSON.stringify(RESOLVER));
      expect(redirect).toBeGreaterThan(body.indexOf('<head>'));
      expect(redirect).toBeLessThan(body.indexOf('<script src="/app.js"'));
      expect(body).toContain(JSON.stringify(LOCAL_LOOKUP_PATH));
    }
  });

  it('writes a resolver holding markup into the page as text, never as markup', async () => {
    const resolver = 'https://dns.example/q?x=</script><script>window.hit=1</script><!--';
    const url = await started({ offline: { resolver } });
    const { body } = await get(url);
    for (const tag of ['<script', '</script>', '<!--']) {
      expect(body.split(tag).length - INDEX.split(tag).length).toBe(tag === '<!--' ? 0 : 1);
    }
    expect(JSON.parse(/const resolver = (.*);/.exec(body)?.[1] ?? '')).toBe(resolver);
  });
});

describe('the port npm start settles on', () => {
  it('takes the next free port when the asked one is taken, and says so', async () => {
    const taken = await listening((response) => response.end());
    const port = Number(new URL(taken).port);
    const { server, url, note } = await serveFrom(build, port);
    running.push(server);
    expect(new URL(url).port).not.toBe(String(port));
    expect(note).toContain(`Port ${port} is taken; serving on ${new URL(url).port} instead`);
    expect(note).toContain('PORT=');
    await expect(get(`${url}/app.js`)).resolves.toMatchObject({ status: 200 });
  });

  it('keeps the asked port when it is free, without a note', async () => {
    const { server, url } = await serveFrom(build, 0);
    running.push(server);
    const port = Number(new URL(url).port);
    server.close();
    const again = await serveFrom(build, port);
    running.push(again.server);
    expect(again).toMatchObject({ url, note: undefined });
  });
});

describe('the connectivity lookup from this machine', () => {
  const reply = (status: number, body: unknown) => (response: import('node:http').ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/dns-json' });
    response.end(JSON.stringify(body));
  };

  it.each([
    [
      'an address',
      reply(200, { Status: 0, Answer: [{ name: 'example.com', type: 1, data: '1.2.3.4' }] }),
      undefined,
    ],
    [
      'an IPv6 address after a CNAME',
      reply(200, {
        Status: 0,
        Answer: [
          { type: 5, data: 'x.' },
          { type: 28, data: '::1' },
        ],
      }),
      undefined,
    ],
    ['no address', reply(200, { Status: 0, Answer: [] }), 'gave no address for example.com'],
    ['a name that does not resolve', reply(200, { Status: 3 }), 'gave no address for example.com'],
    ['an HTTP error', reply(503, {}), 'answered HTTP 503'],
    [
      'a reply that is not JSON',
      (response: import('node:http').ServerResponse) => response.end('<html>'),
      'gave a reply that is not DNS JSON',
    ],
  ])('tells %s apart', async (_case, answer, failure) => {
    const resolver = `${await listening(answer)}/dns-query`;
    const result = await lookupFailure(resolver, 'example.com');
    if (failure === undefined) expect(result).toBeUndefined();
    else expect(result).toContain(failure);
  });

  it('counts a resolver that cannot be reached or does not answer in time as a failure', async () => {
    const closed = await listening((response) => response.end());
    running.splice(0).forEach((server) => server.close());
    await expect(lookupFailure(`${closed}/dns-query`, 'example.com')).resolves.toMatch(
      /^cannot reach .* \(ECONNREFUSED\)$/,
    );
    const silent = await listening(() => undefined);
    await expect(lookupFailure(`${silent}/dns-query`, 'example.com')).resolves.toMatch(
      /^no answer from .* within 3 s$/,
    );
  });

  it('words the failure as the one line a player without internet access needs', () => {
    const note = offlineNote('cannot reach https://cloudflare-dns.com/dns-query (ENOTFOUND)');
    expect(note).not.toContain('\n');
    expect(note).toContain('"Internet connection required"');
    expect(note).toContain('npm start -- --offline');
  });
});
