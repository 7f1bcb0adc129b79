import type { LinkOpener } from '../platform/linkOpener/types';

/** Records the links handed to it; `opens` says whether an outside application takes them. */
export class FakeLinkOpener implements LinkOpener {
  opens = true;
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}
