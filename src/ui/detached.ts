/** Writes a failure that nothing waits for to the console; the app goes on as it was. */
export function reportFailure(error: unknown): void {
  console.log(error instanceof Error ? error.message : String(error));
}

/** Starts work that nobody waits for; its failure goes to the console instead of going unhandled. */
export function detached(work: Promise<unknown>): void {
  work.catch(reportFailure);
}
