/**
 * @jest-environment node
 */
import type { ConfigContext } from 'expo/config';

import appConfig from './app.config';

const build = (environment: Record<string, string>) => {
  const saved = process.env;
  process.env = { ...saved, ...environment };
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    process.env = saved;
  }
};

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
      adAppKey: '',
      probeHost: 'example.com',
      dohResolver: 'https://cloudflare-dns.com/dns-query',
      developerPageUrl: 'https://play.google.com/store/apps/dev?id=fablewick.studio',
      titleUrls: [1, 2, 3, 4, 5, 6].map(
        (k) => `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`,
      ),
    });
  });

  it('carries well-formed values through to the app and the native projects', () => {
    const config = build({
      FABLEWICK_APPODEAL_APP_KEY: KEY,
      FABLEWICK_PROBE_HOST: 'probe.example.org',
      FABLEWICK_DOH_RESOLVER: 'https://dns.google/resolve',
      FABLEWICK_DEVELOPER_PAGE_URL: 'http://apps.example.com/dev',
      FABLEWICK_TITLE_URL_6: 'https://apps.apple.com/app/id123',
      FABLEWICK_ANDROID_PACKAGE: 'com.example.reader_2',
      FABLEWICK_IOS_BUNDLE_ID: 'com.example.reader-ios',
    });
    expect(config.extra?.settings).toMatchObject({
      adAppKey: KEY,
      probeHost: 'probe.example.org',
      dohResolver: 'https://dns.google/resolve',
      developerPageUrl: 'http://apps.example.com/dev',
    });
    expect((config.extra?.settings as { titleUrls: string[] }).titleUrls[5]).toBe(
      'https://apps.apple.com/app/id123',
    );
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
