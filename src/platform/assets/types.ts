/** The text assets that ship with the app. */
export type TextAssetPath = 'assets/Text.csv' | 'assets/Privacy Policy.html';

export interface TextAssets {
  /** The whole asset decoded as UTF-8 (invalid bytes become U+FFFD, a leading BOM is kept). */
  readText(path: TextAssetPath): Promise<string>;
}

/** Loads pictures ahead of need, so that changing to one shows it at once. */
export interface PictureLoader {
  /** Loads the picture at an asset path such as "assets/images/02.jpg"; an unknown path does nothing. */
  prefetch(path: string): Promise<void>;
}
