/** When the app leaves the player's sight: home, another app, the page hidden or closed. */
export interface Foreground {
  /** Calls `listener` each time the app leaves the foreground; returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
}
