import type { ScreenSources } from '../ui/navigation';
import { MainWidget } from '../shell/MainWidget';

/**
 * The app's screens on the web. The menu comes with the page; the others are fetched when first
 * opened, so that the page starts without them.
 */
export const APP_SCREENS: ScreenSources = {
  MainWidget,
  Game: { load: () => import('../game/Game').then((module) => module.Game) },
  PrivacyPolicy: { load: () => import('../screens/PrivacyPolicy').then((module) => module.PrivacyPolicy) },
  AppsWidget: { load: () => import('../screens/AppsWidget').then((module) => module.AppsWidget) },
};
