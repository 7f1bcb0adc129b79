import { fetchTwice } from './unreachable';

export type Deferred = typeof import('./deferred');

let loading: Promise<Deferred> | undefined;

/**
 * The web build's deferred script (src/platform/deferred.ts). One that cannot be fetched raises
 * Unreachable and is not kept: the next use fetches it again.
 */
export function loadDeferred(): Promise<Deferred> {
  loading ??= fetchTwice('the script of the later parts', () => import('./deferred')).catch(
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
