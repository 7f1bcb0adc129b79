/**
 * @jest-environment node
 *
 * Runs `npm run prebuild` (expo prebuild from the SDK's own template) on a copy of the project,
 * with the native settings taken from the environment, and reads the generated Android and iOS
 * projects for what our config (and our plugins) must have put there. No native toolchain is
 * needed; the projects are not compiled.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { XML, type AndroidManifest, type InfoPlist } from 'expo/config-plugins';

import skAdNetwork from './appodealSkAdNetworkIds.json';
import { PREBUILD_RECORD, type PrebuildRecord } from './withPrebuildRecord';
import {
  ADMOB_ANDROID_ADAPTER,
  ADMOB_APP_ID_META_DATA,
  ADMOB_IOS_POD,
  APPODEAL_MAVEN_URL,
  POD_SOURCES,
} from './withAppodeal';

const PROJECT = path.resolve(__dirname, '..');

const SETTINGS = {
  FABLEWICK_ANDROID_PACKAGE: 'com.example.fablewick.check',
  FABLEWICK_IOS_BUNDLE_ID: 'com.example.fablewick.check.ios',
  FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  FABLEWICK_ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  FABLEWICK_VERSION: '2.7.1',
  FABLEWICK_BUILD_NUMBER: '314',
  FABLEWICK_ANDROID_KEYSTORE: 'keys/upload.jks',
  FABLEWICK_ANDROID_KEY_ALIAS: 'fablewick-upload',
  FABLEWICK_ANDROID_KEYSTORE_PASSWORD: 'store-secret',
  FABLEWICK_ANDROID_KEY_PASSWORD: 'key-secret',
  FABLEWICK_IOS_TRACKING_TEXT: 'Ads that suit you keep the stories free.',
};

/** This environment without any Fablewick settings of its own, `settings` over it. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const unset = Object.keys(process.env).filter((name) => name.startsWith('FABLEWICK_'));
  return {
    ...process.env,
    ...Object.fromEntries(unset.map((name) => [name, undefined])),
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

let workDir = '';
/** Everything the first prebuild printed, one entry a line. */
let printed: string[] = [];
const read = (...parts: string[]) => fs.readFileSync(path.join(workDir, ...parts), 'utf8');
const exists = (...parts: string[]) => fs.existsSync(path.join(workDir, ...parts));

/** Runs `npm run prebuild` in the copy with `settings`; what it printed, one entry a line. */
function prebuild(settings: Record<string, string>): string[] {
  const run = spawnSync(
    'node',
    [path.join(PROJECT, 'tools/prebuild.mjs'), '--no-install', '--platform', 'all'],
    // The template is a dev dependency, so the check needs no network.
    { cwd: workDir, env: environment(settings), encoding: 'utf8', timeout: 280_000 },
  );
  if (run.status !== 0) {
    throw new Error(
      `expo prebuild failed (${run.error?.message ?? `exit ${run.status}`}):\n${run.stdout}\n${run.stderr}`,
    );
  }
  return `${run.stdout}\n${run.stderr}`.split('\n').filter((line) => line.trim() !== '');
}

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fablewick-prebuild-'));
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'titles', 'tools/title']) {
    fs.cpSync(path.join(PROJECT, entry), path.join(workDir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  fs.mkdirSync(path.join(workDir, 'keys'));
  fs.writeFileSync(path.join(workDir, SETTINGS.FABLEWICK_ANDROID_KEYSTORE), '');
  printed = prebuild(SETTINGS);
}, 300_000);

describe('the prebuild', () => {
  it('prints its steps and no warning (template and expo-system-ui match the SDK)', () => {
    expect(printed.filter((line) => !/^[-✔] /.test(line))).toEqual([]);
    expect(printed).toContain('✔ Finished prebuild');
  });

  it("takes the installed SDK's template, on EAS too", () => {
    const version = (file: string) => JSON.parse(fs.readFileSync(path.join(PROJECT, file), 'utf8')).version;
    const template = version('node_modules/expo-template-bare-minimum/package.json');
    expect(template.split('.')[0]).toBe(version('node_modules/expo/package.json').split('.')[0]);
    const eas = JSON.parse(fs.readFileSync(path.join(PROJECT, 'eas.json'), 'utf8'));
    expect(eas.build.production.prebuildCommand).toContain(
      `--template expo-template-bare-minimum@${template}`,
    );
  });
});

describe('Hermes in the generated projects', () => {
  // Hermes V1 before 250829098.0.16 has a memory regression (up to a third more RAM on Android).
  const FIXED = [250829098, 0, 16];
  const atLeastFixed = (version: string) => {
    const parts = version.split('.').map(Number);
    const first = FIXED.findIndex((part, i) => parts[i] !== part);
    return first === -1 || (parts[first] ?? 0) > (FIXED[first] ?? 0);
  };

  it('is Hermes V1 on both phones, which neither project turns off', () => {
    const gradle = read('android/gradle.properties');
    expect(gradle).toMatch(/^hermesEnabled=true$/m);
    expect(gradle).not.toMatch(/^hermesV1Enabled=false$/m);
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({ 'expo.jsEngine': 'hermes' });
    expect(JSON.parse(read('ios/Podfile.properties.json'))['expo.useHermesV1']).not.toBe('false');
  });

  it('takes a version with the memory fix: the engine both projects link and the compiler Gradle runs', () => {
    // Gradle (hermes-android) and CocoaPods (hermes-engine) both read React Native's own file.
    const engine = /^HERMES_V1_VERSION_NAME=(.+)$/m.exec(
      read('node_modules/react-native/sdks/hermes-engine/version.properties'),
    )?.[1];
    expect(read('android/app/build.gradle')).toContain("require.resolve('hermes-compiler/package.json'");
    const compiler = JSON.parse(read('node_modules/hermes-compiler/package.json')).version;
    expect([engine, atLeastFixed(engine ?? '')]).toEqual([engine, true]);
    expect([compiler, atLeastFixed(compiler)]).toEqual([compiler, true]);
    expect([atLeastFixed('250829098.0.10'), atLeastFixed('250829098.1.0')]).toEqual([false, true]);
  });
});

afterAll(() => {
  if (workDir !== '') {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
});

describe('the generated Android project', () => {
  const manifest = async () =>
    (await XML.parseXMLAsync(read('android/app/src/main/AndroidManifest.xml'))) as unknown as AndroidManifest;

  it("resolves Appodeal's artifacts and builds the AdMob adapter in", () => {
    // The repositories block, whose entries may hold braces of their own.
    const repositories = /allprojects\s*\{\s*repositories\s*\{(?:[^{}]|\{[^{}]*\})*\}/.exec(
      read('android/build.gradle'),
    );
    expect(repositories?.[0]).toContain(`maven { url '${APPODEAL_MAVEN_URL}' }`);
    expect(read('android/app/build.gradle')).toContain(`implementation("${ADMOB_ANDROID_ADAPTER}")`);
  });

  it('carries the version and the build number from the environment', () => {
    const appBuildGradle = read('android/app/build.gradle');
    expect(appBuildGradle).toMatch(/^\s+versionCode 314$/m);
    expect(appBuildGradle).toMatch(/^\s+versionName "2\.7\.1"$/m);
  });

  it("signs release builds with the upload key, reading the passwords from Gradle's environment only", () => {
    const appBuildGradle = read('android/app/build.gradle');
    expect(appBuildGradle).toContain(
      `storeFile file('${path.join(fs.realpathSync(workDir), SETTINGS.FABLEWICK_ANDROID_KEYSTORE)}')`,
    );
    expect(appBuildGradle).toContain(`keyAlias '${SETTINGS.FABLEWICK_ANDROID_KEY_ALIAS}'`);
    expect(appBuildGradle).toMatch(/release \{\n(\s+\/\/.*\n)*\s+signingConfig signingConfigs\.release\n/);
    expect(appBuildGradle).not.toMatch(/secret/);
  });

  it('asks for the advertising id and the internet, and keeps the unused permissions out', async () => {
    const permissions = ((await manifest()).manifest['uses-permission'] ?? []).map((p) => [
      p.$['android:name'],
      (p.$ as Record<string, string>)['tools:node'] ?? 'asked',
    ]);
    expect(Object.fromEntries(permissions)).toEqual({
      'android.permission.INTERNET': 'asked',
      'com.google.android.gms.permission.AD_ID': 'asked',
      'android.permission.SYSTEM_ALERT_WINDOW': 'remove',
      'android.permission.VIBRATE': 'remove',
      'android.permission.READ_EXTERNAL_STORAGE': 'remove',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'remove',
    });
  });

  it('keeps the app in its light look (expo-system-ui)', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('carries the application id from the environment and keeps only the en-US resources', () => {
    const appBuildGradle = read('android/app/build.gradle');
    expect(appBuildGradle).toContain(`applicationId '${SETTINGS.FABLEWICK_ANDROID_PACKAGE}'`);
    expect(appBuildGradle).toContain('resourceConfigurations += ["en-rUS"]');
  });

  it('has the AdMob app id, the one locale and portrait orientation in its manifest', async () => {
    const application = (await manifest()).manifest.application?.[0];
    const metaData = Object.fromEntries(
      (application?.['meta-data'] ?? []).map((item) => [item.$['android:name'], item.$['android:value']]),
    );
    expect(metaData[ADMOB_APP_ID_META_DATA]).toBe(SETTINGS.FABLEWICK_ADMOB_ANDROID_APP_ID);
    expect(application?.activity?.[0]?.$).toMatchObject({ 'android:screenOrientation': 'portrait' });

    expect(application?.$).toMatchObject({ 'android:localeConfig': '@xml/locales_config' });
    const localeConfig = (await XML.parseXMLAsync(
      read('android/app/src/main/res/xml/locales_config.xml'),
    )) as {
      'locale-config': { locale: { $: Record<string, string> }[] };
    };
    expect(localeConfig['locale-config'].locale.map((l) => l.$['android:name'])).toEqual(['en-US']);
  });

  it('has our launcher icon, adaptive icon and splash image', () => {
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.webp',
      'mipmap-xxxhdpi/ic_launcher_foreground.webp',
      'mipmap-anydpi-v26/ic_launcher.xml',
      'drawable-xxxhdpi/splashscreen_logo.png',
    ]) {
      expect([file, exists('android/app/src/main/res', file)]).toEqual([file, true]);
    }
  });
});

describe('the generated iOS project', () => {
  const infoPlist = () => plist.parse(read('ios/Fablewick/Info.plist')) as InfoPlist;

  it('has the Appodeal, AdMob and tracking keys in Info.plist', () => {
    const info = infoPlist();
    expect(info.GADApplicationIdentifier).toBe(SETTINGS.FABLEWICK_ADMOB_IOS_APP_ID);
    expect(info.NSUserTrackingUsageDescription).toBe(SETTINGS.FABLEWICK_IOS_TRACKING_TEXT);
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: true });
    expect((info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier)).toEqual(
      skAdNetwork.identifiers,
    );
  });

  it('carries the version and the build number from the environment', () => {
    expect(infoPlist()).toMatchObject({ CFBundleShortVersionString: '2.7.1', CFBundleVersion: '314' });
  });

  it('declares en-US as its one locale and runs in portrait only', () => {
    const info = infoPlist();
    expect(info.CFBundleDevelopmentRegion).toBe('en-US');
    expect(info.CFBundleLocalizations).toEqual(['en-US']);
    expect(
      info.UISupportedInterfaceOrientations?.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    ).toBe(true);
  });

  it('carries the bundle identifier from the environment', () => {
    const bundleIds = read('ios/Fablewick.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g,
    );
    expect(new Set(bundleIds)).toEqual(
      new Set([`PRODUCT_BUNDLE_IDENTIFIER = "${SETTINGS.FABLEWICK_IOS_BUNDLE_ID}";`]),
    );
  });

  it("names Appodeal's pod sources, adds the AdMob adapter pod and builds pods as frameworks", () => {
    const podfile = read('ios/Podfile');
    for (const source of POD_SOURCES) {
      expect(podfile).toContain(`source '${source}'`);
    }
    expect(podfile).toMatch(
      new RegExp(`use_expo_modules!\\n\\s*pod '${ADMOB_IOS_POD.name}', '${ADMOB_IOS_POD.version}'`),
    );
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({ 'ios.useFrameworks': 'static' });
  });

  it('has our app icon and splash image', () => {
    expect(exists('ios/Fablewick/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')).toBe(true);
    expect(exists('ios/Fablewick/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')).toBe(true);
  });
});

describe('what the prebuild records in each project', () => {
  const record = (platform: string) => JSON.parse(read(platform, PREBUILD_RECORD)) as PrebuildRecord;
  const TEMPLATE = `expo-template-bare-minimum@${
    JSON.parse(
      fs.readFileSync(path.join(PROJECT, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8'),
    ).version
  }`;

  it('is the settings it wrote into each and the template it started from', () => {
    const keystore = path.join(fs.realpathSync(workDir), SETTINGS.FABLEWICK_ANDROID_KEYSTORE);
    expect(record('android')).toEqual({
      template: TEMPLATE,
      settings: {
        FABLEWICK_TITLE: 'fablewick',
        FABLEWICK_ANDROID_PACKAGE: SETTINGS.FABLEWICK_ANDROID_PACKAGE,
        FABLEWICK_VERSION: '2.7.1',
        FABLEWICK_BUILD_NUMBER: '314',
        FABLEWICK_ADMOB_ANDROID_APP_ID: SETTINGS.FABLEWICK_ADMOB_ANDROID_APP_ID,
        FABLEWICK_ANDROID_KEYSTORE: expect.stringMatching(new RegExp(`${path.basename(keystore)}$`)),
        FABLEWICK_ANDROID_KEY_ALIAS: SETTINGS.FABLEWICK_ANDROID_KEY_ALIAS,
      },
    });
    expect(record('ios')).toEqual({
      template: TEMPLATE,
      settings: {
        FABLEWICK_TITLE: 'fablewick',
        FABLEWICK_IOS_BUNDLE_ID: SETTINGS.FABLEWICK_IOS_BUNDLE_ID,
        FABLEWICK_VERSION: '2.7.1',
        FABLEWICK_BUILD_NUMBER: '314',
        FABLEWICK_ADMOB_IOS_APP_ID: SETTINGS.FABLEWICK_ADMOB_IOS_APP_ID,
        FABLEWICK_IOS_TRACKING_TEXT: SETTINGS.FABLEWICK_IOS_TRACKING_TEXT,
      },
    });
  });

  // Last: it runs the prebuild again over the projects the tests above read.
  it('follows a prebuild run again over its own output, with the key or without it', () => {
    for (const [buildNumber, signing] of [
      ['315', SETTINGS],
      ['316', { ...SETTINGS, FABLEWICK_ANDROID_KEYSTORE: '', FABLEWICK_ANDROID_KEY_ALIAS: '' }],
    ] as const) {
      prebuild({ ...signing, FABLEWICK_BUILD_NUMBER: buildNumber });
      expect(record('android').settings.FABLEWICK_BUILD_NUMBER).toBe(buildNumber);
      expect(record('ios').settings.FABLEWICK_BUILD_NUMBER).toBe(buildNumber);
      const appBuildGradle = read('android/app/build.gradle');
      expect(appBuildGradle).toMatch(new RegExp(`^\\s+versionCode ${buildNumber}$`, 'm'));
      expect(appBuildGradle.match(/storeFile file\(/g)).toHaveLength(
        signing.FABLEWICK_ANDROID_KEYSTORE ? 2 : 1,
      );
    }
  }, 300_000);
});
