import { bundledTextModule, decodeUtf8 } from './textAssetsBundle';
import type { TextAssets } from './types';
import { webAddress } from './webAddress';

/** Text assets in the browser: the export serves each bundled file at the asset's address. */
export function createTextAssets(): TextAssets {
  return {
    async readText(path) {
      const response = await fetch(webAddress(bundledTextModule(path)));
      if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
      return decodeUtf8(await response.arrayBuffer());
    },
  };
}
