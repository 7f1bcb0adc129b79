/** Writes a failure that nothing waits for to the console; the app goes on as it was. */
export function reportFailure(error: unknown): void {
  console.log(error instanceof Error ? error.message : String(error));
}

/** Starts work that nobody waits for; its failure goes to the console instead of going unhandled. */
export function detached(work: Promise<unknown>): void {
  work.catch(reportFailure);
}

/**
 * Resolves once the frame being drawn now is on the screen (a task posted from the frame's
 * animation callback runs after it has been painted): work that waits for it leaves that frame to
 * the change the player is waiting to see.
 */
export function framePainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
