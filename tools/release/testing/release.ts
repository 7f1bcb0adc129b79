import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FORK_STORY } from '../../story/testing/storyCsv';
import { TITLES_DIR } from '../../title/series';
import { layShippedSeries } from '../../title/testing/shippedSeries';

const titles = (make: (k: number) => [string, string]) => Object.fromEntries([1, 2, 3, 4, 5, 6].map(make));

const keystore = join(mkdtempSync(join(tmpdir(), 'release-keys-')), 'upload.jks');
writeFileSync(keystore, '');

/** A full set of release settings, as a publisher fills them in: none is refused. */
export const RELEASE: Readonly<Record<string, string>> = {
  FABLEWICK_APPODEAL_APP_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef',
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
  FABLEWICK_ANDROID_KEYSTORE: keystore,
  FABLEWICK_ANDROID_KEY_ALIAS: 'upload',
};

/**
 * A project as far as the release guard reads it: package.json, the series' settings as shipped,
 * the title's icons, its privacy policy (with the publisher's contact unless given), the story and
 * its pictures.
 */
export function releaseProject({ story = FORK_STORY, policy = '<p>privacy@maker.studio</p>' } = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'release-project-'));
  const title = join(root, 'titles', 'fablewick');
  mkdirSync(join(title, 'images'), { recursive: true });
  for (const picture of ['01.jpg', '02.jpg', '03.jpg']) writeFileSync(join(title, 'images', picture), '');
  writeFileSync(join(title, 'Text.csv'), story);
  writeFileSync(join(title, 'Privacy Policy.html'), policy);
  layShippedSeries(root);
  for (const picture of ['icon.png', 'adaptive-icon.png', 'splash.png'])
    copyFileSync(join(TITLES_DIR, 'fablewick', picture), join(title, picture));
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ devDependencies: { 'expo-template-bare-minimum': '57.0.28' } }),
  );
  return root;
}
