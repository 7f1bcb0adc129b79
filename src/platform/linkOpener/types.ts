/** Opens web links in an application outside this app (the store app or the browser). */
export interface LinkOpener {
  /** True when the link was handed to an outside application, false when it cannot be opened. */
  openExternal(url: string): Promise<boolean>;
}
