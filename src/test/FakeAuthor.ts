import type { AuthorChannel, AuthorNews, GameOpening } from '../author/authorChannel';
import type { AuthorPage } from '../author/authorPage';

/** The author server's side, played by the test: its answers to ?row=N and the news it sends. */
export class FakeAuthorChannel implements AuthorChannel {
  readonly starts = new Map<string, GameOpening | string>();
  readonly asked: string[] = [];
  private readonly listeners = new Set<AuthorNews>();

  listen(news: AuthorNews): () => void {
    this.listeners.add(news);
    return () => this.listeners.delete(news);
  }

  async start(row: string): Promise<GameOpening | string> {
    this.asked.push(row);
    return this.starts.get(row) ?? `There is no row ${row}`;
  }

  /** Sends news to every page listening. */
  send(news: (listener: AuthorNews) => void): void {
    for (const listener of this.listeners) news(listener);
  }
}

/** A page at `search` that records the reloads asked of it. */
export class FakeAuthorPage implements AuthorPage {
  readonly reloads: boolean[] = [];

  constructor(
    readonly search = '',
    private resume = false,
  ) {}

  takeResume(): boolean {
    const resume = this.resume;
    this.resume = false;
    return resume;
  }

  reload(resume: boolean): void {
    this.reloads.push(resume);
  }
}
