import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Each one can be set in the environment at build time; the defaults are the
 * values the web build and the tests run with.
 *
 *   FABLEWICK_APPODEAL_APP_KEY   the Appodeal app key (48 lowercase hex characters); empty by
 *                                default, which the native ad set-up reports as an error
 *   FABLEWICK_PROBE_HOST         the host name looked up to tell whether the device is online
 *   FABLEWICK_DOH_RESOLVER       the DNS-over-HTTPS resolver (JSON API) that does the lookup
 *   FABLEWICK_DEVELOPER_PAGE_URL the maker's page on the app store
 *   FABLEWICK_TITLE_URL_1 .. _6  the store pages of the maker's other titles
 *
 * Native builds only (see docs/native-builds.md):
 *
 *   FABLEWICK_ANDROID_PACKAGE       the Android application id; default studio.fablewick.app
 *   FABLEWICK_IOS_BUNDLE_ID         the iOS bundle identifier; default studio.fablewick.app
 *   FABLEWICK_ADMOB_ANDROID_APP_ID  the AdMob app id of the Android app (AdMob is among the
 *                                   Appodeal networks); defaults to Google's sample id
 *                                   ca-app-pub-3940256099942544~3347511713, which only serves
 *                                   test ads
 *   FABLEWICK_ADMOB_IOS_APP_ID      the same for iOS; defaults to Google's sample id
 *                                   ca-app-pub-3940256099942544~1458002511
 */
const env = (name: string, fallback: string): string => {
  // The rule guards bundled code, where only literal EXPO_PUBLIC_ names are inlined; this file
  // runs in Node at build time and reads the real environment.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const developerPageUrl = env(
  'FABLEWICK_DEVELOPER_PAGE_URL',
  'https://play.google.com/store/apps/dev?id=fablewick.studio',
);

const titleUrls = [1, 2, 3, 4, 5, 6].map((k) =>
  env(`FABLEWICK_TITLE_URL_${k}`, `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`),
);

const admob = {
  androidAppId: env('FABLEWICK_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  iosAppId: env('FABLEWICK_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fablewick',
  slug: 'fablewick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: env('FABLEWICK_IOS_BUNDLE_ID', 'studio.fablewick.app'),
  },
  android: {
    package: env('FABLEWICK_ANDROID_PACKAGE', 'studio.fablewick.app'),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1976D2' },
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#0D47A1' },
    ],
    ['./plugins/withAppLocale', { locale: 'en-US' }],
    [
      './plugins/withAppodeal',
      {
        userTrackingUsageDescription:
          'Fablewick uses your advertising identifier to show ads that suit you; the ads keep the stories free.',
        admob,
      },
    ],
  ],
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Fablewick',
    lang: 'en-US',
  },
  extra: {
    settings: {
      adAppKey: env('FABLEWICK_APPODEAL_APP_KEY', ''),
      probeHost: env('FABLEWICK_PROBE_HOST', 'example.com'),
      dohResolver: env('FABLEWICK_DOH_RESOLVER', 'https://cloudflare-dns.com/dns-query'),
      developerPageUrl,
      titleUrls,
    },
  },
});
