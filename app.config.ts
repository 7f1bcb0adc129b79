import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Each one can be set in the environment at build time; the defaults are the
 * values the web build and the tests run with. Every value is checked when the config is read, so
 * a malformed one stops the build (expo export, expo start, prebuild, EAS) with its name instead of
 * breaking the app at run time.
 *
 *   FABLEWICK_APPODEAL_APP_KEY   the Appodeal app key (48 lowercase hex characters); empty by
 *                                default, with which a phone dev build shows test ads
 *   FABLEWICK_PROBE_HOST         the host name looked up to tell whether the device is online
 *   FABLEWICK_DOH_RESOLVER       the DNS-over-HTTPS resolver (JSON API, https) that does the lookup
 *   FABLEWICK_DEVELOPER_PAGE_URL the maker's page on the app store (an http or https address)
 *   FABLEWICK_TITLE_URL_1 .. _6  the store pages of the maker's other titles (the same)
 *   FABLEWICK_DEVELOPER_PAGE_URL_IOS, FABLEWICK_TITLE_URL_1_IOS .. _6_IOS
 *                                the same links for the iOS app (App Store pages); an unset one
 *                                takes the shared value. Each app's bundle carries only its own
 *                                links (babel.config.js puts them in, see storeLinksFor)
 *   FABLEWICK_VERSION            the version players see (x.y.z); default 1.0.0
 *   FABLEWICK_BUILD_NUMBER       the build number the stores count (android.versionCode and
 *                                ios.buildNumber), a positive whole number; default 1. Each
 *                                upload to a store needs a higher one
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
 *   FABLEWICK_ANDROID_KEYSTORE      the upload keystore that signs Android release builds (a path,
 *                                   relative to the project or absolute); unset, release builds
 *                                   are signed with the debug key (EAS Build signs its own)
 *   FABLEWICK_ANDROID_KEY_ALIAS     the alias of the upload key in that keystore
 *   FABLEWICK_ANDROID_KEYSTORE_PASSWORD, FABLEWICK_ANDROID_KEY_PASSWORD
 *                                   read by Gradle from the environment when it signs; never
 *                                   written into the config or the generated project
 *   FABLEWICK_IOS_TRACKING_TEXT     what iOS shows when the app asks to track the player
 *                                   (NSUserTrackingUsageDescription); a default is given
 *
 * A phone release bundle is refused while a setting the stores need is still at its default or a
 * placeholder (tools/release/, run by Metro for every release bundle); dev builds and the web
 * build keep the defaults.
 */

/**
 * What a setting must look like: `expects` completes "FABLEWICK_X must be ...", and `hint`, when
 * it has one for a value that does not hold, says what most likely went wrong.
 */
interface Rule {
  readonly expects: string;
  readonly holds: (value: string) => boolean;
  readonly hint?: (value: string) => string | undefined;
}

const webAddress = (
  schemes: readonly string[],
  expects: string,
  fits: (url: URL, value: string) => boolean = () => true,
): Rule => ({
  expects,
  holds: (value) => {
    // The app parses these with `new URL`; the scheme must be written out, as a store link is.
    if (!schemes.some((scheme) => value.toLowerCase().startsWith(`${scheme}//`))) return false;
    try {
      const url = new URL(value);
      return url.hostname !== '' && fits(url, value);
    } catch {
      return false;
    }
  },
});

/** Whether `name` is an IP address as a URL reads it: 0x7f000001, 0177.1 and 127.1 are 127.0.0.1. */
const isIpAddress = (name: string) => {
  try {
    return /^[\d.]+$/.test(new URL(`http://${name}/`).hostname);
  } catch {
    // Such as 1.2.3.4.5 or example.123: a last label of digits is read as an IPv4 part, and fails.
    return true;
  }
};

const LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';

const RULES = {
  link: webAddress(['http:', 'https:'], 'an absolute http(s) address, such as https://example.com/page'),
  resolver: webAddress(
    ['https:'],
    'an https address of a DNS-over-HTTPS JSON API, such as https://cloudflare-dns.com/dns-query, ' +
      'without a user name, #fragment or spaces',
    // The lookup appends its query to the text as written, and fetch refuses an address that
    // carries a user name: either would fail every lookup, and every player would be told to go online.
    (url, value) => url.username === '' && url.password === '' && !/[\s\p{Cc}#]/u.test(value),
  ),
  adAppKey: {
    expects: 'empty or 48 lowercase hexadecimal characters (the Appodeal app key)',
    holds: (value) => value === '' || /^[0-9a-f]{48}$/.test(value),
  },
  hostName: {
    expects: 'a host name, such as example.com (no scheme, port, path or IP address)',
    holds: (value) =>
      value.length <= 253 && new RegExp(`^${LABEL}(\\.${LABEL})*$`, 'i').test(value) && !isIpAddress(value),
  },
  androidPackage: {
    expects: 'an Android application id, such as com.example.app',
    holds: (value) => /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value),
  },
  iosBundleId: {
    expects: 'an iOS bundle identifier, such as com.example.app',
    holds: (value) => /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(value),
  },
  admobAppId: {
    expects: 'an AdMob app id, such as ca-app-pub-0000000000000000~0000000000',
    // The Appodeal plugin checks the same form; this names the variable to set.
    holds: (value) => /^ca-app-pub-\d{16}~\d{10}$/.test(value),
  },
  version: {
    expects: 'a version of three whole numbers, such as 1.2.0',
    holds: (value) => /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(value),
  },
  buildNumber: {
    // Google Play takes version codes up to 2100000000.
    expects: 'a whole number from 1 to 2100000000, higher than the last upload',
    holds: (value) => /^[1-9]\d{0,9}$/.test(value) && Number(value) <= 2_100_000_000,
  },
  keystore: {
    expects: 'the path of an existing keystore file, or unset',
    holds: (value) => value === '' || existsSync(resolve(__dirname, value)),
    hint: (value) =>
      value.startsWith('~')
        ? 'only a shell expands a leading ~, and only outside quotes: give the full path'
        : undefined,
  },
  trackingText: {
    // The system's prompt shows it as it is: one short paragraph.
    expects: 'the text iOS shows when the app asks to track the player, on one line',
    holds: (value) => value.trim() !== '' && !/\p{Cc}/u.test(value),
  },
  keyAlias: {
    // Written into the generated build.gradle: plain characters only.
    expects: 'the alias of the upload key (letters, digits, spaces, dots, dashes or underscores)',
    holds: (value) => /^[\w .-]*$/.test(value),
  },
} satisfies Record<string, Rule>;

type Environment = Readonly<Record<string, string | undefined>>;

/** The defaults that a store release must not keep (the release guard names them). */
export const DEFAULTS = {
  developerPageUrl: 'https://play.google.com/store/apps/dev?id=fablewick.studio',
  titleUrl: (k: number) => `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`,
  applicationId: 'studio.fablewick.app',
  admob: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
} as const;

export const TITLES = [1, 2, 3, 4, 5, 6] as const;

const TRACKING_TEXT =
  'Fablewick uses your advertising identifier to show ads that suit you; the ads keep the stories free.';

/** Thrown for settings that stop a build; Expo's CLI prints an error of this name once, without its stack. */
class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** Reads the settings from `environment`, collecting every malformed one. */
export function readSettings(environment: Environment) {
  const problems: string[] = [];
  const setting = (name: string, fallback: string, rule: Rule): string => {
    const given = environment[name];
    const value = given === undefined || given === '' ? fallback : given;
    if (!rule.holds(value)) {
      const hint = rule.hint?.(value);
      problems.push(
        `${name} must be ${rule.expects}; it is ${JSON.stringify(value)}${hint === undefined ? '' : ` (${hint})`}.`,
      );
    }
    return value;
  };
  // The iOS links are checked only when given: an unset one is the shared link, checked already.
  const readLinks = (): Record<'android' | 'ios' | 'web', StoreLinks> => {
    const shared = {
      developerPageUrl: setting('FABLEWICK_DEVELOPER_PAGE_URL', DEFAULTS.developerPageUrl, RULES.link),
      titleUrls: TITLES.map((k) => setting(`FABLEWICK_TITLE_URL_${k}`, DEFAULTS.titleUrl(k), RULES.link)),
    };
    const iosLink = (name: string, sharedLink: string) =>
      environment[name] ? setting(name, sharedLink, RULES.link) : sharedLink;
    const ios = {
      developerPageUrl: iosLink('FABLEWICK_DEVELOPER_PAGE_URL_IOS', shared.developerPageUrl),
      titleUrls: TITLES.map((k) => iosLink(`FABLEWICK_TITLE_URL_${k}_IOS`, shared.titleUrls[k - 1]!)),
    };
    return { android: shared, ios, web: shared };
  };
  const values = {
    adAppKey: setting('FABLEWICK_APPODEAL_APP_KEY', '', RULES.adAppKey),
    probeHost: setting('FABLEWICK_PROBE_HOST', 'example.com', RULES.hostName),
    dohResolver: setting('FABLEWICK_DOH_RESOLVER', 'https://cloudflare-dns.com/dns-query', RULES.resolver),
    links: readLinks(),
    androidPackage: setting('FABLEWICK_ANDROID_PACKAGE', DEFAULTS.applicationId, RULES.androidPackage),
    iosBundleId: setting('FABLEWICK_IOS_BUNDLE_ID', DEFAULTS.applicationId, RULES.iosBundleId),
    admob: {
      androidAppId: setting('FABLEWICK_ADMOB_ANDROID_APP_ID', DEFAULTS.admob.android, RULES.admobAppId),
      iosAppId: setting('FABLEWICK_ADMOB_IOS_APP_ID', DEFAULTS.admob.ios, RULES.admobAppId),
    },
    version: setting('FABLEWICK_VERSION', '1.0.0', RULES.version),
    buildNumber: Number(setting('FABLEWICK_BUILD_NUMBER', '1', RULES.buildNumber)),
    signing: {
      keystore: setting('FABLEWICK_ANDROID_KEYSTORE', '', RULES.keystore),
      keyAlias: setting('FABLEWICK_ANDROID_KEY_ALIAS', '', RULES.keyAlias),
    },
    trackingText: setting('FABLEWICK_IOS_TRACKING_TEXT', TRACKING_TEXT, RULES.trackingText),
  };
  const { keystore, keyAlias } = values.signing;
  if (keystore !== '' && keyAlias === '') {
    problems.push(
      'FABLEWICK_ANDROID_KEY_ALIAS must be the alias of the upload key in FABLEWICK_ANDROID_KEYSTORE; it is not set.',
    );
  }
  if (problems.length > 0) {
    throw new ConfigError(`Fablewick's build settings are not valid:\n  ${problems.join('\n  ')}`);
  }
  return values;
}

export type Settings = ReturnType<typeof readSettings>;
export type Phone = 'android' | 'ios';

/** The links of one app: the maker's store page and the six titles' pages, in screen order. */
export interface StoreLinks {
  readonly developerPageUrl: string;
  readonly titleUrls: readonly string[];
}

/**
 * The store links of the app for `platform`, as its bundle carries them. They are not in `extra`:
 * the native apps embed the whole public config, so the Android app would carry the iOS links.
 */
export function storeLinksFor(platform: string | undefined): StoreLinks {
  const { links } = readSettings(process.env);
  return platform === 'ios' ? links.ios : platform === 'android' ? links.android : links.web;
}

/**
 * What the prebuild writes into each native project from the settings, by the setting's name:
 * the project records it (plugins/withPrebuildRecord.ts), and the release guard refuses a release
 * bundle for a project whose record differs from the settings it is built with.
 */
export function nativeSettings(settings: Settings): Record<Phone, Record<string, string>> {
  const { signing } = settings;
  return {
    android: {
      FABLEWICK_ANDROID_PACKAGE: settings.androidPackage,
      FABLEWICK_VERSION: settings.version,
      FABLEWICK_BUILD_NUMBER: String(settings.buildNumber),
      FABLEWICK_ADMOB_ANDROID_APP_ID: settings.admob.androidAppId,
      FABLEWICK_ANDROID_KEYSTORE: signing.keystore === '' ? '' : resolve(__dirname, signing.keystore),
      FABLEWICK_ANDROID_KEY_ALIAS: signing.keyAlias,
    },
    ios: {
      FABLEWICK_IOS_BUNDLE_ID: settings.iosBundleId,
      FABLEWICK_VERSION: settings.version,
      FABLEWICK_BUILD_NUMBER: String(settings.buildNumber),
      FABLEWICK_ADMOB_IOS_APP_ID: settings.admob.iosAppId,
      FABLEWICK_IOS_TRACKING_TEXT: settings.trackingText,
    },
  };
}

/**
 * Permissions of the template's manifest and of expo-file-system's that nothing in the app uses:
 * the overlay and vibration are the template's optional ones, and the app reads no shared storage
 * (expo-file-system reads the assets' copies in the app's own cache). Blocked, they stay out of
 * the merged manifest whichever library asks for them; a debug build keeps the overlay permission
 * of its own manifest, which React Native's dev tools use.
 */
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const {
    adAppKey,
    probeHost,
    dohResolver,
    androidPackage,
    iosBundleId,
    admob,
    version,
    buildNumber,
    signing,
    trackingText,
  } = settings;

  return {
    ...config,
    name: 'Fablewick',
    slug: 'fablewick',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: { bundleIdentifier: iosBundleId, buildNumber: String(buildNumber) },
    android: {
      package: androidPackage,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1976D2' },
      blockedPermissions: UNUSED_PERMISSIONS,
    },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#0D47A1' },
      ],
      ['./plugins/withAppLocale', { locale: 'en-US' }],
      // The text of the tracking prompt on iOS; on Android the advertising id permission, which
      // the ad SDKs need to read the id from Android 13 on.
      ['expo-tracking-transparency', { userTrackingPermission: trackingText }],
      ['./plugins/withAppodeal', { admob }],
      ['./plugins/withReleaseSigning', signing],
      ['./plugins/withPrebuildRecord', nativeSettings(settings)],
    ],
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'Fablewick',
      lang: 'en-US',
    },
    extra: {
      settings: { adAppKey, probeHost, dohResolver },
      // The app has no Expo Router, but Expo's CLI takes a src/app folder (the app's root here) for
      // its routes and says so at every export; naming the router's default folder keeps it quiet.
      router: { root: 'app' },
    },
  };
};
