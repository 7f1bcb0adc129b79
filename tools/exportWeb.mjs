// Exports the web build into dist/, offline, with the embedded default settings.
import { spawnSync } from 'node:child_process';

export function exportWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}
