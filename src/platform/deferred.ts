// What the web build does not need for the menu's first frame, in a script of its own: fetched
// once that frame has been painted, or at first use if that comes sooner (loadDeferred.ts).
// One script rather than one per part: parts fetched apart that share a module would have it
// moved into a common script, which the page would load at start.
export { createTestAdScreens } from './ads/testAdScreens';
export { createKeyValueStore } from './keyValueStore';
export { createLinkOpener } from './linkOpener';
export { DialogHost } from '../ui/DialogHost';
