/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import appConfig, { readSettings, releasePlatforms, releaseProblems, storeLinksFor } from './app.config';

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

describe('which builds are store releases', () => {
  const cli = (...args: string[]) => ['node', '/project/node_modules/.bin/expo', ...args];

  it.each([
    [
      'expo export:embed of Android for release',
      cli('export:embed', '--platform', 'android', '--dev', 'false'),
      {},
      ['android'],
    ],
    [
      'expo export:embed of iOS for release',
      cli('export:embed', '--platform=ios', '--dev=false'),
      {},
      ['ios'],
    ],
    [
      'expo export:embed for a debug build',
      cli('export:embed', '--platform', 'android', '--dev', 'true'),
      {},
      [],
    ],
    [
      'expo export of both phones',
      cli('export', '-p', 'android', '--platform', 'ios'),
      {},
      ['android', 'ios'],
    ],
    ['expo export of every platform', cli('export'), {}, ['android', 'ios']],
    ['expo export of all platforms', cli('export', '-p', 'all'), {}, ['android', 'ios']],
    ['expo export of the web', cli('export', '--platform', 'web'), {}, []],
    ['expo export of a dev bundle', cli('export', '-p', 'ios', '--dev'), {}, []],
    ['expo start', cli('start'), {}, []],
    ['expo run:android', cli('run:android'), {}, []],
    ['expo prebuild', cli('prebuild', '--platform', 'android'), {}, []],
    [
      'an EAS production build of iOS',
      cli('config'),
      { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' },
      ['ios'],
    ],
    ['an EAS production build', cli('config'), { EAS_BUILD_PROFILE: 'production' }, ['android', 'ios']],
    [
      'an EAS preview build',
      cli('config'),
      { EAS_BUILD_PROFILE: 'preview', EAS_BUILD_PLATFORM: 'android' },
      [],
    ],
  ])('%s', (_case, argv, environment, platforms) => {
    expect(releasePlatforms(argv, environment)).toEqual(platforms);
  });
});

describe('the release guard', () => {
  const POLICY = fs.readFileSync(`${__dirname}/titles/fablewick/Privacy Policy.html`, 'utf8');
  const OWN_POLICY = POLICY.replaceAll('@fablewick.example', '@fablewick.studio');
  const titles = (make: (k: number) => [string, string]) => Object.fromEntries([1, 2, 3, 4, 5, 6].map(make));
  const RELEASE: Record<string, string> = {
    FABLEWICK_APPODEAL_APP_KEY: KEY,
    FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    FABLEWICK_ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
    FABLEWICK_ANDROID_PACKAGE: 'com.maker.tales',
    FABLEWICK_IOS_BUNDLE_ID: 'com.maker.tales',
    FABLEWICK_DEVELOPER_PAGE_URL: 'https://play.google.com/store/apps/dev?id=1',
    FABLEWICK_DEVELOPER_PAGE_URL_IOS: 'https://apps.apple.com/developer/id1',
    ...titles((k) => [
      `FABLEWICK_TITLE_URL_${k}`,
      `https://play.google.com/store/apps/details?id=com.maker.t${k}`,
    ]),
    ...titles((k) => [`FABLEWICK_TITLE_URL_${k}_IOS`, `https://apps.apple.com/app/id10${k}`]),
  };
  const problems = (
    environment: Record<string, string>,
    platforms: ('android' | 'ios')[],
    policy = OWN_POLICY,
  ) => releaseProblems(readSettings(environment), platforms, policy);
  const names = (lines: string[]) => lines.map((line) => line.split(' ')[0]);

  it('refuses every default at once, one line per setting, naming it and what it must be', () => {
    const lines = problems({}, ['android', 'ios'], POLICY);
    expect(names(lines)).toEqual([
      'FABLEWICK_APPODEAL_APP_KEY',
      'FABLEWICK_ADMOB_ANDROID_APP_ID',
      'FABLEWICK_ANDROID_PACKAGE',
      'FABLEWICK_DEVELOPER_PAGE_URL',
      ...[1, 2, 3, 4, 5, 6].map((k) => `FABLEWICK_TITLE_URL_${k}`),
      'FABLEWICK_ADMOB_IOS_APP_ID',
      'FABLEWICK_IOS_BUNDLE_ID',
      'FABLEWICK_DEVELOPER_PAGE_URL_IOS',
      ...[1, 2, 3, 4, 5, 6].map((k) => `FABLEWICK_TITLE_URL_${k}_IOS`),
      'titles/fablewick/Privacy',
    ]);
    expect(lines).toContain(
      "FABLEWICK_APPODEAL_APP_KEY must be the app's Appodeal app key (48 lowercase hexadecimal characters, from the Appodeal dashboard); it is not set.",
    );
    expect(lines).toContain(
      "titles/fablewick/Privacy Policy.html must give the publisher's own privacy contact; privacy@fablewick.example is at a reserved example domain.",
    );
  });

  it('passes a release with every setting given', () => {
    expect(problems(RELEASE, ['android', 'ios'])).toEqual([]);
  });

  it('asks only for what the released app uses', () => {
    const androidOnly = { ...RELEASE, FABLEWICK_ADMOB_IOS_APP_ID: '', FABLEWICK_TITLE_URL_3_IOS: '' };
    expect(problems(androidOnly, ['android'])).toEqual([]);
    expect(names(problems(androidOnly, ['ios']))).toEqual([
      'FABLEWICK_ADMOB_IOS_APP_ID',
      'FABLEWICK_TITLE_URL_3_IOS',
    ]);
  });

  it.each([
    [
      'a link at a reserved example domain',
      { FABLEWICK_TITLE_URL_2: 'https://store.example.com/t2' },
      'android',
      'FABLEWICK_TITLE_URL_2 must be the page of title 2, Ink and Ember (titles/series.json elsewhere.ink-and-ember.storePage.android) on Google Play; https://store.example.com/t2 is at a reserved example domain.',
    ],
    [
      'an iOS link left to a Google Play page',
      { FABLEWICK_TITLE_URL_5_IOS: '' },
      'ios',
      'FABLEWICK_TITLE_URL_5_IOS must be the page of title 5, Saltwind Letters (titles/series.json elsewhere.saltwind-letters.storePage.ios) on the App Store; the iOS app would open the Google Play page https://play.google.com/store/apps/details?id=com.maker.t5.',
    ],
    [
      'the sample AdMob id',
      { FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      'android',
      "FABLEWICK_ADMOB_ANDROID_APP_ID must be the AdMob app id of the Android app; it is Google's sample id ca-app-pub-3940256099942544~3347511713, which serves test ads only.",
    ],
  ] as const)('refuses %s', (_case, change, platform, line) => {
    expect(problems({ ...RELEASE, ...change }, [platform])).toEqual([line]);
  });

  it('stops a release build before anything is bundled, and leaves a dev build be', () => {
    const saved = process.argv;
    try {
      process.argv = ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', 'false'];
      expect(() => build({})).toThrow(
        /^A store release of Fablewick \(android\) needs the publisher's own settings:\n {2}FABLEWICK_APPODEAL_APP_KEY must be/,
      );
      process.argv = ['node', 'expo', 'export:embed', '--platform', 'android', '--dev', 'true'];
      expect(() => build({})).not.toThrow();
    } finally {
      process.argv = saved;
    }
  });
});
