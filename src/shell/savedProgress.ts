import type { KeyValueStore } from '../platform/keyValueStore/types';

/** The saved-progress record: the current row index and the current picture. */
export const ROW_INDEX_KEY = 'listCount';
export const IMAGE_PATH_KEY = 'assetPath';

/** Writes both entries in one operation, so a row from one save never meets a picture from another. */
export function saveProgress(store: KeyValueStore, rowIndex: bigint, imagePath: string): Promise<void> {
  return store.setMany([
    [ROW_INDEX_KEY, rowIndex],
    [IMAGE_PATH_KEY, imagePath],
  ]);
}
