/** The toolkit's default text size, for a text in the default style. */
export const DEFAULT_FONT_SIZE = 14;

/** The browser's own text size, which `rem` is a multiple of, at its default setting. */
const DEFAULT_TEXT_PX = 16;

/**
 * A font size or line height given in pixels at the default text size. In the browser it is set in
 * rem, so it grows with the reader's text size setting as the page's own text would (pixels would
 * stay put); at the default it is the same number of pixels. react-native-web passes the text on
 * to the page's style as it stands, though React Native's types know only numbers.
 */
export function textSize(px: number): number {
  return `${px / DEFAULT_TEXT_PX}rem` as unknown as number;
}
