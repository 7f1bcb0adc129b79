import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Platform } from 'react-native';

// Every module that has a file per platform, anywhere in the app, must resolve to the file meant
// for the platform whatever their extensions: Jest resolves here in Metro's order, so a pair that
// Metro would ship the wrong way round fails here too.

const SRC = join(__dirname, '..');
const PLATFORM_FILE = /^(.+)\.(native|ios|android|web)\.(ts|tsx)$/;
const SOURCE_EXTENSIONS = ['ts', 'tsx'];

/** The platform names a file may carry on this platform, the most specific first. */
const VARIANTS: Record<string, readonly string[]> = {
  ios: ['ios', 'native'],
  android: ['android', 'native'],
  web: ['web'],
};

/** Every app source file under src/, tests left out, as paths relative to src/. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [relative(SRC, path)] : [];
  });
}

const files = new Set(sourceFiles(SRC));

/** The modules that have platform files, each by its path without extension. */
const pairs = [...new Set([...files].flatMap((file) => PLATFORM_FILE.exec(file)?.[1] ?? []))].sort();

/** The file meant for this platform: its most specific variant, else the plain file (if any). */
function intendedFile(module: string): string | undefined {
  for (const suffix of [...VARIANTS[Platform.OS]!.map((name) => `.${name}`), '']) {
    const found = SOURCE_EXTENSIONS.map((extension) => `${module}${suffix}.${extension}`).find((file) =>
      files.has(file),
    );
    if (found !== undefined) return found;
  }
  return undefined;
}

describe(`the modules with a file per platform, on ${Platform.OS}`, () => {
  it('include the platform services', () => {
    expect(pairs).toEqual(
      expect.arrayContaining(['platform/ads/index', 'platform/assets/textAssets', 'platform/webView/index']),
    );
  });

  it.each(pairs)('%s resolves to the file meant for this platform', (module) => {
    const intended = intendedFile(module);
    const resolve = () => relative(SRC, require.resolve(join(SRC, module)));
    if (intended === undefined) expect(resolve).toThrow('Cannot find module');
    else expect(resolve()).toBe(intended);
  });
});
