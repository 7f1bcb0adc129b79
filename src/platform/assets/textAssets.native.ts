import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { bundledTextModule, decodeUtf8 } from './textAssetsBundle';
import type { TextAssets } from './types';

/**
 * Text assets on a device: expo-asset puts a local copy of the bundled file in the cache (from the
 * app package, or from the development server), and the copy is read as bytes. Expo's runtime
 * supplies TextDecoder where Hermes has none.
 */
export function createTextAssets(): TextAssets {
  return {
    async readText(path) {
      const asset = await Asset.fromModule(bundledTextModule(path) as number).downloadAsync();
      if (asset.localUri === null) throw new Error(`Could not read ${path}: no local copy was made`);
      return decodeUtf8(await new File(asset.localUri).bytes());
    },
  };
}
