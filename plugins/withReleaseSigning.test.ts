/**
 * @jest-environment node
 */
import { APP_BUILD_GRADLE } from './templateFixtures';
import { setReleaseSigning } from './withReleaseSigning';

describe('release signing in android/app/build.gradle', () => {
  const signed = setReleaseSigning(APP_BUILD_GRADLE, '/keys/upload.jks', 'upload');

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
    const result = setReleaseSigning(APP_BUILD_GRADLE, "C:\\keys\\o'neil.jks", 'up load');
    expect(result).toContain("storeFile file('C:\\\\keys\\\\o\\'neil.jks')");
    expect(result).toContain("keyAlias 'up load'");
  });

  it('stops the prebuild on a build.gradle laid out otherwise', () => {
    expect(() => setReleaseSigning('android {\n}\n', '/keys/upload.jks', 'upload')).toThrow(
      /no signingConfigs\.debug block/,
    );
  });
});
