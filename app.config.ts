import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as ReleaseProblemsModule from './tools/title/releaseProblems';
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
const { seriesReleaseProblems } = requireTypeScript<typeof ReleaseProblemsModule>(
  './tools/title/releaseProblems',
);

/**
 * Build settings. Each one can be set in the environment at build time; the defaults are the
 * values the web build and the tests run with, or those of the title being built (titles/, see
 * tools/title/series.ts), which FABLEWICK_TITLE picks. Every value is checked when the config is read, so
 * a malformed one stops the build (expo export, expo start, prebuild, EAS) with its name instead of
 * breaking the app at run time.
 *
 *   FABLEWICK_APPODEAL_APP_KEY   the Appodeal app key (48 lowercase hex characters); empty by
 *                                default, with which a phone dev build shows test ads
 *   FABLEWICK_PROBE_HOST         the host name looked up to tell whether the device is online
 *   FABLEWICK_DOH_RESOLVER       the DNS-over-HTTPS resolver (JSON API, https) that does the lookup
 *   FABLEWICK_TITLE            the folder of titles/ to build; default series.json's default
 *   FABLEWICK_DEVELOPER_PAGE_URL the maker's page on the app store (an http or https address);
 *                                default series.json's developerPage
 *   FABLEWICK_TITLE_URL_1 .. _6  the store pages of the titles on the other-apps screen (the
 *                                same); default the store page of each title the title's
 *                                otherApps names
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
 *
 * A phone release bundle (see releasePlatforms) is refused while a setting the stores need is
 * still at its default or a placeholder; dev builds and the web build keep the defaults.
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
  },
  keyAlias: {
    // Written into the generated build.gradle: plain characters only.
    expects: 'the alias of the upload key (letters, digits, spaces, dots, dashes or underscores)',
    holds: (value) => /^[\w .-]*$/.test(value),
  },
} satisfies Record<string, Rule>;

type Environment = Readonly<Record<string, string | undefined>>;

/** The defaults that a store release must not keep. */
const DEFAULTS = {
  applicationId: 'studio.fablewick.app',
  admob: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
} as const;

/**
 * The store pages the repository carries before a maker fills in their own: the defaults of the
 * links when they were settings alone, which the titles' files keep until then.
 */
const PLACEHOLDER_LINKS = new Set([
  'https://play.google.com/store/apps/dev?id=fablewick.studio',
  'https://play.google.com/store/apps/details?id=studio.fablewick.app',
  ...[1, 2, 3, 4, 5, 6].map(
    (k) => `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`,
  ),
]);

/** The title `environment` builds, with its series and the entries of its other-apps screen. */
function readTitle(environment: Environment) {
  const all = series.readSeries();
  const title = series.readTitle(all, series.chosenTitle(all, environment));
  return { series: all, title, otherApps: series.otherAppsOf(all, title) };
}

/** Reads the settings from `environment`, collecting every malformed one. */
export function readSettings(environment: Environment) {
  const { series: all, title, otherApps } = readTitle(environment);
  const problems: string[] = [];
  /** `fallback` is the title's or the series' value, read from the file `from` names. */
  const setting = (name: string, fallback: string, rule: Rule, from?: string): string => {
    const given = environment[name];
    const unset = given === undefined || given === '';
    const value = unset ? fallback : given;
    const named = unset && from !== undefined ? `${from} (or ${name})` : name;
    if (!rule.holds(value))
      problems.push(`${named} must be ${rule.expects}; it is ${JSON.stringify(value)}.`);
    return value;
  };
  // An iOS link is the shared one unless given: in the environment, or in the file.
  const readLinks = (): Record<'android' | 'ios' | 'web', StoreLinks> => {
    const pages = [
      {
        name: 'FABLEWICK_DEVELOPER_PAGE_URL',
        page: all.developerPage,
        from: 'titles/series.json developerPage',
      },
      ...otherApps.map((app, k) => ({
        name: `FABLEWICK_TITLE_URL_${k + 1}`,
        page: app.storePage,
        from: app.source,
      })),
    ];
    const links = pages.map(({ name, page, from }) => {
      const android = setting(name, page.android, RULES.link, `${from}.android`);
      const iosName = `${name}_IOS`;
      const ios =
        environment[iosName] || page.ios !== undefined
          ? setting(iosName, page.ios ?? android, RULES.link, `${from}.ios`)
          : android;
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
  };
  const { keystore, keyAlias } = values.signing;
  if (keystore !== '' && keyAlias === '') {
    problems.push(
      'FABLEWICK_ANDROID_KEY_ALIAS must be the alias of the upload key in FABLEWICK_ANDROID_KEYSTORE; it is not set.',
    );
  }
  if (problems.length > 0) {
    throw new Error(`Fablewick's build settings are not valid:\n  ${problems.join('\n  ')}`);
  }
  return values;
}

type Settings = ReturnType<typeof readSettings>;
type Phone = 'android' | 'ios';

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
 * The phone apps that the running command bundles for release, as far as its command line (and
 * EAS) tell: `expo export` of a phone platform, `expo export:embed --dev false` (what the Gradle
 * and Xcode release steps run) and an EAS production build. Empty for dev builds (`expo start`,
 * `expo run:*`, an export with --dev), the web build, prebuild and everything else.
 */
export function releasePlatforms(argv: readonly string[], environment: Environment): Phone[] {
  const phones = (platforms: readonly string[]): Phone[] =>
    (['android', 'ios'] as const).filter((phone) => platforms.includes(phone) || platforms.includes('all'));
  const given = environment.EAS_BUILD_PLATFORM;
  if (environment.EAS_BUILD_PROFILE === 'production') {
    return given === 'android' || given === 'ios' ? [given] : ['android', 'ios'];
  }
  const args = argv.slice(2);
  const values = (...names: string[]) =>
    args.flatMap((arg, i) => {
      const [name, inline] = arg.split('=', 2);
      if (!names.includes(name!)) return [];
      return inline !== undefined ? [inline] : args[i + 1] !== undefined ? [args[i + 1]!] : [];
    });
  switch (args[0]) {
    case 'export': {
      if (args.includes('--dev')) return [];
      const platforms = values('--platform', '-p');
      return platforms.length === 0 ? ['android', 'ios'] : phones(platforms);
    }
    case 'export:embed':
      return values('--dev').includes('false') ? phones(values('--platform')) : [];
    default:
      return [];
  }
}

/** Hosts kept for examples and tests (RFC 2606 and 6761): a link or an address there is a placeholder. */
const isExampleHost = (host: string) =>
  /(^|\.)(example|test|invalid|localhost)$/i.test(host) || /(^|\.)example\.(com|net|org)$/i.test(host);

/** The privacy policy in a title's folder. */
const POLICY = 'Privacy Policy.html';

/** Where `file` of the title is, from the project's root: how the config and the messages name it. */
const inTitle = ({ name }: { name: string }, file: string) => `titles/${name}/${file}`;

/**
 * What a store release of `platforms` still lacks: one line per setting left at its default or at a
 * placeholder, naming the variable and what it must be.
 */
export function releaseProblems(settings: Settings, platforms: readonly Phone[], policy: string): string[] {
  const problems: string[] = [];
  const refuse = (name: string, mustBe: string, it: string) =>
    problems.push(`${name} must be ${mustBe}; ${it}.`);
  if (settings.adAppKey === '') {
    refuse(
      'FABLEWICK_APPODEAL_APP_KEY',
      "the app's Appodeal app key (48 lowercase hexadecimal characters, from the Appodeal dashboard)",
      'it is not set',
    );
  }
  const store = { android: 'Google Play', ios: 'the App Store' } as const;
  for (const platform of platforms) {
    const system = platform === 'android' ? 'ANDROID' : 'IOS';
    const admob = settings.admob[platform === 'android' ? 'androidAppId' : 'iosAppId'];
    if (admob === DEFAULTS.admob[platform]) {
      refuse(
        `FABLEWICK_ADMOB_${system}_APP_ID`,
        `the AdMob app id of the ${platform === 'android' ? 'Android' : 'iOS'} app`,
        `it is Google's sample id ${admob}, which serves test ads only`,
      );
    }
    const [idName, id] =
      platform === 'android'
        ? ['FABLEWICK_ANDROID_PACKAGE', settings.androidPackage]
        : ['FABLEWICK_IOS_BUNDLE_ID', settings.iosBundleId];
    if (id === DEFAULTS.applicationId) {
      refuse(
        idName,
        `the application id registered for the app on ${store[platform]}`,
        `it is the default ${id}`,
      );
    }
    const links = settings.links[platform];
    const suffix = platform === 'ios' ? '_IOS' : '';
    const field = `.${platform}`;
    const linkNames = [
      [
        `FABLEWICK_DEVELOPER_PAGE_URL${suffix}`,
        `the maker's page (developerPage${field} in titles/series.json)`,
        links.developerPageUrl,
      ],
      ...settings.otherApps.map((app, k) => [
        `FABLEWICK_TITLE_URL_${k + 1}${suffix}`,
        `the page of title ${k + 1}, ${app.title} (${app.source}${field})`,
        links.titleUrls[k]!,
      ]),
    ] as const;
    for (const [name, what, link] of linkNames) {
      const mustBe = `${what} on ${store[platform]}`;
      const host = new URL(link).hostname;
      if (PLACEHOLDER_LINKS.has(link)) refuse(name, mustBe, `it is the placeholder ${link}`);
      else if (isExampleHost(host)) refuse(name, mustBe, `${link} is at a reserved example domain`);
      else if (platform === 'ios' && host === 'play.google.com')
        refuse(name, mustBe, `the iOS app would open the Google Play page ${link}`);
    }
  }
  problems.push(...seriesReleaseProblems(settings.title));
  const contacts = new Set(
    [...policy.matchAll(/[\w.+-]+@([a-z0-9-]+(?:\.[a-z0-9-]+)+)/gi)]
      .filter(([, host]) => isExampleHost(host!))
      .map(([address]) => address),
  );
  for (const address of contacts) {
    problems.push(
      `${inTitle(settings.title, POLICY)} must give the publisher's own privacy contact; ${address} is at a reserved example domain.`,
    );
  }
  return problems;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings(process.env);
  const platforms = releasePlatforms(process.argv, process.env);
  if (platforms.length > 0) {
    const policy = readFileSync(resolve(settings.title.dir, POLICY), 'utf8');
    const problems = releaseProblems(settings, platforms, policy);
    if (problems.length > 0) {
      throw new Error(
        `A store release of ${settings.title.settings.name} (${platforms.join(', ')}) needs the publisher's own settings:\n  ${problems.join('\n  ')}`,
      );
    }
  }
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
    title,
  } = settings;
  const { name, slug } = title.settings;
  const file = (inFolder: string) => `./${inTitle(title, inFolder)}`;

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
    },
    plugins: [
      [
        'expo-splash-screen',
        { image: file('splash.png'), imageWidth: 200, resizeMode: 'contain', backgroundColor: '#0D47A1' },
      ],
      ['./plugins/withAppLocale', { locale: 'en-US' }],
      [
        './plugins/withAppodeal',
        {
          userTrackingUsageDescription: `${name} uses your advertising identifier to show ads that suit you; the ads keep the stories free.`,
          admob,
        },
      ],
      ['./plugins/withReleaseSigning', signing],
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
    },
  };
};
