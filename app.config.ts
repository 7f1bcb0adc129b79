import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Each one can be set in the environment at build time; the defaults are the
 * values the web build and the tests run with. Every value is checked when the config is read, so
 * a malformed one stops the build (expo export, expo start, prebuild, EAS) with its name instead of
 * breaking the app at run time.
 *
 *   FABLEWICK_APPODEAL_APP_KEY   the Appodeal app key (48 lowercase hex characters); empty by
 *                                default, which the native ad set-up reports as an error
 *   FABLEWICK_PROBE_HOST         the host name looked up to tell whether the device is online
 *   FABLEWICK_DOH_RESOLVER       the DNS-over-HTTPS resolver (JSON API, https) that does the lookup
 *   FABLEWICK_DEVELOPER_PAGE_URL the maker's page on the app store (an http or https address)
 *   FABLEWICK_TITLE_URL_1 .. _6  the store pages of the maker's other titles (the same)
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

/** What a setting must look like: `expects` completes "FABLEWICK_X must be ...". */
interface Rule {
  readonly expects: string;
  readonly holds: (value: string) => boolean;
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
} satisfies Record<string, Rule>;

/** Reads the settings from `environment`, collecting every malformed one. */
function readSettings(environment: NodeJS.ProcessEnv) {
  const problems: string[] = [];
  const setting = (name: string, fallback: string, rule: Rule): string => {
    const given = environment[name];
    const value = given === undefined || given === '' ? fallback : given;
    if (!rule.holds(value)) problems.push(`${name} must be ${rule.expects}; it is ${JSON.stringify(value)}.`);
    return value;
  };
  const values = {
    adAppKey: setting('FABLEWICK_APPODEAL_APP_KEY', '', RULES.adAppKey),
    probeHost: setting('FABLEWICK_PROBE_HOST', 'example.com', RULES.hostName),
    dohResolver: setting('FABLEWICK_DOH_RESOLVER', 'https://cloudflare-dns.com/dns-query', RULES.resolver),
    developerPageUrl: setting(
      'FABLEWICK_DEVELOPER_PAGE_URL',
      'https://play.google.com/store/apps/dev?id=fablewick.studio',
      RULES.link,
    ),
    titleUrls: [1, 2, 3, 4, 5, 6].map((k) =>
      setting(
        `FABLEWICK_TITLE_URL_${k}`,
        `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`,
        RULES.link,
      ),
    ),
    androidPackage: setting('FABLEWICK_ANDROID_PACKAGE', 'studio.fablewick.app', RULES.androidPackage),
    iosBundleId: setting('FABLEWICK_IOS_BUNDLE_ID', 'studio.fablewick.app', RULES.iosBundleId),
    admob: {
      androidAppId: setting(
        'FABLEWICK_ADMOB_ANDROID_APP_ID',
        'ca-app-pub-3940256099942544~3347511713',
        RULES.admobAppId,
      ),
      iosAppId: setting(
        'FABLEWICK_ADMOB_IOS_APP_ID',
        'ca-app-pub-3940256099942544~1458002511',
        RULES.admobAppId,
      ),
    },
  };
  if (problems.length > 0) {
    throw new Error(`Fablewick's build settings are not valid:\n  ${problems.join('\n  ')}`);
  }
  return values;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { androidPackage, iosBundleId, admob, ...settings } = readSettings(process.env);
  return {
    ...config,
    name: 'Fablewick',
    slug: 'fablewick',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: { bundleIdentifier: iosBundleId },
    android: {
      package: androidPackage,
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
    extra: { settings },
  };
};
