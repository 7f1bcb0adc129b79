// npm run test:native. In a copy of the project set up as a publisher's would be (every release
// setting given, a privacy policy with the publisher's own contact), makes the Android and iOS
// release bundles offline with each command that makes one: expo export (flags first or last),
// expo export:embed as Gradle and Xcode run it, and react-native bundle's Metro build. It fails
// when a bundle ships a web stand-in, lacks a native client, or lacks its own store links or
// carries the other app's. Each command, run with the defaults in a copy whose policy keeps a
// placeholder contact of its own, must be refused before it writes a bundle, with a line naming
// each setting still at its default. Last, a native project made by a prebuild with the defaults
// must be refused for a release with the publisher's settings, naming them, until the prebuild
// runs again with them. Then, in a copy whose series is filled in as a publisher's (each title's
// own store pages and contact), it exports every title's release bundles and fails when one lacks
// its title's files or holds another title's script, pictures, store links or ids.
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

type Phone = 'android' | 'ios';
const PLATFORMS = ['android', 'ios'] as const;
const TITLE: Record<Phone, string> = { android: 'Android', ios: 'iOS' };

const PROJECT = join(__dirname, '..', '..');
const TITLES = [1, 2, 3, 4, 5, 6];
const POLICY = 'Privacy Policy.html';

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

const KEYSTORE = 'keys/upload.jks';

/** A full set of release settings, none at its default or at a placeholder. */
const RELEASE_SETTINGS: Record<string, string> = {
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

/** What a refused release of `platform` must name: each setting above that has a default to refuse, and the policy. */
const refused = (platform: Phone) => [
  'FABLEWICK_APPODEAL_APP_KEY',
  ...(platform === 'android'
    ? ['FABLEWICK_ADMOB_ANDROID_APP_ID', 'FABLEWICK_ANDROID_PACKAGE', 'FABLEWICK_ANDROID_KEYSTORE']
    : ['FABLEWICK_ADMOB_IOS_APP_ID', 'FABLEWICK_IOS_BUNDLE_ID']),
  ...LINKS[platform].map(([name]) => name),
  `titles/fablewick/${POLICY}`,
];

/** A command that makes release bundles, and where it puts each one. */
interface Command {
  readonly what: string;
  readonly args: (out: string) => string[];
  readonly bundles: (out: string) => Partial<Record<Phone, string>>;
}

/** The bundle `expo export` writes for `platform` into `out`: its one file of compiled code. */
function exported(out: string, platform: Phone): string {
  const dir = join(out, '_expo', 'static', 'js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((file) => /^index-.*\.(hbc|js)$/.test(file)) : [];
  return bundles.length === 1 ? join(dir, bundles[0]!) : join(dir, `(${bundles.length} bundles)`);
}

const COMMANDS: readonly Command[] = [
  {
    what: 'expo export of both phones, its flags last',
    args: (out) => ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    bundles: (out) => ({ android: exported(out, 'android'), ios: exported(out, 'ios') }),
  },
  {
    what: 'expo export with a flag before the command',
    args: (out) => ['expo', '--non-interactive', 'export', '-p', 'android', '--output-dir', out],
    bundles: (out) => ({ android: exported(out, 'android') }),
  },
  {
    what: "expo export:embed for Android, --dev false first (Gradle's release step)",
    args: (out) => [
      'expo',
      'export:embed',
      '--dev',
      'false',
      '--platform',
      'android',
      '--bundle-output',
      join(out, 'index.android.bundle'),
      '--assets-dest',
      join(out, 'res'),
    ],
    bundles: (out) => ({ android: join(out, 'index.android.bundle') }),
  },
  {
    what: "expo export:embed for iOS, --dev false last (Xcode's release step)",
    args: (out) => [
      'expo',
      'export:embed',
      '--platform',
      'ios',
      '--bundle-output',
      join(out, 'main.jsbundle'),
      '--assets-dest',
      out,
      '--dev',
      'false',
    ],
    bundles: (out) => ({ ios: join(out, 'main.jsbundle') }),
  },
  {
    what: "react-native bundle's Metro build for iOS",
    args: (out) => [
      'tsx',
      join(PROJECT, 'tools', 'nativeBundles', 'reactNativeBundle.mjs'),
      '--dev',
      'false',
      '--platform',
      'ios',
      '--bundle-output',
      join(out, 'main.jsbundle'),
    ],
    bundles: (out) => ({ ios: join(out, 'main.jsbundle') }),
  },
];

/** The environment of a build with `settings`, none of this shell's own Fablewick settings among them. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const unset = Object.keys(process.env).filter(
    (name) => name.startsWith('FABLEWICK_') || name.startsWith('EAS_'),
  );
  return {
    ...process.env,
    ...Object.fromEntries(unset.map((name) => [name, undefined])),
    CI: '1',
    EXPO_OFFLINE: '1',
    ...settings,
  };
}

function run(copy: string, args: readonly string[], settings: Record<string, string>) {
  return spawnSync('npx', args, { cwd: copy, env: environment(settings), encoding: 'utf8' });
}

/** A copy of what a release build reads, sharing node_modules; the policies' contacts as `contact` makes them. */
function copyProject(contact: (policy: string) => string): string {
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
  for (const title of readSeries(join(copy, 'titles')).titles) {
    const policy = join(copy, 'titles', title, POLICY);
    writeFileSync(policy, contact(readFileSync(policy, 'utf8')));
  }
  cpSync(join(copy, 'package.json'), join(copy, KEYSTORE));
  return copy;
}

/** Every e-mail address of the policy as one at `host`. */
const contactAt = (host: string) => (policy: string) =>
  policy.replace(/([\w.+-]+)@[\w.-]+\.\w+/g, `$1@${host}`);

/** Problems with the bundles `command` makes with every setting given. */
function releaseProblems(copy: string, command: Command, out: string): string[] {
  const made = run(copy, command.args(out), RELEASE_SETTINGS);
  if (made.status !== 0) return [`${command.what} failed with every setting given:\n${made.stderr}`];
  const found = Object.entries(command.bundles(out)).flatMap(([platform, file]) => {
    if (!existsSync(file)) return [`${command.what} wrote no ${platform} bundle at ${file}`];
    const bundle = readFileSync(file);
    const other = platform === 'android' ? 'ios' : 'android';
    return [
      ...bundleProblems(platform, bundle),
      ...linkProblems(platform, bundle, {
        own: LINKS[platform as Phone].map(([, link]) => link),
        foreign: LINKS[other].map(([, link]) => link),
      }),
    ].map((problem) => `${command.what}: ${problem}`);
  });
  if (found.length === 0)
    console.log(`${command.what}: builds, its bundles with their own store links and no stand-in.`);
  return found;
}

/** Problems with the refusal of `command` in a project that keeps every default. */
function refusalProblems(copy: string, command: Command, out: string): string[] {
  const made = run(copy, command.args(out), {});
  if (made.status === 0) return [`${command.what} with the default settings was not refused`];
  const bundles = Object.entries(command.bundles(out)) as [Phone, string][];
  // The first platform refused stops a command that bundles both.
  const named = bundles.filter(([platform]) => made.stderr.includes(`The ${TITLE[platform]} release bundle`));
  const problems = [
    ...(named.length === 0 ? [`${command.what}, refused, named no platform:\n${made.stderr}`] : []),
    ...named.flatMap(([platform]) => {
      const unnamed = refused(platform).filter((name) => !made.stderr.includes(`\n  ${name} must `));
      return unnamed.length === 0
        ? []
        : [`${command.what}, refused, did not name ${unnamed.join(', ')}:\n${made.stderr}`];
    }),
    ...bundles.flatMap(([, file]) =>
      existsSync(file) ? [`${command.what}, refused, still wrote ${file}`] : [],
    ),
  ];
  if (problems.length === 0)
    console.log(`${command.what}: refused with the defaults, naming each, before any bundle.`);
  return problems;
}

/** Problems with a release for a native project that the prebuild made with the defaults. */
function staleProjectProblems(copy: string): string[] {
  const embed = COMMANDS[2]!;
  const prebuild = (settings: Record<string, string>) =>
    run(copy, ['node', 'tools/prebuild.mjs', '--no-install', '--platform', 'android'], settings);
  if (prebuild({}).status !== 0) return ['The prebuild with the defaults failed'];
  const stale = run(copy, embed.args(join(copy, 'stale')), RELEASE_SETTINGS);
  const stalePackage = `android/ was made with FABLEWICK_ANDROID_PACKAGE "studio.fablewick.app", and it is "${RELEASE_SETTINGS.FABLEWICK_ANDROID_PACKAGE}" now`;
  const problems = [
    ...(stale.status === 0 ? ['A release for android/ made with the defaults was not refused'] : []),
    ...(stale.stderr.includes(stalePackage)
      ? []
      : [`The refusal of a stale android/ did not name its values:\n${stale.stderr}`]),
  ];
  const again = prebuild(RELEASE_SETTINGS);
  if (again.status !== 0)
    return [...problems, `The prebuild again with the release settings failed:\n${again.stderr}`];
  const built = run(copy, embed.args(join(copy, 'fresh')), RELEASE_SETTINGS);
  if (built.status !== 0)
    problems.push(`After the prebuild again, the release was still refused:\n${built.stderr}`);
  if (problems.length === 0)
    console.log(
      'A native project made with other settings is refused, naming them, until the prebuild runs again.',
    );
  return problems;
}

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

/** Problems with every title's release bundles, exported from `copy` with its series filled in. */
function seriesProblems(copy: string): string[] {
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

const release = copyProject(contactAt('fablewick-check.dev'));
// A placeholder of this check's own: the project's policy may well be the publisher's by now.
const defaults = copyProject(contactAt('policy-check.example'));
const titles = copyProject(contactAt('fablewick-check.dev'));
try {
  const problems = [
    ...COMMANDS.flatMap((command, i) => [
      ...refusalProblems(defaults, command, join(defaults, `refused-${i}`)),
      ...releaseProblems(release, command, join(release, `built-${i}`)),
    ]),
    ...staleProjectProblems(release),
    ...seriesProblems(titles),
  ];
  for (const problem of problems) console.error(problem);
  process.exitCode = problems.length === 0 ? 0 : 1;
} finally {
  rmSync(release, { recursive: true, force: true });
  rmSync(defaults, { recursive: true, force: true });
  rmSync(titles, { recursive: true, force: true });
}
