// Exports the web build, offline, with the settings of this environment (and `env` over them).
import { spawnSync } from 'node:child_process';

export function exportWeb({ outputDir = 'dist', env = {} } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}
