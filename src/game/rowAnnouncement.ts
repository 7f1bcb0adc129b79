import { useEffect, useState } from 'react';

import { afterPaint } from '../ui/afterPaint';
import { useModalOpen } from '../ui/modalLayers';
import { useIsTopScreen } from '../ui/navigation';

/** What the screen reader has been told of the rows: the last row announced, and how many so far. */
export interface Announced {
  readonly row: unknown;
  readonly count: number;
  /** The row drawn last, and whether the screen was covered then. */
  readonly drawn: unknown;
  readonly covered: boolean;
}

export const firstAnnounced = (row: unknown, covered: boolean): Announced => ({
  row,
  count: 0,
  drawn: row,
  covered,
});

/**
 * The announcements as the screen is drawn: a new row is announced as it is drawn when nothing
 * covers the screen. One that came while a dialog or an ad covered it (the jump behind the retry
 * notice, the first row behind the interstitial) is left for `uncovered`: the reader hears nothing
 * of a covered screen, and hears it once the cover has gone.
 */
export function onDrawn(announced: Announced, row: unknown, covered: boolean): Announced {
  if (row === announced.drawn && covered === announced.covered) return announced;
  const now = row !== announced.drawn && !covered && row !== announced.row;
  return {
    row: now ? row : announced.row,
    count: now ? announced.count + 1 : announced.count,
    drawn: row,
    covered,
  };
}

/** Once the uncovered screen is on view again: the row that came under the cover, if any. */
export function uncovered(announced: Announced): Announced {
  if (announced.covered || announced.drawn === announced.row) return announced;
  return { ...announced, row: announced.drawn, count: announced.count + 1 };
}

/**
 * How many rows have been announced on this sheet: `row` is the current row itself (a new row is
 * a new object, even with the same text), and each new count is one announcement. The sheet starts
 * with its row as it is, announcing nothing: a sheet shown again after "Hide" is no new row.
 */
export function useRowAnnouncements(row: unknown): number {
  const modalOpen = useModalOpen();
  const top = useIsTopScreen();
  const covered = modalOpen || !top;
  const [announced, setAnnounced] = useState(() => firstAnnounced(row, covered));
  const next = onDrawn(announced, row, covered);
  // Drawn with the row itself, not a frame later.
  if (next !== announced) setAnnounced(next);
  const pending = !next.covered && next.drawn !== next.row;
  useEffect(() => {
    if (!pending) return undefined;
    // The reader takes the screen back first: an announcement made in the same frame is lost.
    return afterPaint(() => setAnnounced(uncovered));
  }, [pending]);
  return next.count;
}
