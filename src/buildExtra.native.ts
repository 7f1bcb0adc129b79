import Constants from 'expo-constants';

/** The public app config's `extra`, as the app's native build embeds it. */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
