// The series' part of npm run test:native: in a copy whose series is filled in as a publisher's
// (each title's own store pages, ids and keys in its file), exports every title's Android and iOS
// release bundles and tells when one lacks its title's files or links, or holds another title's
// script, pictures, store links or ids.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from '../exportWeb.mjs';
import { otherAppsOf, readSeries, readTitle, type Series, type StorePage } from '../title/series';
import { bundleProblems, linkProblems, titleFileProblems, type TitleFiles } from './bundleProblems';
import { KEYSTORE, RELEASE_SETTINGS } from './releaseProject';

type Phone = 'android' | 'ios';
const PLATFORMS = ['android', 'ios'] as const;

/** The release settings of each title's own export that are not in its files: this machine's keystore. */
const TITLE_SETTINGS = {
  FABLEWICK_ANDROID_KEYSTORE: KEYSTORE,
  FABLEWICK_ANDROID_KEY_ALIAS: RELEASE_SETTINGS.FABLEWICK_ANDROID_KEY_ALIAS!,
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

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const writeJson = (file: string, value: unknown) => writeFileSync(file, JSON.stringify(value, null, 2));

/**
 * Fills in the series of `copy` as a publisher does: the maker's page, and every title's own
 * store pages, ids, keys and versions in its file.
 */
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
    const ids = idsOf(name);
    writeJson(file, {
      ...readJson(file),
      storePage: pageOf(name, 200 + k),
      appodealAppKey: RELEASE_SETTINGS.FABLEWICK_APPODEAL_APP_KEY,
      android: {
        package: ids.FABLEWICK_ANDROID_PACKAGE,
        admobAppId: RELEASE_SETTINGS.FABLEWICK_ADMOB_ANDROID_APP_ID,
      },
      ios: { bundleId: ids.FABLEWICK_IOS_BUNDLE_ID, admobAppId: RELEASE_SETTINGS.FABLEWICK_ADMOB_IOS_APP_ID },
      version: RELEASE_SETTINGS.FABLEWICK_VERSION,
      buildNumber: Number(RELEASE_SETTINGS.FABLEWICK_BUILD_NUMBER),
    });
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
function ownLinks(series: Series, title: string, platform: Phone): string[] {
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
  platform: Phone,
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
    fileMetadata: Record<Phone, { bundle: string; assets: { path: string }[] }>;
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

/**
 * Problems with every title's release bundles, exported from `copy` with its series filled in;
 * `environment` makes a build's environment of settings.
 */
export function seriesProblems(
  copy: string,
  environment: (settings: Record<string, string>) => NodeJS.ProcessEnv,
): string[] {
  fillSeries(copy);
  const series = readSeries(join(copy, 'titles'));
  return series.titles.flatMap((title) => {
    const out = join(copy, 'dist', title);
    expoExport(PLATFORMS, {
      outputDir: out,
      cwd: copy,
      env: environment({ ...TITLE_SETTINGS, FABLEWICK_TITLE: title }),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return exportProblems(series, title, out);
  });
}
