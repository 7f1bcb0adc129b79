/**
 * @jest-environment node
 */
import { APP_BUILD_GRADLE } from './templateFixtures';
import { setReleaseSigning } from './withReleaseSigning';

const UPLOAD = { keystore: '/keys/upload.jks', keyAlias: 'upload' };

describe('release signing in android/app/build.gradle', () => {
  const signed = setReleaseSigning(APP_BUILD_GRADLE, UPLOAD);

  it('adds a release signing config beside the debug one, passwords from the environment', () => {
    expect(signed).toContain(
      [
        "            keyPassword 'android'",
        '        }',
        '        release {',
        "            storeFile file('/keys/upload.jks')",
        "            keyAlias 'upload'",
        "            storePassword System.getenv('FABLEWICK_ANDROID_KEYSTORE_PASSWORD')",
        "            keyPassword System.getenv('FABLEWICK_ANDROID_KEY_PASSWORD') ?: System.getenv('FABLEWICK_ANDROID_KEYSTORE_PASSWORD')",
        '        }',
        '    }',
      ].join('\n'),
    );
  });

  it('signs the release build type with it and leaves the debug build type alone', () => {
    const buildTypes = signed.slice(signed.indexOf('buildTypes {'));
    expect(buildTypes).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug\n/);
    expect(buildTypes).toMatch(/release \{\n(\s+\/\/.*\n)*\s+signingConfig signingConfigs\.release\n/);
    expect(buildTypes.match(/signingConfig /g)).toHaveLength(2);
  });

  it('writes a path or an alias with quotes and backslashes as plain text', () => {
    const result = setReleaseSigning(APP_BUILD_GRADLE, { keystore: "C:\\keys\\o'neil.jks", keyAlias: 'up load' });
    expect(result).toContain("storeFile file('C:\\\\keys\\\\o\\'neil.jks')");
    expect(result).toContain("keyAlias 'up load'");
  });

  it('stops the prebuild on a build.gradle laid out otherwise', () => {
    expect(() => setReleaseSigning('android {\n}\n', UPLOAD)).toThrow(/no signingConfigs\.debug block/);
  });

  // The prebuild runs again over its own output after each change of a setting.
  it.each([
    ['the same key', UPLOAD, signed],
    [
      'another key',
      { keystore: '/keys/new.jks', keyAlias: 'new' },
      setReleaseSigning(APP_BUILD_GRADLE, { keystore: '/keys/new.jks', keyAlias: 'new' }),
    ],
    ['no key any more: the debug key again', undefined, APP_BUILD_GRADLE],
  ])('signs its own output again with %s, as it would the template', (_case, signing, expected) => {
    expect(setReleaseSigning(signed, signing)).toBe(expected);
    expect(setReleaseSigning(setReleaseSigning(signed, signing), signing)).toBe(expected);
  });

  it('leaves the template as it is without a key', () => {
    expect(setReleaseSigning(APP_BUILD_GRADLE, undefined)).toBe(APP_BUILD_GRADLE);
  });
});
