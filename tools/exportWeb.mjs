// Exports the app's bundles offline, with the settings of this environment (and `env` over them).
import { spawn, spawnSync } from 'node:child_process';

/**
 * The command that exports the bundles of `platforms` into `outputDir`, offline.
 *
 * @param {readonly string[]} platforms
 * @param {{ outputDir: string, env?: Record<string, string | undefined> }} options
 */
function exportCommand(platforms, { outputDir, env = {} }) {
  const targets = platforms.flatMap((platform) => ['--platform', platform]);
  return {
    args: ['expo', 'export', ...targets, '--output-dir', outputDir],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  };
}

/**
 * Exports the bundles of `platforms` of the project in `cwd` into `outputDir`; `stdio` as
 * spawnSync takes it. When the export fails with its error output piped, the error thrown carries
 * that output.
 *
 * @param {readonly string[]} platforms
 * @param {{ outputDir: string, cwd?: string, env?: Record<string, string | undefined>, stdio?: import('node:child_process').StdioOptions }} options
 */
export function expoExport(platforms, { outputDir, cwd, env = {}, stdio = 'inherit' }) {
  const { args, env: environment } = exportCommand(platforms, { outputDir, env });
  const result = spawnSync('npx', args, { cwd, stdio, encoding: 'utf8', env: environment });
  if (result.status !== 0) {
    const said = result.stderr ? `:\n${result.stderr.trim()}` : '';
    throw new Error(`expo export failed with status ${result.status}${said}`);
  }
}

/**
 * Exports the web build as exportWeb does, without blocking this process while it runs.
 *
 * @param {{ outputDir: string, env?: Record<string, string>, stdio?: import('node:child_process').StdioOptions }} options
 * @returns {Promise<void>}
 */
export function exportWebInBackground({ outputDir, env = {}, stdio = 'inherit' }) {
  const { args, env: environment } = exportCommand(['web'], { outputDir, env });
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { stdio, env: environment });
    child.once('error', fail);
    child.once('exit', (status) =>
      status === 0 ? done() : fail(new Error(`expo export failed with status ${status}`)),
    );
  });
}

/**
 * Exports the web build; the options as expoExport takes them.
 *
 * @param {{ outputDir?: string, env?: Record<string, string>, stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function exportWeb({ outputDir = 'dist', env = {}, stdio } = {}) {
  expoExport(['web'], { outputDir, env, stdio });
}
