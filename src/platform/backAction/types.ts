/** What the system back action acts on. */
export interface BackTarget {
  /** How many steps back can go: open dialogs plus screens above the bottom one. */
  depth(): number;
  /** Closes the topmost dialog, else pops the top screen; false when there was nothing to close. */
  back(): boolean;
  /** Calls `listener` whenever the depth may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Connects the platform's back action (hardware back, the browser's back, Escape) to `target`. */
export type InstallBackAction = (target: BackTarget) => () => void;
