/**
 * Runs `work` once the frame now being drawn has been painted: in the browser, work started
 * earlier holds up that frame (a screen's start-up work, say, as React runs effects before the
 * page is painted, or a tap's side work before the change the player waits for). Returns a
 * function that cancels `work` if it has not run yet.
 */
export function afterPaint(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    // A task posted from the frame's animation callback runs after the frame has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (!cancelled) work();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
