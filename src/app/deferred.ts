// What the web build does not need for the menu's first frame, in a script of its own: fetched
// once that frame has been painted, or at first use if that comes sooner (src/app/loadDeferred.ts).
// One script rather than one per part: parts fetched apart that share a module would have it
// moved into a common script, which the page would load at start.
export { createTestAdScreens } from '../platform/ads/testAdScreens';
export { installBackAction } from '../platform/backAction';
export { createHostResolver } from '../platform/hostResolver';
export { createKeyValueStore } from '../platform/keyValueStore';
export { createLinkOpener } from '../platform/linkOpener';
export { DialogHost } from '../ui/DialogHost';
