/** How the other-apps screen lists one of the maker's titles; its store page is a setting. */
export interface OtherTitle {
  readonly title: string;
  readonly description: string;
}

/**
 * The titles the other-apps screen lists, in screen order, put in by babel.config.js from the
 * otherApps of the title being built (titles/NAME/title.json), each as that title's own file or
 * the series' file gives it. Only this screen's chunk carries them.
 */
declare const __FABLEWICK_OTHER_TITLES__: readonly OtherTitle[];

export const OTHER_TITLES: readonly OtherTitle[] = __FABLEWICK_OTHER_TITLES__;
