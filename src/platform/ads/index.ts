// The web build has no ad SDK: it shows test ads of its own.
export { createTestAds as createAds } from './testAds';
