/** The toolkit's default text size, for a text in the default style. */
export const DEFAULT_FONT_SIZE = 14;

/**
 * A font size or line height in points. The phones' texts grow with the system's font scale by
 * themselves (React Native scales every Text whose font scaling is left on, as all of the app's are).
 */
export function textSize(px: number): number {
  return px;
}
