import { Asset } from 'expo-asset';

import { pictureSource } from './pictures';
import type { PictureLoader } from './types';

/**
 * Pictures in the browser: react-native-web has no Image.resolveAssetSource, so the picture's
 * address comes from expo-asset (the one the Image component's <img> asks for), and a fetch of it
 * whole puts it in the browser's cache.
 */
export function createPictureLoader(): PictureLoader {
  return {
    async prefetch(path) {
      const source = pictureSource(path);
      if (source === undefined) return;
      const response = await fetch(Asset.fromModule(source as number).uri);
      if (!response.ok) throw new Error(`Could not load ${path}: HTTP ${response.status}`);
      await response.arrayBuffer();
    },
  };
}
