// npm run test:native. In a copy of the project set up as a publisher's would be (every release
// setting given, each title's store pages and privacy contact its own), exports the Android and
// iOS bundles of every title of the series offline, as a release build embeds them, and fails when
// one of them ships a web stand-in, lacks a native client, lacks its own store links or carries the
// other app's, or holds another title's script, pictures or links.
// First it checks that the same export with the defaults is refused before anything is bundled,
// with a line naming each setting still at its default.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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
import { otherAppsOf, readSeries, readTitle, type Series, type StorePage } from '../title/series';
import { bundleProblems, linkProblems, titleFileProblems, type TitleFiles } from './bundleProblems';

const PROJECT = join(__dirname, '..', '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
const POLICY = 'Privacy Policy.html';

/** The release settings that are not in the titles' files, none at its default or a placeholder. */
const RELEASE_SETTINGS: Record<string, string> = {
  FABLEWICK_APPODEAL_APP_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef',
  FABLEWICK_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  FABLEWICK_ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  FABLEWICK_VERSION: '1.2.3',
  FABLEWICK_BUILD_NUMBER: '42',
};

/** The ids of one title's apps. */
const idsOf = (title: string) => ({
  FABLEWICK_ANDROID_PACKAGE: `com.fablewick.check.${title.replace(/-/g, '')}`,
  FABLEWICK_IOS_BUNDLE_ID: `com.fablewick.check.${title.replace(/-/g, '')}.ios`,
});

/** A store page of its own for `name` (a title or the maker), on each store. */
const pageOf = (name: string, k: number): StorePage => ({
  android: `https://play.google.com/store/apps/details?id=com.fablewick.check.${name.replace(/-/g, '')}`,
  ios: `https://apps.apple.com/us/app/${name}/id${1600000000 + k}`,
});

/** What the refused export must name: every setting above that has a default to refuse, and the policy. */
const REFUSED = [
  'FABLEWICK_APPODEAL_APP_KEY',
  'FABLEWICK_ADMOB_ANDROID_APP_ID',
  'FABLEWICK_ADMOB_IOS_APP_ID',
  'FABLEWICK_ANDROID_PACKAGE',
  'FABLEWICK_IOS_BUNDLE_ID',
  'FABLEWICK_DEVELOPER_PAGE_URL',
  'FABLEWICK_DEVELOPER_PAGE_URL_IOS',
  ...[1, 2, 3, 4, 5, 6].flatMap((k) => [`FABLEWICK_TITLE_URL_${k}`, `FABLEWICK_TITLE_URL_${k}_IOS`]),
  `titles/fablewick/${POLICY}`,
];

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const writeJson = (file: string, value: unknown) => writeFileSync(file, JSON.stringify(value, null, 2));

/** A copy of what an export reads, sharing node_modules. */
function copyProject(): string {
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
    'tools/title',
  ]) {
    cpSync(join(PROJECT, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Fills in the series of `copy` as a publisher does: the maker's page, every title's own store pages and privacy contact. */
function fillSeries(copy: string): void {
  const titles = join(copy, 'titles');
  const series = readJson(join(titles, 'series.json'));
  const elsewhere = series.elsewhere as Record<string, Record<string, unknown>>;
  writeJson(join(titles, 'series.json'), {
    ...series,
    developerPage: pageOf('maker', 0),
    elsewhere: Object.fromEntries(
      Object.entries(elsewhere).map(([name, entry], k) => [
        name,
        { ...entry, storePage: pageOf(name, 100 + k) },
      ]),
    ),
  });
  readSeries(titles).titles.forEach((name, k) => {
    const file = join(titles, name, 'title.json');
    writeJson(file, { ...readJson(file), storePage: pageOf(name, 200 + k) });
    const policy = join(titles, name, POLICY);
    writeFileSync(
      policy,
      readFileSync(policy, 'utf8').replaceAll('@fablewick.example', '@fablewick-check.dev'),
    );
  });
}

/** Every store link of the series, on both stores. */
function seriesLinks(series: Series): string[] {
  const pages = [
    series.developerPage,
    ...Object.values(series.elsewhere).map(({ storePage }) => storePage),
    ...series.titles.map((name) => readTitle(series, name).settings.storePage),
  ];
  return pages.flatMap((page) => [page.android, page.ios ?? page.android]);
}

/** The links of the app of `title` on `platform`: the maker's page and its other-apps screen's. */
function ownLinks(series: Series, title: string, platform: Platform): string[] {
  const pages = [
    series.developerPage,
    ...otherAppsOf(series, readTitle(series, title)).map((app) => app.storePage),
  ];
  return pages.map((page) => (platform === 'ios' ? (page.ios ?? page.android) : page.android));
}

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

/** The files of `title` that its app shows (`all`: every file of its folder), by hash. */
function titleFiles(series: Series, title: string, all: boolean): TitleFiles {
  const dir = join(series.dir, title);
  const shown = (file: string) =>
    all || /^(Text\.csv|Privacy Policy\.html|main\.jpg|sheet\.jpg)$/.test(file) || file.startsWith('images/');
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .filter(shown);
  return { folder: `titles/${title}`, files: new Map(files.map((file) => [md5(join(dir, file)), file])) };
}

/**
 * The ids of other titles found in a bundle, outside its own store links: a Google Play page names
 * the app's id, and the other-apps screen links to the other titles' pages.
 */
function idProblems(
  platform: Platform,
  bundle: Buffer,
  own: readonly string[],
  ids: readonly string[],
): string[] {
  const text = own.reduce((rest, link) => rest.split(link).join(''), bundle.toString('latin1'));
  return ids
    .filter((id) => text.includes(id))
    .map((id) => `The ${platform} bundle holds another title's id ${id}`);
}

/** Problems with the exports of `title`, in `out`. */
function exportProblems(series: Series, title: string, out: string): string[] {
  const metadata = readJson(join(out, 'metadata.json')) as {
    fileMetadata: Record<Platform, { bundle: string; assets: { path: string }[] }>;
  };
  return PLATFORMS.flatMap((platform) => {
    const { bundle: bundleFile, assets } = metadata.fileMetadata[platform];
    const bundle = readFileSync(join(out, bundleFile));
    const own = ownLinks(series, title, platform);
    const found = [
      ...bundleProblems(platform, bundle),
      ...linkProblems(platform, bundle, {
        own,
        foreign: seriesLinks(series).filter((link) => !own.includes(link)),
      }),
      ...titleFileProblems(
        platform,
        { bundle, assets: assets.map(({ path }) => path.replace(/^assets\//, '')) },
        {
          own: titleFiles(series, title, false),
          foreign: series.titles
            .filter((name) => name !== title)
            .map((name) => titleFiles(series, name, true)),
        },
      ),
      ...idProblems(
        platform,
        bundle,
        own,
        series.titles.filter((name) => name !== title).flatMap((name) => Object.values(idsOf(name))),
      ),
    ];
    if (found.length === 0) {
      console.log(
        `${title}: the ${platform} bundle holds the native clients, its own store links and its title's files, and no web stand-in nor another title's.`,
      );
    }
    return found.map((problem) => `${title}: ${problem}`);
  });
}

/** Problems with the refusal of a release export of a project that keeps every default. */
function refusalProblems(copy: string): string[] {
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
  const refused = refusalProblems(copy);
  if (refused.length === 0)
    console.log('A release export with the default settings is refused, naming each of them.');
  fillSeries(copy);
  const series = readSeries(join(copy, 'titles'));
  const problems = series.titles.flatMap((title) => {
    const out = join(copy, 'dist', title);
    expoExport(PLATFORMS, {
      outputDir: out,
      cwd: copy,
      env: { ...RELEASE_SETTINGS, ...idsOf(title), FABLEWICK_TITLE: title },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return exportProblems(series, title, out);
  });
  for (const problem of [...problems, ...refused]) console.error(problem);
  process.exitCode = problems.length + refused.length === 0 ? 0 : 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
}
