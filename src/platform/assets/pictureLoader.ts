import { pictureSource } from './pictures';
import type { PictureLoader } from './types';
import { webAddress } from './webAddress';

/**
 * Pictures in the browser: a fetch of the picture whole, at the address that the Image
 * component's <img> asks for, puts it in the browser's cache.
 */
export function createPictureLoader(): PictureLoader {
  return {
    async prefetch(path) {
      const source = pictureSource(path);
      if (source === undefined) return;
      const response = await fetch(webAddress(source));
      if (!response.ok) throw new Error(`Could not load ${path}: HTTP ${response.status}`);
      await response.arrayBuffer();
    },
  };
}
