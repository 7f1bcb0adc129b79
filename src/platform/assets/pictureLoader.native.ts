import { Image } from 'react-native';

import { pictureSource } from './pictures';
import type { PictureLoader } from './types';

/** A uri that names where to load from ("http:", "file:"), as opposed to a bare resource name. */
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Pictures on a device are loaded into the image cache through the address the Image component
 * would use: the development server's in a debug build, the app bundle's file on iOS. In an Android
 * release build a bundled picture resolves to a drawable of the app, named without a scheme
 * ("titles_fablewick_images_01"): it is local already, and Fresco's prefetch refuses such a name, so it is
 * left alone.
 */
export function createPictureLoader(): PictureLoader {
  return {
    async prefetch(path) {
      const source = pictureSource(path);
      if (source === undefined) return;
      const { uri } = Image.resolveAssetSource(source);
      if (!HAS_SCHEME.test(uri)) return;
      await Image.prefetch(uri);
    },
  };
}
