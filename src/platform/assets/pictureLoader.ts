import { Image } from 'react-native';

import { pictureSource } from './pictures';
import type { PictureLoader } from './types';

export function createPictureLoader(): PictureLoader {
  return {
    async prefetch(path) {
      const source = pictureSource(path);
      if (source === undefined) return;
      const { uri } = Image.resolveAssetSource(source);
      await Image.prefetch(uri);
    },
  };
}
