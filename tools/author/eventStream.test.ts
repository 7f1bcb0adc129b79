/*
 * Puts an EventStream behind a real HTTP server and reads it through bare sockets, so that a page
 * can stop reading and the server's writes truly back up. A page starts paused; a test sends it
 * news of about 1 MB apiece, resumes it, and looks at which events arrived. The server runs in the
 * test's own process, so its side moves on only when the test awaits something.
 */
import { type Server, createServer } from 'node:http';
import { type Socket, connect } from 'node:net';

import { type AuthorEvent, EventStream } from './eventStream';

/** Some 1 MB of news: more than a line holds before the server has to keep the rest. */
const big = (n: number) => ({ problem: `${n}:${'x'.repeat(1e6)}` });

describe('the event stream to the open pages', () => {
  let server: Server;
  let stream: EventStream;
  let port: number;

  async function serve(stallMs?: number) {
    stream = new EventStream(stallMs);
    server = createServer((_request, response) =>
      stream.add(response, { event: 'story', data: { problem: null } }),
    );
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as { port: number }).port;
  }

  afterEach(async () => {
    stream.close();
    // A paused page may never take the end of its response, and server.close would wait for that
    // connection, so the connections are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  /** A page's line, paused from the start; `events` are what it has read, in order. */
  async function page() {
    const socket: Socket = connect(port, '127.0.0.1');
    await new Promise((done) => socket.once('connect', done));
    socket.write('GET / HTTP/1.1\r\nHost: localhost\r\n\r\n');
    socket.pause();
    let text = '';
    const events: { event: AuthorEvent; problem: string | null }[] = [];
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
        // The HTTP chunks' own lines come between the events.
        const [, event, data] = /event: (\w+)\ndata: (.*)$/.exec(text.slice(0, end)) ?? [];
        text = text.slice(end + 2);
        const { problem = null } = JSON.parse(data ?? '{}') as { problem?: string | null };
        if (event !== undefined)
          events.push({ event: event as AuthorEvent, problem: problem?.split(':')[0] ?? null });
      }
    });
    const ended = new Promise<void>((done) => socket.once('close', () => done()));
    // Read in the same turn as the request is written, before the server can have added this page;
    // the growth then shows that its line is open.
    const size = stream.size;
    await until(() => stream.size > size);
    return { socket, events, ended };
  }

  // Gives up silently after 200 waits of 25 ms, about 5 seconds, so the expectation that follows
  // has to catch a condition never met.
  const until = async (met: () => boolean) => {
    for (let tries = 0; tries < 200 && !met(); tries++) await new Promise((done) => setTimeout(done, 25));
  };

  it('tells a page that keeps up every piece of news, in order', async () => {
    await serve();
    const reader = await page();
    reader.socket.resume();
    for (let n = 1; n <= 5; n++) {
      stream.send('story', big(n));
      await until(() => reader.events.length === n + 1);
    }
    expect(reader.events.map(({ problem }) => problem)).toEqual([null, '1', '2', '3', '4', '5']);
  });

  it.each<[string, AuthorEvent[], { event: AuthorEvent; problem: string | null }]>([
    ['the latest notice', ['story', 'story', 'story'], { event: 'story', problem: '40' }],
    [
      'a reload that came before later notices',
      ['reload', 'story', 'story'],
      { event: 'reload', problem: null },
    ],
  ])(
    'tells a page that stopped reading, once it reads again, %s, not all it missed',
    async (_name, kinds, last) => {
      await serve();
      const reader = await page();
      // No await between the sends, so no drain is handled until after the last: the first fills
      // the line and the others compete for the one pending place. Sends 38 to 40 take their kinds
      // from the table; in the second case the reload at 38 is not replaced by the notices at 39
      // and 40.
      for (let n = 1; n <= 40; n++) {
        const event = n <= 37 ? 'story' : (kinds[n - 38] ?? 'story');
        stream.send(event, event === 'reload' ? {} : big(n));
      }
      reader.socket.resume();
      await until(() =>
        reader.events.some(({ problem, event }) => event === last.event && problem === last.problem),
      );
      expect(reader.events.at(-1)).toEqual(last);
      expect(reader.events.length).toBeLessThan(20);
    },
  );

  it('closes the line of a page that stays behind too long', async () => {
    await serve(300);
    const reader = await page();
    // News that comes now and then, until what the line holds between the two ends is full.
    for (let n = 1; n <= 40 && stream.size > 0; n++) {
      stream.send('story', big(n));
      await new Promise((done) => setTimeout(done, 20));
    }
    await until(() => stream.size === 0);
    expect(stream.size).toBe(0);
    // A paused socket does not notice that its line has closed; it has to read on to get there.
    reader.socket.resume();
    await reader.ended;
  });
});
