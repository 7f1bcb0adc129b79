// npm run test:native. In a copy of the project set up as a publisher's would be (every release
// setting given, a privacy policy with the publisher's own contact), exports the Android and iOS
// bundles offline, as a release build embeds them, and fails when one of them ships a web
// stand-in, lacks a native client, or lacks its own store links or carries the other app's. It
// also runs each bundle, as the Gradle or Xcode release build embeds it, against a stand-in for
// the native side (startProblems.ts says what must hold). First it checks that the same export with the defaults is refused before anything is bundled,
// with a line naming each setting still at its default.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoExport } from '../exportWeb.mjs';
import { bundleProblems, linkProblems } from './bundleProblems';
import { embedBundle } from './embed';
import { copyProject, LINKS, POLICY, RELEASE_SETTINGS } from './releaseProject';
import { startProblems } from './startProblems';

const PROJECT = join(__dirname, '..', '..');
const PLATFORMS = ['android', 'ios'] as const;

/** What the refused export must name: every release setting that has a default to refuse, and the policy. */
const REFUSED = [
  ...Object.keys(RELEASE_SETTINGS).filter((name) => !/VERSION|BUILD_NUMBER/.test(name)),
  POLICY,
];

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

/** Problems with how each phone's release bundle, as its native build embeds it, starts. */
async function startChecks(copy: string): Promise<string[]> {
  const problems: string[] = [];
  for (const platform of PLATFORMS) {
    const found = await startProblems(
      platform,
      embedBundle(copy, platform, join(copy, 'embedded'), RELEASE_SETTINGS),
    );
    if (found.length === 0)
      console.log(
        `The ${platform} bundle shows the menu with its services registered before it, and names a failed registration.`,
      );
    problems.push(...found);
  }
  return problems;
}

async function main(copy: string): Promise<void> {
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
  const started = await startChecks(copy);
  const refused = refusalProblems(copy);
  if (refused.length === 0)
    console.log('A release export with the default settings is refused, naming each of them.');
  const all = [...problems, ...started, ...refused];
  for (const problem of all) console.error(problem);
  process.exitCode = all.length === 0 ? 0 : 1;
}

const copy = copyProject('native-bundles-');
main(copy)
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(copy, { recursive: true, force: true }));
