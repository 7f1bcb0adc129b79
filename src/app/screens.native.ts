import { Game } from '../game/Game';
import { AppsWidget } from '../screens/AppsWidget';
import { PrivacyPolicy } from '../screens/PrivacyPolicy';
import type { ScreenComponents } from '../ui/navigation';
import { MainWidget } from '../shell/MainWidget';

/** The app's screens on the phones, all in the app's one bundle. */
export const APP_SCREENS: ScreenComponents = { MainWidget, Game, PrivacyPolicy, AppsWidget };
