/** On a phone a screen's start-up work runs at once, as it always has. */
export function afterFirstPaint(work: () => void): () => void {
  work();
  return () => {};
}
