// npm run test:native. In a copy of the project set up as a publisher's would be (every release
// setting given, a privacy policy with the publisher's own contact), makes the Android and iOS
// release bundles offline with each command that makes one: expo export (flags first or last),
// expo export:embed as Gradle and Xcode run it, and react-native bundle's Metro build. It fails
// when a bundle ships a web stand-in, lacks a native client, or lacks its own store links or
// carries the other app's. Each command, run with the defaults in a copy whose policy keeps a
// placeholder contact of its own, must be refused before it writes a bundle, with a line naming
// each setting still at its default. Then a native project made by a prebuild with the defaults
// must be refused for a release with the publisher's settings, naming them, until the prebuild
// runs again with them. Last, each phone's bundle, as its Gradle or Xcode release build makes it,
// is run against a stand-in for the native side (startProblems.ts says what must hold), and every
// title of the series is exported on its own (seriesBundles.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { bundleProblems, linkProblems } from './bundleProblems';
import { embedBundle } from './embed';
import { contactAt, copyProject, LINKS, POLICY, RELEASE_SETTINGS } from './releaseProject';
import { seriesProblems } from './seriesBundles';
import { startProblems } from './startProblems';

type Phone = 'android' | 'ios';
const TITLE: Record<Phone, string> = { android: 'Android', ios: 'iOS' };

const PROJECT = join(__dirname, '..', '..');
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

/** Problems with how each phone's release bundle, as its native build makes it, starts. */
async function startChecks(copy: string): Promise<string[]> {
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const bundle = embedBundle(copy, platform, join(copy, 'embedded'), RELEASE_SETTINGS);
    const found = await startProblems(platform, bundle);
    if (found.length === 0)
      console.log(
        `The ${TITLE[platform]} bundle shows the menu with its services registered before it, and names a failed registration.`,
      );
    problems.push(...found);
  }
  return problems;
}

const release = copyProject();
// A placeholder of this check's own: the project's policy may well be the publisher's by now.
const defaults = copyProject(contactAt('policy-check.example'));
const titles = copyProject();
async function main(): Promise<void> {
  const problems = [
    ...COMMANDS.flatMap((command, i) => [
      ...refusalProblems(defaults, command, join(defaults, `refused-${i}`)),
      ...releaseProblems(release, command, join(release, `built-${i}`)),
    ]),
    ...(await startChecks(release)),
    ...staleProjectProblems(release),
    ...seriesProblems(titles, environment),
  ];
  for (const problem of problems) console.error(problem);
  process.exitCode = problems.length === 0 ? 0 : 1;
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    rmSync(release, { recursive: true, force: true });
    rmSync(defaults, { recursive: true, force: true });
    rmSync(titles, { recursive: true, force: true });
  });
