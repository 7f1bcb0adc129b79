import type { EmbeddedBundle } from './embed';
import type { Phone } from './nativeSide';
import { runBundle } from './runBundle';

export const MENU_BUTTONS = ['New Game', 'Continue Game', 'New Games and Apps', 'Privacy Policy'];

/** The native modules AsyncStorage looks for, any one of which is the store. */
const STORE_MODULES = [
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
  'RNCAsyncStorage',
  'AsyncSQLiteDBStorage',
  'AsyncLocalStorage',
];

/**
 * What is wrong with how the phone's release bundle starts, run against the stood-in native side:
 * the menu must show without an error; the services must be registered before the app runs (the
 * Appodeal client among them, whose events reach the app only once it has told the native side it
 * listens, which it does as it loads); the ad set-up must be listened for before it is started,
 * and on iOS started only after the tracking question; and a registration that fails (the store's
 * native module missing) must be named on the console and stop the start. Empty when nothing is
 * wrong.
 */
export async function startProblems(platform: Phone, { js, manifest }: EmbeddedBundle): Promise<string[]> {
  const problems: string[] = [];
  const started = await runBundle(js, { platform, manifest, texts: MENU_BUTTONS, counting: 'definitions' });
  if (started.byFirstFrame === undefined)
    problems.push(`The ${platform} bundle never showed the menu: ${started.errors.join('; ')}`);
  else if (started.errors.length > 0)
    problems.push(`The ${platform} bundle reported errors as it started: ${started.errors.join('; ')}`);
  const beforeRun = started.calls.slice(0, started.callsBeforeRun);
  if (!STORE_MODULES.some((name) => beforeRun.includes(`look up ${name}`)))
    problems.push(`The ${platform} bundle runs the app before its key-value store is registered`);
  if (!beforeRun.includes('RNAppodeal.eventsNotifyReady'))
    problems.push(`The ${platform} bundle runs the app before the Appodeal client has loaded`);
  const listening = started.calls.indexOf('RNAppodeal.eventsAddListener');
  const setUp = started.calls.indexOf('RNAppodeal.initialize');
  if (setUp < 0 || listening < 0 || listening > setUp)
    problems.push(`The ${platform} bundle does not listen for the ad set-up before it starts it`);
  const asked = started.calls.indexOf('ExpoTrackingTransparency.getPermissionsAsync');
  if (platform === 'ios' && (asked < 0 || asked > setUp))
    problems.push('The ios bundle starts the ads before it asks for tracking');
  if (platform === 'android' && asked >= 0) problems.push('The android bundle asks for tracking');

  const withoutStore = await runBundle(js, {
    platform,
    manifest,
    texts: MENU_BUTTONS,
    counting: 'definitions',
    absent: STORE_MODULES,
    timeoutMs: 1000,
  });
  if (withoutStore.byFirstFrame !== undefined)
    problems.push(`The ${platform} bundle showed the menu without a key-value store`);
  if (!withoutStore.lines.some((line) => line.startsWith('Could not register the key-value store: ')))
    problems.push(
      `The ${platform} bundle did not name the key-value store when its registration failed:\n` +
        withoutStore.lines.join('\n'),
    );
  return problems;
}
