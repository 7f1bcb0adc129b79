/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import appConfig, { nativeSettings, readSettings, storeLinksFor } from './app.config';

// The defaults are the series' as shipped, whatever a publisher has filled in titles/.
jest.mock('./tools/title/series', () =>
  jest
    .requireActual<typeof import('./tools/title/testing/shippedSeries')>(
      './tools/title/testing/shippedSeries',
    )
    .seriesAsShipped(),
);

/** Runs `run` with `environment` over the settings-free environment of the tests. */
function withEnvironment<T>(environment: Record<string, string>, run: () => T): T {
  const saved = process.env;
  const unset = Object.keys(saved).filter((name) => name.startsWith('FABLEWICK_') || name.startsWith('EAS_'));
  process.env = { ...saved, ...Object.fromEntries(unset.map((name) => [name, undefined])), ...environment };
  try {
    return run();
  } finally {
    process.env = saved;
  }
}

const build = (environment: Record<string, string>) =>
  withEnvironment(environment, () => appConfig({ config: {} } as ConfigContext));

const settingsOf = (environment: Record<string, string>) =>
  (build(environment).extra as { settings: Record<string, unknown> }).settings;

/** The lines of the message that stops the build. */
const problemsOf = (environment: Record<string, string>): string[] => {
  try {
    build(environment);
  } catch (error) {
    return (error as Error).message.split('\n').map((line) => line.trim());
  }
  throw new Error('the build did not stop');
};

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';

describe('build settings', () => {
  it('gives the documented defaults when nothing is set, and treats an empty value as unset', () => {
    expect(settingsOf({ FABLEWICK_PROBE_HOST: '' })).toEqual({
      appName: 'Fablewick',
      adAppKey: '',
      probeHost: 'example.com',
      dohResolver: 'https://cloudflare-dns.com/dns-query',
    });
    const links = {
      developerPageUrl: 'https://play.google.com/store/apps/dev?id=fablewick.studio',
      titleUrls: [1, 2, 3, 4, 5, 6].map(
        (k) => `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`,
      ),
      otherTitles: [
        'The Lanternkeeper',
        'Ink and Ember',
        'The Clockwork Orchard',
        'Moth Lane Mysteries',
        'Saltwind Letters',
        'The Paper Fox',
      ].map((title) => ({ title, description: expect.stringMatching(/\.$/) })),
    };
    expect(withEnvironment({}, () => ['android', 'ios', 'web'].map(storeLinksFor))).toEqual([
      links,
      links,
      links,
    ]);
    expect(build({})).toMatchObject({
      version: '1.0.0',
      android: { versionCode: 1 },
      ios: { buildNumber: '1' },
    });
  });

  it('carries well-formed values through to the app and the native projects', () => {
    const environment = {
      FABLEWICK_APPODEAL_APP_KEY: KEY,
      FABLEWICK_PROBE_HOST: 'probe.example.org',
      FABLEWICK_DOH_RESOLVER: 'https://dns.google/resolve',
      FABLEWICK_DEVELOPER_PAGE_URL: 'http://apps.example.com/dev',
      FABLEWICK_TITLE_URL_6: 'https://apps.apple.com/app/id123',
      FABLEWICK_ANDROID_PACKAGE: 'com.example.reader_2',
      FABLEWICK_IOS_BUNDLE_ID: 'com.example.reader-ios',
    };
    const config = build(environment);
    expect(config.extra?.settings).toEqual({
      appName: 'Fablewick',
      adAppKey: KEY,
      probeHost: 'probe.example.org',
      dohResolver: 'https://dns.google/resolve',
    });
    expect(withEnvironment(environment, () => storeLinksFor('android'))).toMatchObject({
      developerPageUrl: 'http://apps.example.com/dev',
      titleUrls: expect.arrayContaining(['https://apps.apple.com/app/id123']),
    });
    expect(config.android?.package).toBe('com.example.reader_2');
    expect(config.ios?.bundleIdentifier).toBe('com.example.reader-ios');
  });

  type Case = [string, string, string, string];
  const resolverWith = (what: string, value: string): Case => [
    `a resolver with ${what}`,
    'FABLEWICK_DOH_RESOLVER',
    value,
    'without a user name',
  ];

  it.each<Case>([
    [
      'a link without a scheme',
      'FABLEWICK_DEVELOPER_PAGE_URL',
      'play.google.com/store',
      'an absolute http(s) address',
    ],
    ['a relative link', 'FABLEWICK_TITLE_URL_3', '/details?id=x', 'an absolute http(s) address'],
    [
      'a link of another scheme',
      'FABLEWICK_TITLE_URL_1',
      'market://details?id=x',
      'an absolute http(s) address',
    ],
    ['a link without a host', 'FABLEWICK_TITLE_URL_6', 'https://', 'an absolute http(s) address'],
    [
      'a scheme without slashes',
      'FABLEWICK_DEVELOPER_PAGE_URL',
      'https:play.google.com',
      'an absolute http(s) address',
    ],
    [
      'a plain-http resolver',
      'FABLEWICK_DOH_RESOLVER',
      'http://cloudflare-dns.com/dns-query',
      'an https address',
    ],
    [
      'a resolver without a scheme',
      'FABLEWICK_DOH_RESOLVER',
      'cloudflare-dns.com/dns-query',
      'an https address',
    ],
    resolverWith('a user name', 'https://user:pw@dns.example/dns-query'),
    resolverWith('a user name alone', 'https://user@dns.example/dns-query'),
    resolverWith('a fragment', 'https://dns.example/dns-query#x'),
    resolverWith('an empty fragment', 'https://dns.example/dns-query#'),
    resolverWith('a trailing space', 'https://dns.example/dns-query '),
    resolverWith('a tab inside', 'https://dns.example/dns\t-query'),
    [
      'an upper-case Appodeal key',
      'FABLEWICK_APPODEAL_APP_KEY',
      KEY.toUpperCase(),
      '48 lowercase hexadecimal',
    ],
    ['a short Appodeal key', 'FABLEWICK_APPODEAL_APP_KEY', KEY.slice(1), '48 lowercase hexadecimal'],
    ['a key with a space', 'FABLEWICK_APPODEAL_APP_KEY', ` ${KEY.slice(1)}`, '48 lowercase hexadecimal'],
    ['a probe host with a scheme', 'FABLEWICK_PROBE_HOST', 'https://example.com', 'a host name'],
    ['a probe host with a port', 'FABLEWICK_PROBE_HOST', 'example.com:443', 'a host name'],
    ['a probe host with a path', 'FABLEWICK_PROBE_HOST', 'example.com/', 'a host name'],
    ...[
      '93.184.215.14',
      '0x7f000001',
      '0x7F.1',
      '0177.0.0.1',
      '127.1',
      '2130706433',
      '1.2.3.4.5',
      'example.0x10',
    ].map((value): Case => [
      `${value} (read as an IP address) as probe host`,
      'FABLEWICK_PROBE_HOST',
      value,
      'a host name',
    ]),
    ['a probe host label ending in a dash', 'FABLEWICK_PROBE_HOST', 'bad-.example.com', 'a host name'],
    ['an Android id with one part', 'FABLEWICK_ANDROID_PACKAGE', 'fablewick', 'an Android application id'],
    [
      'an Android id with a dash',
      'FABLEWICK_ANDROID_PACKAGE',
      'studio.fable-wick',
      'an Android application id',
    ],
    ['an iOS id with a space', 'FABLEWICK_IOS_BUNDLE_ID', 'studio.fable wick', 'an iOS bundle identifier'],
    ['a malformed AdMob id', 'FABLEWICK_ADMOB_IOS_APP_ID', 'ca-app-pub-123~456', 'an AdMob app id'],
    [
      'a malformed iOS link',
      'FABLEWICK_TITLE_URL_4_IOS',
      'apps.apple.com/app',
      'an absolute http(s) address',
    ],
    ['a version of two numbers', 'FABLEWICK_VERSION', '1.2', 'three whole numbers'],
    ['a version with a leading zero', 'FABLEWICK_VERSION', '1.02.0', 'three whole numbers'],
    ['a build number of 0', 'FABLEWICK_BUILD_NUMBER', '0', 'a whole number from 1 to 2100000000'],
    ['a fractional build number', 'FABLEWICK_BUILD_NUMBER', '4.5', 'a whole number from 1'],
    ['a build number past Google Play', 'FABLEWICK_BUILD_NUMBER', '2100000001', 'a whole number from 1'],
    [
      'a keystore that is not there',
      'FABLEWICK_ANDROID_KEYSTORE',
      'keys/none.jks',
      'an existing keystore file',
    ],
    ['a key alias with a quote', 'FABLEWICK_ANDROID_KEY_ALIAS', "up'load", 'the alias of the upload key'],
    ['an EAS project id that is no UUID', 'FABLEWICK_EAS_PROJECT_ID', 'fablewick', 'the id eas init gives'],
    ['a blank tracking text', 'FABLEWICK_IOS_TRACKING_TEXT', '  ', 'the text iOS shows'],
    ['a tracking text of two lines', 'FABLEWICK_IOS_TRACKING_TEXT', 'Ads\nthat suit you', 'on one line'],
  ])('stops the build on %s, naming the variable and what it expects', (_case, name, value, expects) => {
    const problem = problemsOf({ [name]: value }).find((line) => line.startsWith(`${name} `));
    expect(problem).toContain(expects);
    expect(problem).toContain(`it is ${JSON.stringify(value)}`);
  });

  it.each<[string, string]>([
    ['FABLEWICK_DOH_RESOLVER', 'https://dns.example/dns-query?ct=application/dns-json'],
    ['FABLEWICK_PROBE_HOST', '0xdead.example'],
    ['FABLEWICK_PROBE_HOST', 'example.0xzz'],
  ])('takes %s=%s, which only looks close to a refused one', (name, value) => {
    expect(() => build({ [name]: value })).not.toThrow();
  });

  it.each([
    [
      'a keystore path that a shell never expanded',
      '~/keys/upload.jks',
      'only a shell expands a leading ~, and only outside quotes',
    ],
    ['a keystore path that is not there', 'keys/none.jks', undefined],
  ])('says what most likely went wrong with %s', (_case, keystore, hint) => {
    const line = problemsOf({ FABLEWICK_ANDROID_KEYSTORE: keystore, FABLEWICK_ANDROID_KEY_ALIAS: 'up' }).find(
      (problem) => problem.startsWith('FABLEWICK_ANDROID_KEYSTORE'),
    );
    expect(line).toMatch(new RegExp(`^FABLEWICK_ANDROID_KEYSTORE must be .*; it is "${keystore}"`));
    if (hint === undefined) expect(line).toMatch(/"\.$/);
    else expect(line).toContain(`(${hint}: give the full path).`);
  });

  it('stops the build with an error of the name that Expo prints once, without a stack', () => {
    expect(() => build({ FABLEWICK_VERSION: 'one' })).toThrow(
      expect.objectContaining({ name: 'ConfigError' }),
    );
  });

  it('names every malformed setting at once', () => {
    expect(() =>
      build({ FABLEWICK_PROBE_HOST: 'a b', FABLEWICK_TITLE_URL_2: 'x', FABLEWICK_TITLE_URL_5: 'y' }),
    ).toThrow(
      /FABLEWICK_PROBE_HOST must be[^\n]*\n\s+FABLEWICK_TITLE_URL_2 must be[^\n]*\n\s+FABLEWICK_TITLE_URL_5 must be/,
    );
  });
});

describe('the title being built', () => {
  const FOLDER = (name: string) => ({
    icon: `./titles/${name}/icon.png`,
    android: { adaptiveIcon: { foregroundImage: `./titles/${name}/adaptive-icon.png` } },
    plugins: expect.arrayContaining([
      ['expo-splash-screen', expect.objectContaining({ image: `./titles/${name}/splash.png` })],
    ]),
  });

  it.each([
    ['none is named: the series default, the title that ships', '', 'fablewick', 'Fablewick'],
    ['FABLEWICK_TITLE names one', 'moth-lane', 'moth-lane', 'Moth Lane Mysteries'],
  ])('is, when %s, its name, slug, icon and splash from its own folder', (_case, given, folder, name) => {
    expect(build({ FABLEWICK_TITLE: given })).toMatchObject({
      name,
      slug: folder,
      web: { name },
      extra: { settings: { appName: name } },
      ...FOLDER(folder),
    });
  });

  it.each([
    ['its file', {}, 'studio.fablewick.mothlane', 'Moth Lane Mysteries uses your advertising identifier'],
    [
      'the environment, over the file',
      { FABLEWICK_ANDROID_PACKAGE: 'com.maker.moth', FABLEWICK_IOS_TRACKING_TEXT: 'Ads that suit you.' },
      'com.maker.moth',
      'Ads that suit you.',
    ],
  ])('takes its settings from %s', (_case, environment, androidPackage, tracking) => {
    const config = build({ FABLEWICK_TITLE: 'moth-lane', ...environment });
    expect(config.android?.package).toBe(androidPackage);
    expect(config.ios?.bundleIdentifier).toBe('studio.fablewick.mothlane');
    expect(config.plugins).toContainEqual([
      'expo-tracking-transparency',
      { userTrackingPermission: expect.stringContaining(tracking) },
    ]);
  });

  it("lists on its other-apps screen the titles its file names, each with that title's own page", () => {
    const links = withEnvironment({ FABLEWICK_TITLE: 'moth-lane' }, () => storeLinksFor('android'));
    expect(links.otherTitles[0]).toEqual({
      title: 'Fablewick',
      description: expect.stringContaining('Gull Point'),
    });
    expect(links.titleUrls[0]).toBe('https://play.google.com/store/apps/details?id=studio.fablewick.app');
    expect(links.otherTitles.map(({ title }) => title)).not.toContain('Moth Lane Mysteries');
  });

  it('reaches the config that expo reads for the prebuild and the exports (npx expo config)', () => {
    const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'prebuild'], {
      cwd: __dirname,
      env: { ...process.env, FABLEWICK_TITLE: 'moth-lane', CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toMatchObject({ name: 'Moth Lane Mysteries', ...FOLDER('moth-lane') });
  }, 60_000);

  it.each([
    ['', undefined],
    ['0f2c1a9e-5b7d-4c3e-9a8b-1d2e3f4a5b6c', { projectId: '0f2c1a9e-5b7d-4c3e-9a8b-1d2e3f4a5b6c' }],
  ])('names its EAS project %j when it has one', (id, eas) => {
    expect(build({ FABLEWICK_EAS_PROJECT_ID: id }).extra?.eas).toEqual(eas);
  });

  it('stops at a title the series does not have, naming those it has', () => {
    expect(problemsOf({ FABLEWICK_TITLE: '../fablewick' })).toContain(
      'FABLEWICK_TITLE must name a title of the series, a folder of titles/ (fablewick, moth-lane); it is "../fablewick".',
    );
  });
});

describe('store links per platform', () => {
  const APPLE = 'https://apps.apple.com/app/id';

  it('gives the iOS app its own links where they are set and the shared ones elsewhere', () => {
    const [android, ios, web] = withEnvironment(
      {
        FABLEWICK_DEVELOPER_PAGE_URL_IOS: `${APPLE}0`,
        FABLEWICK_TITLE_URL_2_IOS: `${APPLE}2`,
        FABLEWICK_TITLE_URL_6: 'https://play.google.com/store/apps/details?id=six',
      },
      () => ['android', 'ios', 'web'].map(storeLinksFor),
    );
    expect(ios?.developerPageUrl).toBe(`${APPLE}0`);
    expect(ios?.titleUrls.slice(0, 2)).toEqual([android?.titleUrls[0], `${APPLE}2`]);
    expect(ios?.titleUrls[5]).toBe('https://play.google.com/store/apps/details?id=six');
    expect(android).toEqual(web);
    expect(JSON.stringify([android, web])).not.toContain(APPLE);
  });

  it('keeps every link out of the public config, which both native apps embed', () => {
    const config = build({
      FABLEWICK_TITLE_URL_1_IOS: `${APPLE}1`,
      FABLEWICK_TITLE_URL_1: 'https://a.test/1',
    });
    expect(JSON.stringify(config)).not.toMatch(/apps\.apple\.com|a\.test|play\.google\.com/);
  });
});

describe('versions', () => {
  it('sets the version and the build number both stores count', () => {
    expect(build({ FABLEWICK_VERSION: '2.10.0', FABLEWICK_BUILD_NUMBER: '17' })).toMatchObject({
      version: '2.10.0',
      android: { versionCode: 17 },
      ios: { buildNumber: '17' },
    });
  });

  it('reach the config that expo reads (npx expo config)', () => {
    const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: __dirname,
      env: {
        ...process.env,
        FABLEWICK_VERSION: '3.4.5',
        FABLEWICK_BUILD_NUMBER: '908',
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toMatchObject({
      version: '3.4.5',
      android: { versionCode: 908 },
      ios: { buildNumber: '908' },
    });
  }, 60_000);
});

describe('release signing settings', () => {
  const signingOf = (environment: Record<string, string>) =>
    build(environment).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withReleaseSigning',
    );

  it('hands the keystore and the alias to the signing plugin, and never a password', () => {
    const keystore = `${fs.mkdtempSync('/tmp/keys-')}/upload.jks`;
    fs.writeFileSync(keystore, '');
    const config = build({
      FABLEWICK_ANDROID_KEYSTORE: keystore,
      FABLEWICK_ANDROID_KEY_ALIAS: 'upload',
      FABLEWICK_ANDROID_KEYSTORE_PASSWORD: 'secret-store',
      FABLEWICK_ANDROID_KEY_PASSWORD: 'secret-key',
    });
    expect(
      signingOf({ FABLEWICK_ANDROID_KEYSTORE: keystore, FABLEWICK_ANDROID_KEY_ALIAS: 'upload' }),
    ).toEqual(['./plugins/withReleaseSigning', { keystore, keyAlias: 'upload' }]);
    expect(JSON.stringify(config)).not.toContain('secret');
  });

  it('wants the alias of a keystore that is given', () => {
    expect(problemsOf({ FABLEWICK_ANDROID_KEYSTORE: 'package.json' })).toContain(
      'FABLEWICK_ANDROID_KEY_ALIAS must be the alias of the upload key in FABLEWICK_ANDROID_KEYSTORE; it is not set.',
    );
  });
});

describe('the native projects', () => {
  const pluginProps = (environment: Record<string, string>, name: string) =>
    (
      build(environment).plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name) as unknown[]
    )[1];

  it("ask the player about tracking on iOS with the text of the setting, or the app's own", () => {
    expect(pluginProps({}, 'expo-tracking-transparency')).toEqual({
      userTrackingPermission: expect.stringContaining('advertising identifier'),
    });
    expect(
      pluginProps({ FABLEWICK_IOS_TRACKING_TEXT: 'Ads that suit you.' }, 'expo-tracking-transparency'),
    ).toEqual({ userTrackingPermission: 'Ads that suit you.' });
  });

  it('record the settings the prebuild writes into each, as the release guard compares them', () => {
    const keystore = `${fs.mkdtempSync('/tmp/keys-')}/upload.jks`;
    fs.writeFileSync(keystore, '');
    const environment = {
      FABLEWICK_ANDROID_PACKAGE: 'com.maker.tales',
      FABLEWICK_IOS_BUNDLE_ID: 'com.maker.tales.ios',
      FABLEWICK_BUILD_NUMBER: '42',
      FABLEWICK_ANDROID_KEYSTORE: keystore,
      FABLEWICK_ANDROID_KEY_ALIAS: 'upload',
    };
    const recorded = withEnvironment(environment, () => nativeSettings(readSettings(process.env)));
    expect(recorded).toEqual({
      android: {
        FABLEWICK_TITLE: 'fablewick',
        FABLEWICK_ANDROID_PACKAGE: 'com.maker.tales',
        FABLEWICK_VERSION: '1.0.0',
        FABLEWICK_BUILD_NUMBER: '42',
        FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
        FABLEWICK_ANDROID_KEYSTORE: keystore,
        FABLEWICK_ANDROID_KEY_ALIAS: 'upload',
      },
      ios: {
        FABLEWICK_TITLE: 'fablewick',
        FABLEWICK_IOS_BUNDLE_ID: 'com.maker.tales.ios',
        FABLEWICK_VERSION: '1.0.0',
        FABLEWICK_BUILD_NUMBER: '42',
        FABLEWICK_ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
        FABLEWICK_IOS_TRACKING_TEXT: expect.stringContaining('advertising identifier'),
      },
    });
    expect(pluginProps(environment, './plugins/withPrebuildRecord')).toEqual(recorded);
  });

  it("leave each permission that the app's libraries ask for needed or blocked, none unchecked", () => {
    // What the app uses each for; everything else a library's manifest asks for is blocked.
    const NEEDED: Record<string, string> = {
      'android.permission.INTERNET': 'the connectivity lookup and the ads',
      'android.permission.ACCESS_NETWORK_STATE': 'react-native-appodeal: the SDK looks at the network first',
    };
    const blocked = build({}).android?.blockedPermissions ?? [];
    const dependencies = (packageFile: string) =>
      Object.keys(
        (JSON.parse(fs.readFileSync(packageFile, 'utf8')) as { dependencies?: Record<string, string> })
          .dependencies ?? {},
      );
    // The native build links expo's own modules too, expo-file-system among them, whether or not
    // the app imports them.
    const libraries = new Set([
      ...dependencies(`${__dirname}/package.json`),
      ...dependencies(`${__dirname}/node_modules/expo/package.json`),
    ]);
    const asked = [...libraries].flatMap((library) => {
      const file = `${__dirname}/node_modules/${library}/android/src/main/AndroidManifest.xml`;
      if (!fs.existsSync(file)) return [];
      return [...fs.readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(
        ([, permission]) => `${library}: ${permission}`,
      );
    });
    expect(asked).toEqual(
      expect.arrayContaining([
        'react-native-appodeal: android.permission.ACCESS_NETWORK_STATE',
        'expo-file-system: android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
    const unchecked = asked.filter((entry) => {
      const permission = entry.split(': ')[1]!;
      return !(permission in NEEDED) && !blocked.includes(permission);
    });
    expect(unchecked).toEqual([]);
  });

  it('keep the permissions that nothing in the app uses out of the Android manifest', () => {
    expect(build({}).android?.blockedPermissions).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });
});
