// Android and iOS: the Appodeal SDK.
export { createAppodealAds as createAds } from './appodealAds';
