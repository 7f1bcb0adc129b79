/** A part of the app fetched after start (a script, the story) that could not be had, even once more. */
export class Unreachable extends Error {
  constructor(what: string, cause: unknown) {
    super(`Could not fetch ${what}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'Unreachable';
  }
}

/**
 * Runs `fetch`, and once more at once if it fails (a request dropped on the way); a second failure
 * raises Unreachable naming `what`. Nothing is kept: the next call fetches again.
 */
export async function fetchTwice<T>(what: string, fetch: () => Promise<T>): Promise<T> {
  try {
    return await fetch().catch(() => fetch());
  } catch (error) {
    throw new Unreachable(what, error);
  }
}
