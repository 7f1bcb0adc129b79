import type { ServerResponse } from 'node:http';

export type AuthorEvent = 'story' | 'reload';

/** How long a page may stay behind before the stream gives up on it, and closes its line. */
export const STALL_MS = 30_000;

interface Reader {
  /** The news it has yet to be told, since it has not taken what it was last told: only the latest counts. */
  pending?: { readonly event: AuthorEvent; readonly text: string };
  /** Closes the line of a reader that stays behind too long. */
  giveUp?: NodeJS.Timeout;
}

/**
 * The server-sent events to the open pages. Each page is told each piece of news as it comes, while
 * it keeps up. One that has not taken the last piece yet (a tab that is frozen, a line that has
 * stalled) is told only the latest once it has, as the news only ever replaces what came before,
 * a reload all that came before it: so the server holds at most one piece for it, not every later
 * one. One that stays behind for STALL_MS is closed; a page that comes back opens a new line, and
 * is told the news of the moment then.
 */
export class EventStream {
  private readonly readers = new Map<ServerResponse, Reader>();

  constructor(private readonly stallMs = STALL_MS) {}

  /** A page's new line: `response` to a request for the stream, told `first` at once. */
  add(response: ServerResponse, first: { event: AuthorEvent; data: object }): void {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    const reader: Reader = {};
    this.readers.set(response, reader);
    response.on('close', () => {
      clearTimeout(reader.giveUp);
      this.readers.delete(response);
    });
    response.on('drain', () => this.caughtUp(response, reader));
    this.tell(response, reader, first.event, textOf(first.event, first.data));
  }

  /** Tells every open page. */
  send(event: AuthorEvent, data: object): void {
    const text = textOf(event, data);
    for (const [response, reader] of this.readers) this.tell(response, reader, event, text);
  }

  /** How many pages have a line open. */
  get size(): number {
    return this.readers.size;
  }

  close(): void {
    for (const response of this.readers.keys()) response.end();
  }

  private tell(response: ServerResponse, reader: Reader, event: AuthorEvent, text: string): void {
    if (response.writableNeedDrain) {
      // A reload already on its way wins over a notice: the reloaded page is told the news anew.
      if (reader.pending?.event !== 'reload') reader.pending = { event, text };
      return;
    }
    if (!response.write(text)) {
      reader.giveUp ??= setTimeout(() => response.destroy(), this.stallMs).unref();
    }
  }

  private caughtUp(response: ServerResponse, reader: Reader): void {
    clearTimeout(reader.giveUp);
    reader.giveUp = undefined;
    const { pending } = reader;
    reader.pending = undefined;
    if (pending !== undefined) this.tell(response, reader, pending.event, pending.text);
  }
}

function textOf(event: AuthorEvent, data: object): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}
