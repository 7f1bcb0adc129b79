/**
 * Lets a test decide when a fake's asynchronous answers arrive. While held, each call waits until
 * the test releases it; the answer is worked out when the call completes, so a test can change it
 * between the call and its completion (a device that goes offline while a lookup is in flight).
 */
export class Held {
  private holding = false;
  private readonly waiting: (() => void)[] = [];

  /** Later calls wait for `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Calls now waiting. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Lets the oldest `count` waiting calls complete (all by default) and stops holding new ones. */
  release(count = Infinity): void {
    if (count === Infinity) this.holding = false;
    for (const resume of this.waiting.splice(0, count)) resume();
  }

  /** Lets the most recent waiting call complete ahead of the older ones. */
  releaseLatest(): void {
    this.waiting.pop()?.();
  }

  async run<T>(answer: () => T | Promise<T>): Promise<T> {
    if (this.holding) await new Promise<void>((resume) => this.waiting.push(resume));
    return answer();
  }
}

/** Lets every pending promise callback and zero-delay timer run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
