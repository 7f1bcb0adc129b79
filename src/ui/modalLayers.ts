import { useSyncExternalStore } from 'react';

/**
 * What is drawn over the screens and takes the input while it is up: a dialog, a full-screen ad.
 * Each lies at a level: a dialog over the screens, a full-screen ad over everything, dialogs
 * included. The app has one of these stores, as it has one window.
 */
export const DIALOG_LEVEL = 0;
export const FULL_SCREEN_LEVEL = 1;

let levels: readonly number[] = [];
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const anyOpen = () => levels.length > 0;

/** Counts a layer at `level` as up, until the returned function takes it down. */
export function enterModalLayer(level: number): () => void {
  levels = [...levels, level];
  notify();
  let up = true;
  return () => {
    if (!up) return;
    up = false;
    const index = levels.indexOf(level);
    levels = [...levels.slice(0, index), ...levels.slice(index + 1)];
    notify();
  };
}

/**
 * Runs `start` once no layer above `level` is up: at once, or when the last of them has gone (a
 * notice opened under a full-screen ad waits for the ad). Returns how to stop waiting.
 */
export function whenUncovered(level: number, start: () => void): () => void {
  const covered = () => levels.some((other) => other > level);
  if (!covered()) {
    start();
    return () => {};
  }
  const unsubscribe = subscribe(() => {
    if (covered()) return;
    unsubscribe();
    start();
  });
  return unsubscribe;
}

/** Whether any modal layer is up over the screens now. */
export const isModalOpen = anyOpen;

/** Whether any modal layer is up over the screens, drawing the caller again when that changes. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}
