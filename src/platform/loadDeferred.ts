export type Deferred = typeof import('./deferred');

let loading: Promise<Deferred> | undefined;

/** The web build's deferred script (src/platform/deferred.ts); a failed fetch is not kept, the next use tries again. */
export function loadDeferred(): Promise<Deferred> {
  loading ??= import('./deferred').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
