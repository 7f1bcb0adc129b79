/**
 * Expo config plugin that prepares the generated Android and iOS projects for
 * react-native-appodeal 4.1.0 (Appodeal SDK 4.1.0).
 *
 * Every entry below names the place it comes from. "README" is
 * node_modules/react-native-appodeal/README.md; "build.gradle" and "podspec" are the package's
 * android/build.gradle and RNAppodeal.podspec; "manifest" is its
 * android/src/main/AndroidManifest.xml.
 *
 * What the package already brings, so this plugin leaves it alone:
 * - The SDK itself and Appodeal's own exchange: build.gradle depends on
 *   com.appodeal.ads.sdk:core:4.1.0 and com.appodeal.ads.sdk.adapters:iab:1.8.1.0, the podspec on
 *   the pods Appodeal 4.1.0 and AppodealIABAdapter 3.4.7.0.
 * - The INTERNET and ACCESS_NETWORK_STATE permissions and
 *   android:networkSecurityConfig="@xml/network_security_config" (cleartext for ad servers): the
 *   package's manifest declares them and Gradle's manifest merger copies them into the app.
 *
 * This file is loaded on its own by `expo prebuild` (TypeScript is transpiled, but a relative
 * import of another .ts file would not resolve), so it imports nothing of ours but JSON.
 */
import {
  AndroidConfig,
  type AndroidManifest,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withAppBuildGradle,
  withInfoPlist,
  withPodfile,
  withPodfileProperties,
  withProjectBuildGradle,
} from 'expo/config-plugins';

import skAdNetwork from './appodealSkAdNetworkIds.json';

export type AppodealProps = {
  /** Present when AdMob is among the mediated networks: the app ids from the AdMob console. */
  admob?: { androidAppId: string; iosAppId: string };
};

/** README, Android step 1: "Add repository into android/build.gradle", allprojects.repositories. */
export const APPODEAL_MAVEN_URL = 'https://artifactory.appodeal.com/appodeal';

/**
 * README, iOS step 2: the Podfile's sources, in the README's order: the public CDN (naming any
 * source turns off CocoaPods' default one), Appodeal's podspec repository and Bidon's.
 */
export const POD_SOURCES = [
  'https://cdn.cocoapods.org',
  'https://github.com/appodeal/CocoaPods.git',
  'https://github.com/bidon-io/CocoaPods-Specs.git',
] as const;

/**
 * The AdMob adapters that match SDK 4.1.0. The README leaves the adapter list to Appodeal's
 * Dependencies Wizard (docs.appodeal.com/android|ios/advanced/configure-mediated-networks); these
 * two lines are the wizard's output for 4.1.0 as Appodeal publishes it in the README of its
 * Flutter plugin stack_appodeal_flutter 4.1.0 (the same SDK, with the same IAB adapter versions
 * as this package: iab 1.8.1.0 and AppodealIABAdapter 3.4.7.0).
 */
export const ADMOB_ANDROID_ADAPTER = 'com.appodeal.ads.sdk.adapters:admob:24.7.0.0';
export const ADMOB_IOS_POD = { name: 'AppodealGoogleAdMobAdapter', version: '12.13.0.0' } as const;

/** README, "AdMob configuration": the manifest meta-data and the Info.plist key. */
export const ADMOB_APP_ID_META_DATA = 'com.google.android.gms.ads.APPLICATION_ID';

/** The form of an AdMob app id, as the README's placeholder shows: ca-app-pub-xxxxxxxxxxxxxxxx~yyyyyyyyyy. */
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

/**
 * Apple's NSAppTransportSecurity reference: when any of these keys is present, iOS ignores
 * NSAllowsArbitraryLoads, so they would silently undo the arbitrary loads the SDK needs. The
 * Expo template sets NSAllowsLocalNetworking; arbitrary loads cover local connections anyway.
 */
const KEYS_THAT_VOID_ARBITRARY_LOADS = [
  'NSAllowsLocalNetworking',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
] as const;

/**
 * Adds Appodeal's Maven repository last in the project build.gradle's allprojects.repositories,
 * so that Google's and Maven Central's artifacts are still looked up where they were.
 */
export function addAppodealMavenRepository(buildGradle: string): string {
  if (buildGradle.includes(APPODEAL_MAVEN_URL)) {
    return buildGradle;
  }
  const opening = /allprojects\s*\{\s*repositories\s*\{/.exec(buildGradle);
  const closing = opening === null ? -1 : matchingBrace(buildGradle, opening.index + opening[0].length - 1);
  if (closing < 0) {
    throw new Error(
      'Appodeal set-up: android/build.gradle has no "allprojects { repositories { } }" block to add ' +
        `${APPODEAL_MAVEN_URL} to.`,
    );
  }
  const lineStart = buildGradle.lastIndexOf('\n', closing) + 1;
  const indent = /^[ \t]*/.exec(buildGradle.slice(lineStart))?.[0] ?? '';
  const entry = `${indent}  maven { url '${APPODEAL_MAVEN_URL}' }\n`;
  return buildGradle.slice(0, lineStart) + entry + buildGradle.slice(lineStart);
}

/** The index of the brace that closes the one at `open`, or -1. */
function matchingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') {
      depth += 1;
    } else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) {
        return i;
      }
    }
  }
  return -1;
}

/** Adds `implementation` lines to the app build.gradle's top-level dependencies block. */
export function addGradleDependencies(appBuildGradle: string, coordinates: readonly string[]): string {
  const missing = coordinates.filter((c) => !appBuildGradle.includes(`"${c}"`));
  if (missing.length === 0) {
    return appBuildGradle;
  }
  const block = /^dependencies\s*\{[^\n]*\n/m.exec(appBuildGradle);
  if (block === null) {
    throw new Error('Appodeal set-up: android/app/build.gradle has no top-level "dependencies {" block.');
  }
  const at = block.index + block[0].length;
  const lines = missing.map((c) => `    implementation("${c}")\n`).join('');
  return appBuildGradle.slice(0, at) + lines + appBuildGradle.slice(at);
}

/** Puts the AdMob app id in the main application's meta-data, replacing an earlier value. */
export function setAdMobAppId(manifest: AndroidManifest, appId: string): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ADMOB_APP_ID_META_DATA, appId);
  return manifest;
}

/** Adds the pod sources at the top of the Podfile, keeping any that are already there. */
export function addPodSources(podfile: string): string {
  const missing = POD_SOURCES.filter((s) => !podfile.includes(`source '${s}'`));
  return missing.map((s) => `source '${s}'\n`).join('') + podfile;
}

/** Adds pods to the app target, right after `use_expo_modules!`. */
export function addPods(podfile: string, pods: readonly { name: string; version: string }[]): string {
  const missing = pods.filter((p) => !podfile.includes(`pod '${p.name}'`));
  if (missing.length === 0) {
    return podfile;
  }
  const anchor = /^([ \t]*)use_expo_modules!.*\n/m.exec(podfile);
  if (anchor === null) {
    throw new Error('Appodeal set-up: the Podfile has no "use_expo_modules!" line in its app target.');
  }
  const indent = anchor[1] ?? '';
  const at = anchor.index + anchor[0].length;
  const lines = missing.map((p) => `${indent}pod '${p.name}', '${p.version}'\n`).join('');
  return podfile.slice(0, at) + lines + podfile.slice(at);
}

/**
 * README, iOS: "Appodeal requires to use use_frameworks!". The Expo Podfile turns it on from
 * Podfile.properties.json; static linkage is the kind React Native supports. A linkage already
 * chosen is kept.
 */
export function useFrameworks(properties: Record<string, string>): Record<string, string> {
  return properties['ios.useFrameworks'] ? properties : { ...properties, 'ios.useFrameworks': 'static' };
}

type PlistDict = { [key: string]: unknown };

function asDict(value: unknown): PlistDict {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PlistDict) : {};
}

/**
 * The Info.plist keys from the README, iOS step 5: SKAdNetworkItems ("SKAdNetworkIds"), App
 * Transport Security with arbitrary loads ("the SDK requires you to allow arbitrary loads"), and
 * GADApplicationIdentifier ("AdMob configuration") when AdMob is among the networks. The
 * README's NSUserTrackingUsageDescription ("App Tracking Transparency") is written by the plugin
 * of expo-tracking-transparency, which asks the question; its location and calendar texts are
 * left out: the app lets the SDK use neither.
 */
export function setAppodealInfoPlist(
  infoPlist: InfoPlist,
  values: { skAdNetworkIds: readonly string[]; admobIosAppId?: string },
): InfoPlist {
  // Apple: ad network ids are case-sensitive and lowercase.
  const existing = Array.isArray(infoPlist.SKAdNetworkItems) ? infoPlist.SKAdNetworkItems : [];
  const known = new Set(existing.map((item) => item.SKAdNetworkIdentifier.toLowerCase()));
  const added: { SKAdNetworkIdentifier: string }[] = [];
  for (const id of values.skAdNetworkIds.map((raw) => raw.toLowerCase())) {
    if (!known.has(id)) {
      known.add(id);
      added.push({ SKAdNetworkIdentifier: id });
    }
  }

  const transportSecurity: PlistDict = {
    ...asDict(infoPlist.NSAppTransportSecurity),
    NSAllowsArbitraryLoads: true,
  };
  for (const key of KEYS_THAT_VOID_ARBITRARY_LOADS) {
    delete transportSecurity[key];
  }

  const result: InfoPlist = {
    ...infoPlist,
    SKAdNetworkItems: [...existing, ...added],
    NSAppTransportSecurity: transportSecurity as InfoPlist[string],
  };
  if (values.admobIosAppId !== undefined) {
    result.GADApplicationIdentifier = values.admobIosAppId;
  }
  return result;
}

/** Checks the plugin's props so that a wrong setting stops the prebuild with its name. */
export function checkAppodealProps(props: AppodealProps | undefined): AppodealProps {
  if (typeof props !== 'object' || props === null) {
    throw new Error('Appodeal set-up: the plugin takes its settings as an object, such as { admob }.');
  }
  if (props.admob !== undefined) {
    for (const key of ['androidAppId', 'iosAppId'] as const) {
      const id = props.admob[key];
      if (typeof id !== 'string' || !ADMOB_APP_ID.test(id)) {
        throw new Error(
          `Appodeal set-up: admob.${key} must look like ca-app-pub-0000000000000000~0000000000, got ${JSON.stringify(id)}.`,
        );
      }
    }
  }
  return props;
}

const withAppodeal: ConfigPlugin<AppodealProps> = (config, rawProps) => {
  const props = checkAppodealProps(rawProps);
  const { admob } = props;

  config = withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Appodeal set-up: only a Groovy android/build.gradle is supported.');
    }
    mod.modResults.contents = addAppodealMavenRepository(mod.modResults.contents);
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    mod.modResults = setAppodealInfoPlist(mod.modResults, {
      skAdNetworkIds: skAdNetwork.identifiers,
      admobIosAppId: admob?.iosAppId,
    });
    return mod;
  });

  config = withPodfile(config, (mod) => {
    const withSources = addPodSources(mod.modResults.contents);
    mod.modResults.contents = admob === undefined ? withSources : addPods(withSources, [ADMOB_IOS_POD]);
    return mod;
  });

  config = withPodfileProperties(config, (mod) => {
    mod.modResults = useFrameworks(mod.modResults);
    return mod;
  });

  if (admob !== undefined) {
    config = withAppBuildGradle(config, (mod) => {
      if (mod.modResults.language !== 'groovy') {
        throw new Error('Appodeal set-up: only a Groovy android/app/build.gradle is supported.');
      }
      mod.modResults.contents = addGradleDependencies(mod.modResults.contents, [ADMOB_ANDROID_ADAPTER]);
      return mod;
    });
    config = withAndroidManifest(config, (mod) => {
      mod.modResults = setAdMobAppId(mod.modResults, admob.androidAppId);
      return mod;
    });
  }

  return config;
};

export default withAppodeal;
