import { RECONNECTS, serverChannel, type AuthorNews } from './authorChannel';

/** The browser's EventSource as far as the channel uses it, driven by the test. */
class TestEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static latest: TestEventSource | undefined;
  readyState = TestEventSource.CONNECTING;

  constructor(readonly url: string) {
    super();
    TestEventSource.latest = this;
  }

  close(): void {
    this.readyState = TestEventSource.CLOSED;
  }

  opened(): void {
    this.readyState = TestEventSource.OPEN;
    this.dispatchEvent(new Event('open'));
  }

  /** A failed connection: the browser tries again, or, with `closed`, gives up itself. */
  failed(closed = false): void {
    this.readyState = closed ? TestEventSource.CLOSED : TestEventSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
}

const told: string[] = [];
const news: AuthorNews = {
  reload: () => told.push('reload'),
  story: (problem) => told.push(`story ${problem}`),
  stopped: () => told.push('stopped'),
};

beforeEach(() => {
  told.length = 0;
  Object.assign(globalThis, { EventSource: TestEventSource });
});

describe("the page's line to the author server", () => {
  it('stops retrying once the server has been gone for a few tries, and says so once', () => {
    serverChannel().listen(news);
    const events = TestEventSource.latest!;
    events.opened();
    for (let n = 1; n <= RECONNECTS; n++) events.failed();
    expect(told).toEqual([]);
    events.failed();
    expect(told).toEqual(['stopped']);
    expect(events.readyState).toBe(TestEventSource.CLOSED);
  });

  it('counts the tries afresh after the server is back', () => {
    serverChannel().listen(news);
    const events = TestEventSource.latest!;
    for (let round = 0; round < 3; round++) {
      for (let n = 1; n <= RECONNECTS; n++) events.failed();
      events.opened();
    }
    expect(told).toEqual([]);
  });

  it('stops at once when the browser gives up itself', () => {
    serverChannel().listen(news);
    TestEventSource.latest!.failed(true);
    expect(told).toEqual(['stopped']);
  });
});
