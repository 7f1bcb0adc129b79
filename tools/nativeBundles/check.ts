// npm run test:native. In a copy of the project set up as a publisher's would be (every release
// setting given, a privacy policy with the publisher's own contact), exports the Android and iOS
// bundles offline, as a release build embeds them, and fails when one of them ships a web
// stand-in, lacks a native client, or lacks its own store links or carries the other app's.
// First it checks that the same export with the defaults is refused before anything is bundled,
// with a line naming each setting still at its default.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../exportWeb.mjs';
import { bundleProblems, linkProblems } from './bundleProblems';

const PROJECT = join(__dirname, '..', '..');
const PLATFORMS = ['android', 'ios'] as const;
const TITLES = [1, 2, 3, 4, 5, 6];
const POLICY = 'assets/Privacy Policy.html';

const LINKS = {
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

/** A full set of release settings, none at its default or at a placeholder. */
const RELEASE_SETTINGS: Record<string, string> = {
  FABLEWICK_APPODEAL_APP_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef',
  FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  FABLEWICK_ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  FABLEWICK_ANDROID_PACKAGE: 'com.fablewick.check',
  FABLEWICK_IOS_BUNDLE_ID: 'com.fablewick.check.ios',
  FABLEWICK_VERSION: '1.2.3',
  FABLEWICK_BUILD_NUMBER: '42',
  ...Object.fromEntries([...LINKS.android, ...LINKS.ios]),
};

/** What the refused export must name: every setting above that has a default to refuse, and the policy. */
const REFUSED = [
  ...Object.keys(RELEASE_SETTINGS).filter((name) => !/VERSION|BUILD_NUMBER/.test(name)),
  POLICY,
];

/** A copy of what an export reads, sharing node_modules; the policy's contact made the publisher's. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'native-bundles-'));
  for (const entry of [
    'package.json',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'index.ts',
    'tsconfig.json',
    'assets',
    'plugins',
    'src',
    'tools/babel',
  ]) {
    cpSync(join(PROJECT, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const policy = join(copy, POLICY);
  writeFileSync(
    policy,
    readFileSync(policy, 'utf8').replaceAll('@fablewick.example', '@fablewick-check.dev'),
  );
  return copy;
}

/** Problems with the refusal of a release export of a project that keeps every default. */
function refusalProblems(copy: string): string[] {
  writeFileSync(join(copy, POLICY), readFileSync(join(PROJECT, POLICY)));
  const out = join(copy, 'refused');
  const unset = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('FABLEWICK_'))
      .map((name) => [name, undefined]),
  );
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    {
      cwd: copy,
      env: { ...process.env, ...unset, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (run.status === 0) return ['A release export with the default settings was not refused'];
  const unnamed = REFUSED.filter((name) => !run.stderr.includes(`\n  ${name} must `));
  const problems =
    unnamed.length === 0
      ? []
      : [`The refused release export did not name ${unnamed.join(', ')}:\n${run.stderr}`];
  if (existsSync(out)) problems.push('The refused release export wrote bundles before stopping');
  return problems;
}

const copy = copyProject();
try {
  const out = join(copy, 'dist');
  expoExport(PLATFORMS, {
    outputDir: out,
    cwd: copy,
    env: RELEASE_SETTINGS,
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  const problems = PLATFORMS.flatMap((platform) => {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((file) => /^index-.*\.(hbc|js)$/.test(file));
    if (bundles.length !== 1) return [`Expected one ${platform} bundle in ${dir}, found ${bundles.length}`];
    const bundle = readFileSync(join(dir, bundles[0]!));
    const other = platform === 'android' ? 'ios' : 'android';
    const found = [
      ...bundleProblems(platform, bundle),
      ...linkProblems(platform, bundle, {
        own: LINKS[platform].map(([, link]) => link),
        foreign: LINKS[other].map(([, link]) => link),
      }),
    ];
    if (found.length === 0)
      console.log(
        `The ${platform} bundle holds the native clients and its own store links, and no web stand-in.`,
      );
    return found;
  });
  const refused = refusalProblems(copy);
  if (refused.length === 0)
    console.log('A release export with the default settings is refused, naming each of them.');
  for (const problem of [...problems, ...refused]) console.error(problem);
  process.exitCode = problems.length + refused.length === 0 ? 0 : 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
