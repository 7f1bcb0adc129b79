// `npm run prebuild -- [expo prebuild options]`: generates android/ and ios/ from the native
// template of the installed Expo SDK, pinned as the expo-template-bare-minimum dev dependency
// (which prebuild wants packed). expo's own node_modules/expo/template.tgz follows whatever expo
// release is installed and has been the next SDK's before (expo 56.0.23 carried SDK 57's), so it
// is not used. Runs in the current directory (the project root).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TEMPLATE = join('node_modules', 'expo-template-bare-minimum');

const run = (command, args, options) => {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
  return result;
};

const packDir = mkdtempSync(join(tmpdir(), 'fablewick-template-'));
try {
  const packed = run('npm', ['pack', `./${TEMPLATE}`, '--pack-destination', packDir, '--json', '--silent'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  const [{ filename }] = JSON.parse(packed.stdout);
  run('npx', ['expo', 'prebuild', '--template', join(packDir, filename), ...process.argv.slice(2)]);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
