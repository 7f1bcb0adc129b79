// Exports the Android and iOS bundles offline, as a release build embeds them, and fails when one
// of them ships a web stand-in or lacks a native client (npm run test:native).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../exportWeb.mjs';
import { bundleProblems } from './bundleProblems';

const PLATFORMS = ['android', 'ios'];

const out = mkdtempSync(join(tmpdir(), 'native-bundles-'));
try {
  expoExport(PLATFORMS, { outputDir: out, stdio: ['ignore', 'ignore', 'inherit'] });

  const problems = PLATFORMS.flatMap((platform) => {
    const dir = join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((file) => /^index-.*\.(hbc|js)$/.test(file));
    if (bundles.length !== 1) return [`Expected one ${platform} bundle in ${dir}, found ${bundles.length}`];
    const found = bundleProblems(platform, readFileSync(join(dir, bundles[0]!)));
    if (found.length === 0)
      console.log(`The ${platform} bundle holds the native clients and no web stand-in.`);
    return found;
  });
  for (const problem of problems) console.error(problem);
  process.exitCode = problems.length === 0 ? 0 : 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
