// Exports the app's bundles offline, with the settings of this environment (and `env` over them).
import { spawnSync } from 'node:child_process';

/**
 * Exports the bundles of `platforms` of the project in `cwd` into `outputDir`; `stdio` as
 * spawnSync takes it.
 *
 * @param {readonly string[]} platforms
 * @param {{ outputDir: string, cwd?: string, env?: Record<string, string | undefined>, stdio?: import('node:child_process').StdioOptions }} options
 */
export function expoExport(platforms, { outputDir, cwd, env = {}, stdio = 'inherit' }) {
  const targets = platforms.flatMap((platform) => ['--platform', platform]);
  const result = spawnSync('npx', ['expo', 'export', ...targets, '--output-dir', outputDir], {
    cwd,
    stdio,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

/** Exports the web build. */
export function exportWeb({ outputDir = 'dist', env = {} } = {}) {
  expoExport(['web'], { outputDir, env });
}
