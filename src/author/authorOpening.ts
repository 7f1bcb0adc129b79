import { isStoryPicture } from '../platform/assets/pictures';
import type { KeyValueStore } from '../platform/keyValueStore/types';
import { readProgress, saveProgress } from '../shell/savedProgress';
import { reportFailure } from '../ui/detached';
import type { AuthorChannel, GameOpening } from './authorChannel';

export interface Opened {
  readonly opening?: GameOpening;
  /** Why the address opened no game. */
  readonly problem?: string;
}

/**
 * Where the author's page opens: at ?row=N, the game at that row over the picture it is reached
 * with, saved as the progress so that a reload comes back there; after a reload from the game, the
 * game at the saved progress, read as "Continue Game" reads it; otherwise the main menu as for a
 * player.
 */
export async function authorOpening(
  search: string,
  resume: boolean,
  channel: AuthorChannel,
  store: KeyValueStore,
): Promise<Opened> {
  const row = new URLSearchParams(search).get('row');
  if (row !== null) {
    const start = await channel.start(row);
    if (typeof start === 'string') return { problem: start };
    await saveProgress(store, BigInt(start.rowIndex), start.imagePath).catch(reportFailure);
    return { opening: start };
  }
  if (!resume) return {};
  try {
    const { rowIndex, imagePath } = await readProgress(store, isStoryPicture);
    return { opening: { rowIndex: rowIndex.toString(), imagePath } };
  } catch (error) {
    reportFailure(error);
    return { problem: 'The saved progress could not be read: the game opens at the main menu.' };
  }
}
