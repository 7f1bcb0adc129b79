// Exports the app's bundles offline, with the settings of this environment (and `env` over them).
import { spawnSync } from 'node:child_process';

/**
 * Exports the bundles of `platforms` of the project in `cwd` into `outputDir`; `stdio` as
 * spawnSync takes it. When the export fails with its error output piped, the error thrown carries
 * that output.
 *
 * @param {readonly string[]} platforms
 * @param {{ outputDir: string, cwd?: string, env?: Record<string, string | undefined>, stdio?: import('node:child_process').StdioOptions }} options
 */
export function expoExport(platforms, { outputDir, cwd, env = {}, stdio = 'inherit' }) {
  const targets = platforms.flatMap((platform) => ['--platform', platform]);
  const result = spawnSync('npx', ['expo', 'export', ...targets, '--output-dir', outputDir], {
    cwd,
    stdio,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) {
    const said = result.stderr ? `:\n${result.stderr.trim()}` : '';
    throw new Error(`expo export failed with status ${result.status}${said}`);
  }
}

/**
 * Exports the web build; the options as expoExport takes them.
 *
 * @param {{ outputDir?: string, env?: Record<string, string>, stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function exportWeb({ outputDir = 'dist', env = {}, stdio } = {}) {
  expoExport(['web'], { outputDir, env, stdio });
}
