import { watch } from 'chokidar';
import path from 'node:path';

// Editors save in bursts (a temporary file, a rename, a second write): wait for the burst to end.
const SETTLE_MS = 80;

export interface AssetWatch {
  close(): Promise<void>;
}

/**
 * Watches every file under `dir`, whatever way it is saved: written in place, written elsewhere and
 * renamed over, deleted and made again, replaced by `git checkout`. Once a burst of saves has
 * settled, `onSaved` gets the paths saved in it, relative to `dir` with "/" between folders.
 * Resolves once the watch is in place, so no save after that goes unseen.
 *
 * chokidar rather than a recursive fs.watch: on Linux, Node 20's recursive watch stops
 * reporting a file once it has been replaced by a rename, which is how most editors save.
 */
export async function watchAssets(
  dir: string,
  onSaved: (names: ReadonlySet<string>) => void,
  onError: (error: unknown) => void,
): Promise<AssetWatch> {
  const saved = new Set<string>();
  let settling: NodeJS.Timeout | undefined;
  const watcher = watch(dir, { ignoreInitial: true });
  watcher.on('all', (_event, file) => {
    saved.add(path.relative(dir, file).split(path.sep).join('/'));
    clearTimeout(settling);
    settling = setTimeout(() => {
      const names = new Set(saved);
      saved.clear();
      onSaved(names);
    }, SETTLE_MS);
  });
  watcher.on('error', onError);
  await new Promise<void>((ready) => watcher.once('ready', ready));
  return {
    close: async () => {
      clearTimeout(settling);
      await watcher.close();
    },
  };
}
