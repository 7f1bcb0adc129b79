import { WrongKindError, type KeyValueStore } from '../platform/keyValueStore/types';
// From its own file: the story engine comes with the game screen, not with the menu.
import { FIRST_PICTURE } from '../story/firstPicture';
import { reportFailure } from '../ui/detached';

/** The saved-progress record: the current row index and the current picture. */
export const ROW_INDEX_KEY = 'listCount';
export const IMAGE_PATH_KEY = 'assetPath';

export interface Progress {
  readonly rowIndex: bigint;
  readonly imagePath: string;
}

/** Where a game that was never saved opens. */
export const NO_PROGRESS: Progress = { rowIndex: 0n, imagePath: FIRST_PICTURE };

/** Writes both entries in one operation, so a row from one save never meets a picture from another. */
export function saveProgress(store: KeyValueStore, rowIndex: bigint, imagePath: string): Promise<void> {
  return store.setMany([
    [ROW_INDEX_KEY, rowIndex],
    [IMAGE_PATH_KEY, imagePath],
  ]);
}

/**
 * The saved progress; a store with neither entry holds no saved game. A record that cannot be
 * read whole (one entry without the other, a value of the wrong kind, a picture for which
 * `isPicture` is false) is no saved game either: the console says why, and the game opens at the
 * first row and picture. A store that cannot be read raises.
 */
export async function readProgress(
  store: KeyValueStore,
  isPicture: (path: string) => boolean,
): Promise<Progress> {
  const [rowIndex, imagePath] = await Promise.allSettled([
    store.getInt(ROW_INDEX_KEY),
    store.getText(IMAGE_PATH_KEY),
  ]);
  for (const read of [rowIndex, imagePath])
    if (read.status === 'rejected' && !(read.reason instanceof WrongKindError)) throw read.reason;
  if (rowIndex.status === 'rejected') return noSavedGame(rowIndex.reason);
  if (imagePath.status === 'rejected') return noSavedGame(imagePath.reason);
  const [row, path] = [rowIndex.value, imagePath.value];
  if (row === undefined && path === undefined) return NO_PROGRESS;
  if (row === undefined || path === undefined)
    return noSavedGame(
      `The saved progress has a ${row === undefined ? 'picture' : 'row'} alone: no saved game`,
    );
  if (!isPicture(path))
    return noSavedGame(`The saved picture ${JSON.stringify(path)} is not a story picture: no saved game`);
  return { rowIndex: row, imagePath: path };
}

function noSavedGame(why: unknown): Progress {
  reportFailure(why);
  return NO_PROGRESS;
}
