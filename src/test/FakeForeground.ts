import type { Foreground } from '../platform/foreground/types';

/** An app that leaves the foreground when the test says so. */
export class FakeForeground implements Foreground {
  private readonly listeners = new Set<() => void>();

  onLeave(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The player goes home, or hides or closes the page. */
  leave(): void {
    for (const listener of this.listeners) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
