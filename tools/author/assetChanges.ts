import { readdirSync } from 'node:fs';
import path from 'node:path';

import { PICTURE_FILE } from '../../src/platform/assets/pictureFile';
import { SCRIPT } from './authorStory';

// An exported asset's name: <path in the title's folder>.<content hash>.<extension>.
const HASHED = /\.[0-9a-f]{32}(\.[^./]+)$/;

/**
 * What a saved file in assets/ means for the open pages: a new script to check, another file the
 * build shows (a picture, the policy) to reload for, a picture the build does not know, or nothing
 * the game reads (an editor's swap or backup file, say).
 */
export type AssetChange = 'script' | 'shown' | 'unknown-picture' | 'unread';

export function assetChange(name: string, exported: ReadonlySet<string>): AssetChange {
  if (name === SCRIPT) return 'script';
  if (exported.has(name)) return 'shown';
  return name.startsWith('images/') && PICTURE_FILE.test(name) ? 'unknown-picture' : 'unread';
}

/**
 * Where an export of the web build keeps the files of its title, from `webDir`: the export names
 * them by their folder in the project (assets/titles/NAME), and the story script is always there.
 */
export function exportedTitleFolder(webDir: string): string | undefined {
  try {
    const script = readdirSync(path.join(webDir, 'assets'), { recursive: true, withFileTypes: true }).find(
      (entry) => entry.isFile() && entry.name.replace(HASHED, '$1') === SCRIPT,
    );
    return script && path.relative(webDir, script.parentPath).split(path.sep).join('/');
  } catch {
    return undefined;
  }
}

/** The files an export of the web build ships from its title's folder, by their paths there ("images/02.jpg"). */
export function exportedAssets(webDir: string): Set<string> {
  const folder = exportedTitleFolder(webDir);
  if (folder === undefined) return new Set();
  const dir = path.join(webDir, folder);
  try {
    return new Set(
      readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
        .map((name) => name.replace(HASHED, '$1')),
    );
  } catch {
    return new Set();
  }
}

/** The pictures in `assetsDir`/images, by their paths in `assetsDir` ("images/02.jpg"). */
export function picturesIn(assetsDir: string): string[] {
  return imageFiles(assetsDir, (name) => PICTURE_FILE.test(name));
}

/**
 * Pictures in `assetsDir`/images that the build leaves out for the capitals of their extension
 * ("images/10.JPG"), sorted.
 */
export function misnamedPictures(assetsDir: string): string[] {
  return imageFiles(
    assetsDir,
    (name) => !PICTURE_FILE.test(name) && PICTURE_FILE.test(name.toLowerCase()),
  ).sort();
}

function imageFiles(assetsDir: string, taken: (name: string) => boolean): string[] {
  const dir = path.join(assetsDir, 'images');
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && taken(entry.name))
      .map((entry) =>
        path.relative(assetsDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      );
  } catch {
    return [];
  }
}
