import { loadDeferred } from '../loadDeferred';
import { createTestAds } from './testAds';
import type { Ads } from './types';

/**
 * The web build has no ad SDK: it shows test ads of its own. Their full-screen part comes with the
 * script of what the menu's first frame does not need.
 */
export function createAds(): Ads {
  return createTestAds(loadDeferred);
}
