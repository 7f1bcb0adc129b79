/**
 * Expo config plugin that signs Android release builds with the publisher's upload key, so that
 * the signing survives `expo prebuild --clean` (android/ is generated and not kept).
 *
 * The keystore's path and the key's alias are settings (FABLEWICK_ANDROID_KEYSTORE and
 * FABLEWICK_ANDROID_KEY_ALIAS, checked by app.config.ts) and are written into
 * android/app/build.gradle. The passwords never are: Gradle reads FABLEWICK_ANDROID_KEYSTORE_PASSWORD
 * and FABLEWICK_ANDROID_KEY_PASSWORD (the keystore's one when unset) from its environment when it
 * signs. Without a keystore release builds are signed with the template's debug key, as EAS Build
 * expects before it puts in its own (the release guard refuses a release outside EAS without
 * one). Loaded on its own by `expo prebuild`.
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

const DEBUG_CONFIG = /^( *signingConfigs \{\n *debug \{\n(?: .*\n)*? *\}\n)/m;
/** The release signing config this plugin writes: the only `release` block whose first line is a store file. */
const RELEASE_CONFIG = /^ *release \{\n *storeFile file\(.*\n(?: .*\n)*? *\}\n/m;
const RELEASE_SIGNED_WITH = /^( *release \{\n(?:(?: *\/\/.*)\n)*)( *)signingConfig signingConfigs\.(?:debug|release)$/m;

/**
 * Signs the release build type of android/app/build.gradle with the upload key, or with the
 * template's debug key when `signing` is undefined. `keystore` is absolute. A release signing
 * config from an earlier run is replaced, so the prebuild can run again over its own output with
 * the same or other settings. Fails, naming what it looked for, on a build.gradle that is not laid
 * out as the SDK template's.
 */
export function setReleaseSigning(
  appBuildGradle: string,
  signing: { keystore: string; keyAlias: string } | undefined,
): string {
  const unsigned = appBuildGradle.replace(RELEASE_CONFIG, '');
  if (!DEBUG_CONFIG.test(unsigned) || !RELEASE_SIGNED_WITH.test(unsigned)) {
    throw new Error(
      'Release signing: android/app/build.gradle has no signingConfigs.debug block or no release build type signed with one.',
    );
  }
  if (signing === undefined) return unsigned.replace(RELEASE_SIGNED_WITH, '$1$2signingConfig signingConfigs.debug');
  return unsigned
    .replace(DEBUG_CONFIG, (block) => block + releaseSigningConfig(signing.keystore, signing.keyAlias))
    .replace(RELEASE_SIGNED_WITH, '$1$2signingConfig signingConfigs.release');
}

const withReleaseSigning: ConfigPlugin<ReleaseSigningProps> = (config, { keystore, keyAlias }) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release signing: only a Groovy android/app/build.gradle is supported.');
    }
    const storeFile = path.resolve(mod.modRequest.projectRoot, keystore);
    mod.modResults.contents = setReleaseSigning(
      mod.modResults.contents,
      keystore === '' ? undefined : { keystore: storeFile, keyAlias },
    );
    return mod;
  });

export default withReleaseSigning;
