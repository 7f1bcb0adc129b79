import type { RootStackParamList } from '../ui/navigation';

/** Where the game screen opens: a row index and a picture, as the screen stack carries them. */
export type GameOpening = RootStackParamList['Game'];

export interface AuthorNews {
  /** A new version of the assets is ready: load the page again. */
  reload(): void;
  /** The check's errors in the script on disk, or undefined once it has none. */
  story(problem: string | undefined): void;
  /** The server is gone (`npm run dev` has stopped): no news comes any more. */
  stopped(): void;
}

/** The author mode's line to its server (tools/author). */
export interface AuthorChannel {
  /** Listens for the server's news until the returned function is called. */
  listen(news: AuthorNews): () => void;
  /** Where an address such as /?row=25 opens the game, or why it cannot. */
  start(row: string): Promise<GameOpening | string>;
}

/** Where the page listens for the server's news (tools/author/authorServer.ts answers). */
export const AUTHOR_EVENTS_PATH = '/__author/events';
/** Where the page asks where an address such as /?row=25 opens the game. */
export const AUTHOR_START_PATH = '/__author/start';

/**
 * How many times in a row the event stream may fail to reconnect before the page stops trying: a
 * browser retries every few seconds for ever, and a server that is not back by then has stopped.
 */
export const RECONNECTS = 3;

/** The channel over server-sent events and a JSON request, to the server that served the page. */
export function serverChannel(): AuthorChannel {
  return {
    listen(news) {
      const events = new EventSource(AUTHOR_EVENTS_PATH);
      let failures = 0;
      events.addEventListener('open', () => {
        failures = 0;
      });
      events.addEventListener('error', () => {
        failures += 1;
        if (failures <= RECONNECTS && events.readyState !== EventSource.CLOSED) return;
        events.close();
        news.stopped();
      });
      events.addEventListener('reload', () => news.reload());
      events.addEventListener('story', (event) => {
        const { problem } = JSON.parse((event as MessageEvent<string>).data) as { problem: string | null };
        news.story(problem ?? undefined);
      });
      return () => events.close();
    },
    async start(row) {
      try {
        const response = await fetch(`${AUTHOR_START_PATH}?row=${encodeURIComponent(row)}`);
        const body = (await response.json()) as GameOpening | { error: string };
        return 'error' in body ? body.error : body;
      } catch (error) {
        return `Could not ask the author server where row ${row} starts: ${error instanceof Error ? error.message : String(error)}`;
      }
    },
  };
}
