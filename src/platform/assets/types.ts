/** The text assets that ship with the app. */
export type TextAssetPath = 'assets/Text.csv' | 'assets/Privacy Policy.html';

export interface TextAssets {
  /** The whole asset decoded as UTF-8 (invalid bytes become U+FFFD, a leading BOM is kept). */
  readText(path: TextAssetPath): Promise<string>;
}
