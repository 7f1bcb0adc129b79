import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportedTitleFolder } from '../../author/assetChanges';

/**
 * Exports an Expo project's web build into `outDir`, offline, the way `npm start` builds the app
 * (tools/exportWeb.mjs writes to dist/ only, which the browser tests may be using at the same time).
 * Each export starts with an empty Metro cache of its own (Metro keeps it in the temporary folder),
 * so that no bundle is built from another project's or an earlier run's transforms.
 */
export function exportWebBuild(projectRoot: string, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(dirname(outDir), { recursive: true });
  const cache = `${outDir}.cache`;
  rmSync(cache, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  // With source maps, so that a profile can tell whose code each sample ran.
  const args = ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir];
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache },
  });
  if (result.status !== 0)
    throw new Error(`expo export in ${projectRoot} failed with status ${result.status}`);
}

export interface ShippedJs {
  readonly files: number;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** Every script the export ships, as bytes on disk and gzipped at the default level. */
export function shippedJs(outDir: string): ShippedJs {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let bytes = 0;
  let gzipBytes = 0;
  for (const name of scripts) {
    const content = readFileSync(join(dir, name));
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
  }
  return { files: scripts.length, bytes, gzipBytes };
}

/** A copy of an export whose story script is `story`: the app opens it as if it had shipped. */
export function withStory(outDir: string, copyDir: string, story: string): void {
  rmSync(copyDir, { recursive: true, force: true });
  cpSync(outDir, copyDir, { recursive: true });
  const folder = exportedTitleFolder(copyDir);
  if (folder === undefined) throw new Error(`no story script in ${copyDir}`);
  const script = readdirSync(join(copyDir, folder)).find((name) => /^Text\..*\.csv$/.test(name));
  writeFileSync(join(copyDir, folder, script!), story);
}
