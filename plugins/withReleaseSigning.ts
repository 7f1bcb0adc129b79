/**
 * Expo config plugin that signs Android release builds with the publisher's upload key, so that
 * the signing survives `expo prebuild --clean` (android/ is generated and not kept).
 *
 * The keystore's path and the key's alias are settings (FABLEWICK_ANDROID_KEYSTORE and
 * FABLEWICK_ANDROID_KEY_ALIAS, checked by app.config.ts) and are written into
 * android/app/build.gradle. The passwords never are: Gradle reads FABLEWICK_ANDROID_KEYSTORE_PASSWORD
 * and FABLEWICK_ANDROID_KEY_PASSWORD (the keystore's one when unset) from its environment when it
 * signs. Without a keystore the template's signing stays (release builds signed with the debug
 * key, as EAS Build expects before it puts in its own). Loaded on its own by `expo prebuild`.
 */
import path from 'node:path';

import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export type ReleaseSigningProps = { keystore: string; keyAlias: string };

/** A Groovy single-quoted string holding `text` as it is. */
const groovyString = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The release signing config; the passwords come from Gradle's environment. */
function releaseSigningConfig(keystore: string, keyAlias: string): string {
  return [
    '        release {',
    `            storeFile file(${groovyString(keystore)})`,
    `            keyAlias ${groovyString(keyAlias)}`,
    "            storePassword System.getenv('FABLEWICK_ANDROID_KEYSTORE_PASSWORD')",
    "            keyPassword System.getenv('FABLEWICK_ANDROID_KEY_PASSWORD') ?: System.getenv('FABLEWICK_ANDROID_KEYSTORE_PASSWORD')",
    '        }',
    '',
  ].join('\n');
}

/**
 * Adds the release signing config to android/app/build.gradle and makes the release build type
 * use it. `keystore` is absolute. Fails, naming what it looked for, on a build.gradle that is not
 * laid out as the SDK template's.
 */
export function setReleaseSigning(appBuildGradle: string, keystore: string, keyAlias: string): string {
  const debugConfig = /^( *signingConfigs \{\n *debug \{\n(?: .*\n)*? *\}\n)/m;
  const releaseUsesDebug = /^( *release \{\n(?:(?: *\/\/.*)\n)*)( *)signingConfig signingConfigs\.debug$/m;
  if (!debugConfig.test(appBuildGradle) || !releaseUsesDebug.test(appBuildGradle)) {
    throw new Error(
      'Release signing: android/app/build.gradle has no signingConfigs.debug block or no release build type signed with it.',
    );
  }
  return appBuildGradle
    .replace(debugConfig, (block) => block + releaseSigningConfig(keystore, keyAlias))
    .replace(releaseUsesDebug, '$1$2signingConfig signingConfigs.release');
}

const withReleaseSigning: ConfigPlugin<ReleaseSigningProps> = (config, { keystore, keyAlias }) => {
  if (keystore === '') return config;
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release signing: only a Groovy android/app/build.gradle is supported.');
    }
    const storeFile = path.resolve(mod.modRequest.projectRoot, keystore);
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents, storeFile, keyAlias);
    return mod;
  });
};

export default withReleaseSigning;
