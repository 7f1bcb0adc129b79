import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The mutable state of one mounted screen. Logic lives in plain methods that tests drive without
 * rendering; `setState` runs a change and then has the view read the fields again.
 */
export abstract class StateObject {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** Runs once, when the screen is first shown. */
  initState(): void {}

  /** Runs once, when the screen leaves the stack. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Runs `change` (if any), then recomposes the view. Does nothing to a view that has closed. */
  setState(change?: () => void): void {
    change?.();
    if (this.disposed) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}

/** Runs `work` at once; returns how to cancel it (nothing left to cancel). */
const atOnce = (work: () => void) => {
  work();
  return () => {};
};

/**
 * Creates a screen's state object once, runs `initState` on mount (or when `start` runs it) and
 * re-renders on each update.
 */
export function useStateObject<T extends StateObject>(
  create: () => T,
  start: (work: () => void) => () => void = atOnce,
): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    const cancel = start(() => state.initState());
    return () => {
      cancel();
      state.dispose();
    };
    // `start` is how the screen begins, fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
