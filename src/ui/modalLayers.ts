import { useEffect, useSyncExternalStore } from 'react';

/**
 * What is drawn over the screens and takes the input while it is up: a dialog, a full-screen ad.
 * The app has one of these stores, as it has one window.
 */
let open = 0;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyOpen = () => open > 0;

/** Counts the calling view as a modal layer for as long as it is mounted with `up` true. */
export function useModalLayerCount(up = true): void {
  useEffect(() => {
    if (!up) return undefined;
    open += 1;
    notify();
    return () => {
      open -= 1;
      notify();
    };
  }, [up]);
}

/** Whether any modal layer is up over the screens. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}
