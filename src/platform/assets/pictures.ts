/// <reference types="expo/types" />
import type { ImageSourcePropType } from 'react-native';

// From its own file: the story engine comes with the game screen, not with the menu.
import { PICTURE_PREFIX } from '../../story/firstPicture';

// The files of the title being built (`@title/` is its folder, tools/babel/titleAssets.js), under
// the paths the app and its saved progress have always named them by: "assets/images/01.jpg" is
// the title's images/01.jpg. Metro lists the folder each time it bundles (and again when a file
// appears while `npm start` runs), so a picture copied into the title's images/ is in the next
// build with no list to keep. Metro takes only a literal here: the pattern is PICTURE_FILE's.
const STORY_PICTURES = require.context('@title/images', true, /\.(jpe?g|png|gif|webp)$/);

// A Map rather than an object, so that a path such as "constructor" finds nothing.
const PICTURES = new Map<string, ImageSourcePropType>([
  ['assets/main.jpg', require('@title/main.jpg')],
  ['assets/sheet.jpg', require('@title/sheet.jpg')],
  ...STORY_PICTURES.keys().map((key): [string, ImageSourcePropType] => [
    `${PICTURE_PREFIX}${key.replace(/^\.\//, '')}`,
    STORY_PICTURES(key),
  ]),
]);

/** Every picture path the app can show, as the screens and the story script name them. */
export const PICTURE_PATHS: readonly string[] = [...PICTURES.keys()];

/** The bundled picture at an asset path such as "assets/images/01.jpg"; undefined for any other path. */
export function pictureSource(path: string): ImageSourcePropType | undefined {
  return PICTURES.get(path);
}

/**
 * Whether the app is built with a story picture at this path (one under assets/images): a saved
 * path may name any other, the menu's backdrop and the paper among them.
 */
export function isStoryPicture(path: string): boolean {
  return path.startsWith(PICTURE_PREFIX) && PICTURES.has(path);
}
