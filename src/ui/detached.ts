/**
 * Starts work that nobody waits for. A failure is written to the console instead of escaping as an
 * unhandled rejection; the app goes on as it was.
 */
export function detached(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    console.log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  });
}
