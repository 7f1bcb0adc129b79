import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as SeriesModule from './tools/title/series';

// Expo loads this file with a loader of its own, which lends none to the TypeScript files it
// imports: tsx does there. Under Jest, and where tsx loaded this file, they load as they are.
function requireTypeScript<T>(file: string): T {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file) as T;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'MODULE_NOT_FOUND') throw error;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('tsx/cjs/api').require(file, __filename) as T;
  }
}

const series = requireTypeScript<typeof SeriesModule>('./tools/title/series');

/**
 * Build settings, for the title being built: FABLEWICK_TITLE names its folder of titles/ (the
 * series' default when unset; see docs/series.md). Each setting is read from the title's file
 * (titles/NAME/title.json, at the field IN_TITLE_FILE names) or, for the store links, from the
 * series' files, and can be set in the environment at build time over it; the defaults below are
 * those of a field the file leaves out. Every value is checked when the config is read, so a
 * malformed one stops the build (expo export, expo start, prebuild, EAS) with its name and where
 * it came from instead of breaking the app at run time.
 *
 *   FABLEWICK_TITLE              the folder of titles/ to build; default series.json's default
 *   FABLEWICK_APPODEAL_APP_KEY   the Appodeal app key (48 lowercase hex characters); empty by
 *                                default, with which a phone dev build shows test ads
 *   FABLEWICK_PROBE_HOST         the host name looked up to tell whether the device is online
 *   FABLEWICK_DOH_RESOLVER       the DNS-over-HTTPS resolver (JSON API, https) that does the lookup
 *   FABLEWICK_DEVELOPER_PAGE_URL the maker's page on the app store (an http or https address);
 *                                series.json's developerPage
 *   FABLEWICK_TITLE_URL_1 .. _6  the store pages of the titles on the other-apps screen (the
 *                                same); the storePage of each title the title's otherApps names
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
 *   FABLEWICK_EAS_PROJECT_ID        the title's project on EAS (the id eas init gives); unset
 *                                   for builds that are not made on EAS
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
  easProjectId: {
    expects: 'empty or the id eas init gives the project (a UUID, such as 0f2c…-…)',
    holds: (value) =>
      value === '' || /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value),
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
  applicationId: 'studio.fablewick.app',
  admob: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
} as const;

/** Where each setting that a title's file holds is in it (see SETTING_FIELDS). */
const IN_TITLE_FILE: Readonly<Record<string, SeriesModule.SettingField>> = {
  FABLEWICK_APPODEAL_APP_KEY: 'appodealAppKey',
  FABLEWICK_ANDROID_PACKAGE: 'android.package',
  FABLEWICK_ADMOB_ANDROID_APP_ID: 'android.admobAppId',
  FABLEWICK_IOS_BUNDLE_ID: 'ios.bundleId',
  FABLEWICK_ADMOB_IOS_APP_ID: 'ios.admobAppId',
  FABLEWICK_IOS_TRACKING_TEXT: 'ios.trackingText',
  FABLEWICK_VERSION: 'version',
  FABLEWICK_BUILD_NUMBER: 'buildNumber',
  FABLEWICK_PROBE_HOST: 'probeHost',
  FABLEWICK_DOH_RESOLVER: 'dohResolver',
  FABLEWICK_EAS_PROJECT_ID: 'easProjectId',
};

const trackingText = (name: string) =>
  `${name} uses your advertising identifier to show ads that suit you; the ads keep the stories free.`;

/** Thrown for settings that stop a build; Expo's CLI prints an error of this name once, without its stack. */
class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

/** The title `environment` builds from the series in `titlesDir`, with the entries of its other-apps screen. */
function readTitle(environment: Environment, titlesDir?: string) {
  const all = series.readSeries(titlesDir);
  const title = series.readTitle(all, series.chosenTitle(all, environment));
  return { series: all, title, otherApps: series.otherAppsOf(all, title) };
}

/**
 * Reads the settings from `environment` and the series in `titlesDir` (the project's titles/),
 * collecting every malformed one.
 */
export function readSettings(environment: Environment, titlesDir?: string) {
  const { series: all, title, otherApps } = readTitle(environment, titlesDir);
  const problems: string[] = [];
  /** Where each setting's value was read from, when it is a file: what a refusal tells to change. */
  const sources: Record<string, string> = {};
  const titleFile = `titles/${title.name}/title.json`;
  /**
   * The setting `name`: the environment's, else the file's (at `from`: the title's field by
   * default), else `fallback`.
   */
  const setting = (
    name: string,
    fallback: string,
    rule: Rule,
    from: { value?: string; field: string } | undefined = IN_TITLE_FILE[name] === undefined
      ? undefined
      : {
          value: title.settings.values[IN_TITLE_FILE[name]],
          field: `${IN_TITLE_FILE[name]} in ${titleFile}`,
        },
  ): string => {
    const given = environment[name];
    const inFile = (given === undefined || given === '') && from?.value !== undefined;
    const value = given === undefined || given === '' ? (from?.value ?? fallback) : given;
    if (inFile) sources[name] = from!.field;
    if (!rule.holds(value)) {
      const hint = rule.hint?.(value);
      problems.push(
        `${name} must be ${rule.expects}; it is ${JSON.stringify(value)}${hint === undefined ? '' : ` (${hint})`}${inFile ? ` (${from!.field})` : ''}.`,
      );
    }
    return value;
  };
  // An iOS link is the shared one unless given, in the environment or in the file.
  const readLinks = (): Record<'android' | 'ios' | 'web', StoreLinks> => {
    const pages = [
      {
        name: 'FABLEWICK_DEVELOPER_PAGE_URL',
        page: all.developerPage,
        source: { field: 'developerPage', file: 'titles/series.json' },
      },
      ...otherApps.map((app, k) => ({
        name: `FABLEWICK_TITLE_URL_${k + 1}`,
        page: app.storePage,
        source: app.source,
      })),
    ];
    const links = pages.map(({ name, page, source }) => {
      const fromPage = (side: 'android' | 'ios') => ({
        value: page[side],
        field: `${source.field}.${side} in ${source.file}`,
      });
      const android = setting(name, '', RULES.link, fromPage('android'));
      const iosName = `${name}_IOS`;
      const ios =
        environment[iosName] || page.ios !== undefined
          ? setting(iosName, android, RULES.link, fromPage('ios'))
          : android;
      if (!environment[iosName] && page.ios === undefined && sources[name] !== undefined) {
        sources[iosName] = `${sources[name]}, which gives no .ios page`;
      }
      return { android, ios };
    });
    const platform = (side: 'android' | 'ios'): StoreLinks => ({
      developerPageUrl: links[0]![side],
      titleUrls: links.slice(1).map((link) => link[side]),
      otherTitles: otherApps.map(({ title: shown, description }) => ({ title: shown, description })),
    });
    return { android: platform('android'), ios: platform('ios'), web: platform('android') };
  };
  const values = {
    title,
    otherApps,
    sources,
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
    trackingText: setting(
      'FABLEWICK_IOS_TRACKING_TEXT',
      trackingText(title.settings.name),
      RULES.trackingText,
    ),
    easProjectId: setting('FABLEWICK_EAS_PROJECT_ID', '', RULES.easProjectId),
  };
  const { keystore, keyAlias } = values.signing;
  if (keystore !== '' && keyAlias === '') {
    problems.push(
      'FABLEWICK_ANDROID_KEY_ALIAS must be the alias of the upload key in FABLEWICK_ANDROID_KEYSTORE; it is not set.',
    );
  }
  if (problems.length > 0) {
    throw new ConfigError(
      `The build settings of ${title.settings.name} are not valid:\n  ${problems.join('\n  ')}`,
    );
  }
  return values;
}

export type Settings = ReturnType<typeof readSettings>;
export type Phone = 'android' | 'ios';

/**
 * The links of one app: the maker's store page and the other-apps screen's titles, each with its
 * page, in screen order.
 */
export interface StoreLinks {
  readonly developerPageUrl: string;
  readonly titleUrls: readonly string[];
  readonly otherTitles: readonly { readonly title: string; readonly description: string }[];
}

/**
 * The store links of the app for `platform`, as its bundle carries them, with the titles they
 * lead to. They are not in `extra`: the native apps embed the whole public config, so the Android
 * app would carry the iOS links.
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
      FABLEWICK_TITLE: settings.title.name,
      FABLEWICK_ANDROID_PACKAGE: settings.androidPackage,
      FABLEWICK_VERSION: settings.version,
      FABLEWICK_BUILD_NUMBER: String(settings.buildNumber),
      FABLEWICK_ADMOB_ANDROID_APP_ID: settings.admob.androidAppId,
      FABLEWICK_ANDROID_KEYSTORE: signing.keystore === '' ? '' : resolve(__dirname, signing.keystore),
      FABLEWICK_ANDROID_KEY_ALIAS: signing.keyAlias,
    },
    ios: {
      FABLEWICK_TITLE: settings.title.name,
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
    title,
  } = settings;
  const { name, slug } = title.settings;
  const file = (inFolder: string) => `./titles/${title.name}/${inFolder}`;

  return {
    ...config,
    name,
    slug,
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: file('icon.png'),
    ios: { bundleIdentifier: iosBundleId, buildNumber: String(buildNumber) },
    android: {
      package: androidPackage,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: file('adaptive-icon.png'), backgroundColor: '#1976D2' },
      blockedPermissions: UNUSED_PERMISSIONS,
    },
    plugins: [
      [
        'expo-splash-screen',
        { image: file('splash.png'), imageWidth: 200, resizeMode: 'contain', backgroundColor: '#0D47A1' },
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
      name,
      lang: 'en-US',
    },
    extra: {
      settings: { appName: name, adAppKey, probeHost, dohResolver },
      // The app has no Expo Router, but Expo's CLI takes a src/app folder (the app's root here) for
      // its routes and says so at every export; naming the router's default folder keeps it quiet.
      router: { root: 'app' },
      // Each title is a project of its own on EAS, which knows it by this id.
      ...(settings.easProjectId === '' ? {} : { eas: { projectId: settings.easProjectId } }),
    },
  };
};
