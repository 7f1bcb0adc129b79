/**
 * In the browser and on Android the text is announced by the live region that holds it (the
 * reader speaks a polite region's new content): nothing more to do.
 */
export function useAnnouncement(_text: string, _count: number): void {}
