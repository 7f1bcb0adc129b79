/**
 * @jest-environment node
 */
import { XML, type AndroidManifest } from 'expo/config-plugins';

import {
  ADMOB_ANDROID_ADAPTER,
  ADMOB_APP_ID_META_DATA,
  ADMOB_IOS_POD,
  APPODEAL_MAVEN_URL,
  POD_SOURCES,
  addAppodealMavenRepository,
  addGradleDependencies,
  addPodSources,
  addPods,
  checkAppodealProps,
  setAdMobAppId,
  setAppodealInfoPlist,
  useFrameworks,
  type AppodealProps,
} from './withAppodeal';
import {
  ANDROID_MANIFEST,
  APP_BUILD_GRADLE,
  PODFILE,
  PROJECT_BUILD_GRADLE,
  TEMPLATE_TRANSPORT_SECURITY,
} from './templateFixtures';

const ANDROID_APP_ID = 'ca-app-pub-1234567890123456~1234567890';
const IOS_APP_ID = 'ca-app-pub-1234567890123456~0987654321';

/** The text of the block that opens with `opening`, up to its matching brace. */
function block(source: string, opening: RegExp): string {
  const start = source.search(opening);
  if (start < 0) {
    throw new Error(`no ${opening.source} block`);
  }
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i += 1) {
    depth += source[i] === '{' ? 1 : source[i] === '}' ? -1 : 0;
    if (depth === 0) {
      return source.slice(start, i + 1);
    }
  }
  throw new Error('unbalanced braces');
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe('Android build files', () => {
  it("adds Appodeal's Maven repository last in allprojects, not to the build script's repositories", () => {
    const result = addAppodealMavenRepository(PROJECT_BUILD_GRADLE);
    expect(block(result, /^allprojects/m)).toContain(
      `    maven { url 'https://www.jitpack.io' }\n    maven { url '${APPODEAL_MAVEN_URL}' }\n  }\n}`,
    );
    expect(block(result, /^buildscript/m)).not.toContain(APPODEAL_MAVEN_URL);
    expect(result.replace(`    maven { url '${APPODEAL_MAVEN_URL}' }\n`, '')).toBe(PROJECT_BUILD_GRADLE);
  });

  it('adds the AdMob adapter to the top-level dependencies, keeping the ones there', () => {
    const result = addGradleDependencies(APP_BUILD_GRADLE, [ADMOB_ANDROID_ADAPTER]);
    const dependencies = block(result, /^dependencies/m);
    expect(dependencies).toContain(`implementation("${ADMOB_ANDROID_ADAPTER}")`);
    expect(dependencies).toContain('implementation("com.facebook.react:react-android")');
    expect(block(result, /^android/m)).not.toContain(ADMOB_ANDROID_ADAPTER);
  });

  it.each([
    ['the repository', (s: string) => addAppodealMavenRepository(s), PROJECT_BUILD_GRADLE],
    ['the adapter', (s: string) => addGradleDependencies(s, [ADMOB_ANDROID_ADAPTER]), APP_BUILD_GRADLE],
  ])('adds %s once when a prebuild runs again', (_what, apply, source) => {
    expect(apply(apply(source))).toBe(apply(source));
  });

  it.each([
    [
      'a build.gradle without allprojects.repositories',
      () => addAppodealMavenRepository('buildscript {\n}\n'),
      /allprojects/,
    ],
    [
      'an app build.gradle without dependencies',
      () => addGradleDependencies('android {\n}\n', ['a:b:1']),
      /dependencies/,
    ],
  ])('stops with a message on %s', (_what, apply, message) => {
    expect(apply).toThrow(message);
  });
});

describe('Android manifest', () => {
  const manifest = async () => (await XML.parseXMLAsync(ANDROID_MANIFEST)) as unknown as AndroidManifest;
  const metaData = (m: AndroidManifest) =>
    (m.manifest.application?.[0]?.['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'],
    ]);

  it('puts the AdMob app id in the main application, once, replacing an earlier value', async () => {
    const once = setAdMobAppId(await manifest(), 'ca-app-pub-0000000000000000~0000000000');
    const again = setAdMobAppId(once, ANDROID_APP_ID);
    expect(metaData(again)).toEqual([[ADMOB_APP_ID_META_DATA, ANDROID_APP_ID]]);
  });
});

describe('Podfile', () => {
  it('names the three pod sources before anything else, and keeps one already named', () => {
    const withCdn = `source '${POD_SOURCES[0]}'\n${PODFILE}`;
    const result = addPodSources(withCdn);
    for (const source of POD_SOURCES) {
      expect(count(result, `source '${source}'`)).toBe(1);
    }
    expect(result.indexOf(`source '${POD_SOURCES[2]}'`)).toBeLessThan(result.indexOf('platform :ios'));
    expect(addPodSources(result)).toBe(result);
  });

  it('adds the AdMob adapter pod to the app target, right after use_expo_modules!', () => {
    const result = addPods(PODFILE, [ADMOB_IOS_POD]);
    expect(result).toContain(
      `  use_expo_modules!\n  pod '${ADMOB_IOS_POD.name}', '${ADMOB_IOS_POD.version}'\n`,
    );
    expect(addPods(result, [ADMOB_IOS_POD])).toBe(result);
  });

  it('stops with a message when the Podfile has no app target to add pods to', () => {
    expect(() => addPods("platform :ios, '16.4'\n", [ADMOB_IOS_POD])).toThrow(/use_expo_modules!/);
  });

  it.each([
    [{}, 'static'],
    [{ 'ios.useFrameworks': 'dynamic' }, 'dynamic'],
  ])('builds the pods as frameworks: %j gives %s linkage', (properties, linkage) => {
    expect(useFrameworks({ 'expo.jsEngine': 'hermes', ...properties })).toEqual({
      'expo.jsEngine': 'hermes',
      'ios.useFrameworks': linkage,
    });
  });
});

describe('Info.plist', () => {
  const values = { skAdNetworkIds: ['cstr6suwn9.skadnetwork'] };

  it('allows arbitrary loads and drops the template key that would make iOS ignore that', () => {
    const plist = setAppodealInfoPlist(
      {
        NSAppTransportSecurity: { ...TEMPLATE_TRANSPORT_SECURITY, NSExceptionDomains: { 'example.com': {} } },
      },
      values,
    );
    expect(plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: true,
      NSExceptionDomains: { 'example.com': {} },
    });
  });

  it('merges the SKAdNetwork ids with those already listed, lowercase and without repeats', () => {
    const plist = setAppodealInfoPlist(
      {
        SKAdNetworkItems: [
          { SKAdNetworkIdentifier: 'CSTR6SUWN9.skadnetwork' },
          { SKAdNetworkIdentifier: 'ours1234ab.skadnetwork' },
        ],
      },
      {
        ...values,
        skAdNetworkIds: ['cstr6suwn9.skadnetwork', 'V9WTTPBFK9.skadnetwork', 'v9wttpbfk9.skadnetwork'],
      },
    );
    expect(plist.SKAdNetworkItems).toEqual([
      { SKAdNetworkIdentifier: 'CSTR6SUWN9.skadnetwork' },
      { SKAdNetworkIdentifier: 'ours1234ab.skadnetwork' },
      { SKAdNetworkIdentifier: 'v9wttpbfk9.skadnetwork' },
    ]);
  });

  it.each([
    ['with AdMob among the networks', IOS_APP_ID, IOS_APP_ID],
    ['without AdMob', undefined, undefined],
  ])('keeps the keys it was given, and sets the AdMob app id %s', (_case, admobIosAppId, expected) => {
    const plist = setAppodealInfoPlist(
      { CFBundleName: 'Fablewick', NSUserTrackingUsageDescription: 'Ads that suit you.' },
      { ...values, admobIosAppId },
    );
    expect(plist).toMatchObject({
      CFBundleName: 'Fablewick',
      NSUserTrackingUsageDescription: 'Ads that suit you.',
    });
    expect(plist.GADApplicationIdentifier).toBe(expected);
  });
});

describe('plugin settings', () => {
  const good: AppodealProps = { admob: { androidAppId: ANDROID_APP_ID, iosAppId: IOS_APP_ID } };

  it.each([
    ['no settings', undefined, /as an object/],
    [
      'an AdMob ad unit id given as the app id',
      { ...good, admob: { ...good.admob!, androidAppId: 'ca-app-pub-1234567890123456/1234567890' } },
      /admob\.androidAppId/,
    ],
    [
      'an empty iOS AdMob app id',
      { ...good, admob: { ...good.admob!, iosAppId: '' } },
      /admob\.iosAppId.*""/,
    ],
  ])('refuse %s', (_case, props, message) => {
    expect(() => checkAppodealProps(props as AppodealProps | undefined)).toThrow(message);
  });

  it.each([
    ['with AdMob', good],
    ['without AdMob', {}],
  ])('accept settings %s', (_case, props) => {
    expect(checkAppodealProps(props)).toBe(props);
  });
});
