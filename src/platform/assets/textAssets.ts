import { bundledTextModule, responseText } from './textAssetsBundle';
import type { TextAssets } from './types';
import { webAddress } from './webAddress';

/** Text assets in the browser: the export serves each bundled file at the asset's address. */
export function createTextAssets(): TextAssets {
  return {
    async readText(path) {
      return responseText(path, await fetch(webAddress(bundledTextModule(path))));
    },
  };
}
