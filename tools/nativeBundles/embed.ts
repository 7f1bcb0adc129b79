// A phone's release bundle as its Gradle or Xcode build makes it: `expo export:embed --dev false
// --minify false` (Hermes does the optimising), then Hermes' own compiler with the flags React
// Native's Gradle plugin and its Xcode script pass it (-O). Offline, into a folder of the caller's.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Phone } from './nativeSide';

export interface EmbeddedBundle {
  /** Metro's JavaScript, as the native build hands it to Hermes' compiler. */
  readonly js: string;
  /** The Hermes bytecode the app ships. */
  readonly bytecode: string;
  readonly bytecodeBytes: number;
  /** The public app config that the native build embeds (expo-constants reads it). */
  readonly manifest: object;
}

const ROOT = join(__dirname, '..', '..');
const HERMESC = join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ??
    'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

function run(command: string, args: readonly string[], cwd: string, env: Record<string, string>): string {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} in ${cwd} failed (${result.status}):\n${result.stderr}`);
  return result.stdout;
}

/**
 * Bundles the project at `project` for `platform` into `outDir` (`android.js`, `android.hbc`, ...),
 * with `env` over this environment (a release needs the publisher's settings).
 */
export function embedBundle(
  project: string,
  platform: Phone,
  outDir: string,
  env: Record<string, string> = {},
): EmbeddedBundle {
  const entry = (JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')) as { main: string }).main;
  const js = join(outDir, `${platform}.js`);
  const bytecode = join(outDir, `${platform}.hbc`);
  // Each bundle from an empty Metro cache of its own (Metro keeps it in the temporary folder), as
  // Gradle's --reset-cache would, without emptying the one other builds on this machine use.
  const cache = join(outDir, `${platform}-cache`);
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export:embed', '--platform', platform, '--dev', 'false', '--entry-file', entry];
  args.push('--bundle-output', js, '--assets-dest', join(outDir, `${platform}-assets`), '--minify', 'false');
  run('npx', args, project, { ...env, TMPDIR: cache });
  run(HERMESC, ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', bytecode, js], project, env);
  const manifest = JSON.parse(
    run('npx', ['expo', 'config', '--type', 'public', '--json'], project, env),
  ) as object;
  return { js, bytecode, bytecodeBytes: statSync(bytecode).size, manifest };
}
