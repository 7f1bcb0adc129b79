// A copy of the project set up as a publisher's would be, for making the phones' release bundles
// (the release guard refuses the defaults).
import { cpSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSeries } from '../title/series';
import { layShippedSeries } from '../title/testing/shippedSeries';

const PROJECT = join(__dirname, '..', '..');
const TITLES = [1, 2, 3, 4, 5, 6];
/** A title's privacy policy, in its folder. */
export const POLICY = 'Privacy Policy.html';

/** Each phone's store links, made up and none at a placeholder. */
export const LINKS = {
  android: [
    ['FABLEWICK_DEVELOPER_PAGE_URL', 'https://play.google.com/store/apps/dev?id=5700313618786177705'],
    ...TITLES.map((k) => [
      `FABLEWICK_TITLE_URL_${k}`,
      `https://play.google.com/store/apps/details?id=com.fablewick.check${k}`,
    ]),
  ],
  ios: [
    ['FABLEWICK_DEVELOPER_PAGE_URL_IOS', 'https://apps.apple.com/us/developer/fablewick-check/id1600000000'],
    ...TITLES.map((k) => [
      `FABLEWICK_TITLE_URL_${k}_IOS`,
      `https://apps.apple.com/us/app/fablewick-check/id160000000${k}`,
    ]),
  ],
} as const;

export const KEYSTORE = 'keys/upload.jks';

/** A full set of release settings, none at its default or at a placeholder. */
export const RELEASE_SETTINGS: Record<string, string> = {
  FABLEWICK_APPODEAL_APP_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef',
  FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  FABLEWICK_ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  FABLEWICK_ANDROID_PACKAGE: 'com.fablewick.check',
  FABLEWICK_IOS_BUNDLE_ID: 'com.fablewick.check.ios',
  FABLEWICK_VERSION: '1.2.3',
  FABLEWICK_BUILD_NUMBER: '42',
  FABLEWICK_ANDROID_KEYSTORE: KEYSTORE,
  FABLEWICK_ANDROID_KEY_ALIAS: 'upload',
  ...Object.fromEntries([...LINKS.android, ...LINKS.ios]),
};

/** Every e-mail address of the policy as one at `host`. */
export const contactAt = (host: string) => (policy: string) =>
  policy.replace(/([\w.+-]+)@[\w.-]+\.\w+/g, `$1@${host}`);

/**
 * A copy of what a release build reads, in a new temporary folder, sharing node_modules, with the
 * series' settings files as the repository ships them (every setting at its default); the
 * contact of every title's policy as `contact` makes it (the publisher's own, by default). The
 * caller removes it.
 */
export function copyProject(contact = contactAt('fablewick-check.dev')): string {
  const copy = mkdtempSync(join(tmpdir(), 'native-bundles-'));
  for (const entry of [
    'package.json',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'index.ts',
    'tsconfig.json',
    'titles',
    'plugins',
    'src',
    'tools/babel',
    'tools/release',
    'tools/story',
    'tools/title',
    'tools/prebuild.mjs',
  ]) {
    cpSync(join(PROJECT, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The checks start from the settings as shipped, whatever the publisher has filled in here.
  layShippedSeries(copy);
  for (const title of readSeries(join(copy, 'titles')).titles) {
    const policy = join(copy, 'titles', title, POLICY);
    writeFileSync(policy, contact(readFileSync(policy, 'utf8')));
  }
  cpSync(join(copy, 'package.json'), join(copy, KEYSTORE));
  return copy;
}
