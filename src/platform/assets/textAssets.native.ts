import { Asset } from 'expo-asset';

import { bundledTextModule, responseText } from './textAssetsBundle';
import type { TextAssets } from './types';

/**
 * Text assets on a device: expo-asset puts a local copy of the bundled file in the cache (from the
 * app package, or from the development server), and Expo's fetch, which reads file addresses on
 * both phones, reads the copy as bytes. Expo's runtime supplies TextDecoder where Hermes has none.
 */
export function createTextAssets(): TextAssets {
  return {
    async readText(path) {
      const asset = await Asset.fromModule(bundledTextModule(path) as number).downloadAsync();
      if (asset.localUri === null) throw new Error(`Could not read ${path}: no local copy was made`);
      return responseText(path, await fetch(asset.localUri));
    },
  };
}
