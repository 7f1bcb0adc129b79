/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings } from '../../app.config';
import { policyProblems, releaseProblems } from './releaseProblems';
import { SHIPPED_TITLES } from '../title/testing/shippedSeries';
import { RELEASE } from './testing/release';

/**
 * Feeds environments through readSettings and compares the lines that releaseProblems returns,
 * with the shipped titles supplying whatever the environment leaves out. Most refusal tests start
 * from RELEASE, which passes on both platforms, and change one setting, so the single line that
 * comes back belongs to that change. The documentation's example environment is put through the
 * same path, and the privacy policy check is tested on its own with short texts.
 */
const problems = (environment: Record<string, string>, platform: 'android' | 'ios', eas = false) =>
  releaseProblems(readSettings(environment, SHIPPED_TITLES), platform, { eas });
/**
 * A settings line begins with the variable's name and a space, so the first word is enough to tell
 * which setting was refused.
 */
const names = (lines: string[]) => lines.map((line) => line.split(' ')[0]);

describe('the settings of a store release', () => {
  it.each([
    [
      'android',
      [
        'FABLEWICK_APPODEAL_APP_KEY',
        'FABLEWICK_ADMOB_ANDROID_APP_ID',
        'FABLEWICK_ANDROID_PACKAGE',
        'FABLEWICK_DEVELOPER_PAGE_URL',
        ...[1, 2, 3, 4, 5, 6].map((k) => `FABLEWICK_TITLE_URL_${k}`),
        'FABLEWICK_ANDROID_KEYSTORE',
      ],
    ],
    [
      'ios',
      [
        'FABLEWICK_APPODEAL_APP_KEY',
        'FABLEWICK_ADMOB_IOS_APP_ID',
        'FABLEWICK_IOS_BUNDLE_ID',
        'FABLEWICK_DEVELOPER_PAGE_URL_IOS',
        ...[1, 2, 3, 4, 5, 6].map((k) => `FABLEWICK_TITLE_URL_${k}_IOS`),
      ],
    ],
  ] as const)('are refused for %s while at their defaults, one line each naming it', (platform, refused) => {
    // The comparison is ordered and follows the checks in releaseProblems: ad key, AdMob id,
    // application id, developer page, title pages, then the keystore, which is asked of Android
    // alone.
    const lines = problems({}, platform);
    expect(names(lines)).toEqual(refused);
    expect(lines).toContain(
      "FABLEWICK_APPODEAL_APP_KEY must be the app's Appodeal app key (48 lowercase hexadecimal characters, from the Appodeal dashboard); it is not set (appodealAppKey in titles/fablewick/title.json).",
    );
  });

  // The bracketed ending comes from settings.sources and appears only when a source is recorded
  // for that name. With an empty environment, the values here come from the files.
  it.each([
    [
      'the title file',
      'FABLEWICK_ANDROID_PACKAGE must be the application id registered for the app on Google Play; it is the default studio.fablewick.app (android.package in titles/fablewick/title.json).',
    ],
    [
      'the series file',
      "FABLEWICK_DEVELOPER_PAGE_URL must be the maker's page on Google Play; it is the placeholder https://play.google.com/store/apps/dev?id=fablewick.studio (developerPage.android in titles/series.json).",
    ],
    [
      'the file of another title the screen lists',
      'FABLEWICK_TITLE_URL_4 must be the page of title 4, Moth Lane Mysteries, on Google Play; it is the placeholder https://play.google.com/store/apps/details?id=studio.fablewick.title4 (storePage.android in titles/moth-lane/title.json).',
    ],
  ])('name, when a setting came from %s, the file and the field to fill in', (_case, line) => {
    expect(problems({}, 'android')).toContain(line);
  });

  it.each(['android', 'ios'] as const)('pass for %s with every setting given', (platform) => {
    expect(problems(RELEASE, platform)).toEqual([]);
  });

  it('ask only for what the released app uses', () => {
    // An empty string counts as not given. The AdMob id then falls back to the sample id, and the
    // link for title 3 to a page the iOS app must not open, yet Android still passes because each
    // platform reads its own values.
    const androidOnly = { ...RELEASE, FABLEWICK_ADMOB_IOS_APP_ID: '', FABLEWICK_TITLE_URL_3_IOS: '' };
    expect(problems(androidOnly, 'android')).toEqual([]);
    expect(names(problems(androidOnly, 'ios'))).toEqual([
      'FABLEWICK_ADMOB_IOS_APP_ID',
      'FABLEWICK_TITLE_URL_3_IOS',
    ]);
  });

  it.each([
    ['outside EAS', false, ['FABLEWICK_ANDROID_KEYSTORE']],
    ['on EAS, which signs with its own key', true, []],
  ])('want an upload keystore for Android %s', (_case, eas, refused) => {
    // The alias is blanked as well, but only the keystore is named, since that is the one signing
    // value releaseProblems looks at.
    const unsigned = { ...RELEASE, FABLEWICK_ANDROID_KEYSTORE: '', FABLEWICK_ANDROID_KEY_ALIAS: '' };
    expect(names(problems(unsigned, 'android', eas))).toEqual(refused);
    expect(problems(unsigned, 'ios', eas)).toEqual([]);
  });

  // Each row states the full line, which has no bracketed source here. The iOS link of title 5
  // shows the fallback: left empty, it takes the Android link, com.maker.t5, and is refused as a
  // Google Play page. The links with … sit on the proper store's host, so only the check for the
  // ellipsis can catch them, in plain or percent-encoded form.
  it.each([
    [
      'a link at a reserved example domain',
      { FABLEWICK_TITLE_URL_2: 'https://store.example.com/t2' },
      'android',
      'FABLEWICK_TITLE_URL_2 must be the page of title 2, Ink and Ember, on Google Play; https://store.example.com/t2 is at a reserved example domain.',
    ],
    [
      'an iOS link left to a Google Play page',
      { FABLEWICK_TITLE_URL_5_IOS: '' },
      'ios',
      'FABLEWICK_TITLE_URL_5_IOS must be the page of title 5, Saltwind Letters, on the App Store; the iOS app would open the Google Play page https://play.google.com/store/apps/details?id=com.maker.t5.',
    ],
    [
      'an Android link to the App Store',
      { FABLEWICK_TITLE_URL_4: 'https://apps.apple.com/us/app/tales/id104' },
      'android',
      'FABLEWICK_TITLE_URL_4 must be the page of title 4, Moth Lane Mysteries, on Google Play; the Android app would open the App Store page https://apps.apple.com/us/app/tales/id104.',
    ],
    [
      "an Android link to the App Store's older host",
      { FABLEWICK_DEVELOPER_PAGE_URL: 'https://itunes.apple.com/developer/id1' },
      'android',
      "FABLEWICK_DEVELOPER_PAGE_URL must be the maker's page on Google Play; the Android app would open the App Store page https://itunes.apple.com/developer/id1.",
    ],
    [
      'the sample AdMob id',
      { FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      'android',
      "FABLEWICK_ADMOB_ANDROID_APP_ID must be the AdMob app id of the Android app; it is Google's sample id ca-app-pub-3940256099942544~3347511713, which serves test ads only.",
    ],
    [
      "the docs' example application id",
      { FABLEWICK_IOS_BUNDLE_ID: 'com.yourstudio.fablewick' },
      'ios',
      'FABLEWICK_IOS_BUNDLE_ID must be the application id registered for the app on the App Store; com.yourstudio.fablewick is the example in docs/native-builds.md.',
    ],
    [
      'an id under com.example',
      { FABLEWICK_ANDROID_PACKAGE: 'com.example.tales' },
      'android',
      'FABLEWICK_ANDROID_PACKAGE must be the application id registered for the app on Google Play; com.example.tales is a reserved example id.',
    ],
    [
      'an id under org.example',
      { FABLEWICK_IOS_BUNDLE_ID: 'org.example' },
      'ios',
      'FABLEWICK_IOS_BUNDLE_ID must be the application id registered for the app on the App Store; org.example is a reserved example id.',
    ],
    [
      "a link copied from the docs' example, … and all",
      { FABLEWICK_DEVELOPER_PAGE_URL: 'https://play.google.com/store/apps/dev?id=…' },
      'android',
      "FABLEWICK_DEVELOPER_PAGE_URL must be the maker's page on Google Play; https://play.google.com/store/apps/dev?id=… is the example in docs/native-builds.md, … and all.",
    ],
    [
      'the same with its … percent-encoded',
      { FABLEWICK_TITLE_URL_1_IOS: 'https://apps.apple.com/app/%E2%80%A6/id%E2%80%A6' },
      'ios',
      'FABLEWICK_TITLE_URL_1_IOS must be the page of title 1, The Lanternkeeper, on the App Store; https://apps.apple.com/app/%E2%80%A6/id%E2%80%A6 is the example in docs/native-builds.md, … and all.',
    ],
  ] as const)('refuse %s, in one line naming it', (_case, change, platform, line) => {
    expect(problems({ ...RELEASE, ...change }, platform)).toEqual([line]);
  });

  // Each value sits just outside a rule: "examples" has a letter where the pattern wants a dot or
  // the end, com.maker.example does not begin with a reserved prefix, fablewick2 is not equal to
  // the documented id, and three full stops are not the … character. Loosening any of these rules
  // would refuse a publisher's real value.
  it.each([
    ['FABLEWICK_ANDROID_PACKAGE', 'com.examples.tales'],
    ['FABLEWICK_ANDROID_PACKAGE', 'com.maker.example'],
    ['FABLEWICK_IOS_BUNDLE_ID', 'com.yourstudio.fablewick2'],
    ['FABLEWICK_TITLE_URL_2', 'https://play.google.com/store/apps/details?id=com.maker.t2&hl=en...'],
  ])('take %s=%s, which only looks like a placeholder', (name, value) => {
    const platform = name.includes('IOS') ? 'ios' : 'android';
    expect(problems({ ...RELEASE, [name]: value }, platform)).toEqual([]);
  });

  it("refuse every value of the docs' example environment that the publisher must replace", () => {
    const docs = readFileSync(join(__dirname, '..', '..', 'docs', 'native-builds.md'), 'utf8');
    // The lazy match takes the first sh block after that sentence. If the heading or the fence
    // changes, the result is an empty string, and the count below fails instead of the test
    // passing with nothing checked.
    const example = /An example environment for a release[^]*?```sh\n([^]*?)```/.exec(docs)?.[1] ?? '';
    // A value is either single-quoted, with the quotes then stripped, or runs to the next space.
    // Versions, build numbers and signing values are filtered out, as they are not checked for
    // being examples.
    const assignments = [...example.matchAll(/(FABLEWICK_\w+)=('[^']*'|\S+)/g)]
      .map(([, name, value]) => [name!, value!.replace(/^'|'$/g, '')] as const)
      .filter(([name]) => !/VERSION|BUILD_NUMBER|KEYSTORE|KEY_ALIAS|PASSWORD/.test(name));
    expect(assignments.length).toBeGreaterThan(8);
    const notRefused = assignments.filter(([name, value]) => {
      // Only one example value is put into a passing environment at a time, so a refusal can be
      // traced to it.
      const environment = { ...RELEASE, [name]: value };
      let settings: ReturnType<typeof readSettings>;
      try {
        settings = readSettings(environment, SHIPPED_TITLES);
      } catch (error) {
        // readSettings may reject a malformed example itself. That counts as refused only if the
        // message names this setting; any other error keeps the pair in the list.
        return !(error as Error).message.includes(`${name} must be`);
      }
      // Both platforms are asked because an assignment may belong to either one, and RELEASE adds
      // no lines of its own for them.
      const lines = [
        ...releaseProblems(settings, 'android', { eas: false }),
        ...releaseProblems(settings, 'ios', { eas: false }),
      ];
      // The space after the name matters: without it, FABLEWICK_TITLE_URL_1 would also match a
      // line about FABLEWICK_TITLE_URL_1_IOS.
      return !lines.some((line) => line.startsWith(`${name} must be`));
    });
    // Comparing with an empty list makes a failure print the names and values that got through.
    expect(notRefused).toEqual([]);
  });
});

describe("the privacy policy's contact", () => {
  // The first address is found inside a mailto link, since the colon and the quotation mark cannot
  // be part of a match. The one named twice gives a single line, because the contacts are gathered
  // in a set.
  it.each([
    [
      'the shipped example address',
      'Write to <a href="mailto:privacy@fablewick.example">us</a>.',
      ['privacy@fablewick.example'],
    ],
    ['an address at example.com, named twice', 'help@example.com or help@example.com', ['help@example.com']],
    ['an address of the publisher', 'privacy@maker.studio', []],
  ])('is refused when it is %s', (_case, policy, refused) => {
    expect(policyProblems(policy, 'titles/fablewick/Privacy Policy.html')).toEqual(
      refused.map(
        (address) =>
          `titles/fablewick/Privacy Policy.html must give the publisher's own privacy contact; ${address} is at a reserved example domain.`,
      ),
    );
  });
});
