import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { assetChange, exportedAssets, exportedTitleFolder } from './assetChanges';

const HASH = '0123456789abcdef0123456789abcdef';

const FILES = [
  `Text.${HASH}.csv`,
  `Privacy Policy.${HASH}.html`,
  `main.${HASH}.jpg`,
  `images/02.${HASH}.jpg`,
];

/** An export whose title's files are in `folder` of it. */
function exportIn(dir: string, folder: string): void {
  for (const file of FILES) {
    mkdirSync(path.dirname(path.join(dir, folder, file)), { recursive: true });
    writeFileSync(path.join(dir, folder, file), '');
  }
}

describe('the assets an export ships', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'exported-'));
    exportIn(dir, 'assets/assets');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['assets/titles/moth-lane', 'assets/assets'])(
    'are found in %s, where the export keeps its script, by their paths there without the hash',
    (folder) => {
      const other = mkdtempSync(path.join(tmpdir(), 'exported-'));
      try {
        exportIn(other, folder);
        writeFileSync(path.join(other, 'assets', `elsewhere.${HASH}.jpg`), '');
        expect(exportedTitleFolder(other)).toBe(folder);
        expect([...exportedAssets(other)].sort()).toEqual([
          'Privacy Policy.html',
          'Text.csv',
          'images/02.jpg',
          'main.jpg',
        ]);
      } finally {
        rmSync(other, { recursive: true, force: true });
      }
    },
  );

  it('are none for a folder that holds no export', () => {
    expect(exportedAssets(path.join(dir, 'nowhere')).size).toBe(0);
  });

  it.each([
    ['Text.csv', 'script'],
    ['images/02.jpg', 'shown'],
    ['Privacy Policy.html', 'shown'],
    ['images/09.jpg', 'unknown-picture'],
    ['images/night/moon.webp', 'unknown-picture'],
    ['.Text.csv.swp', 'unread'],
    ['Text.csv~', 'unread'],
    ['images/.02.jpg.kate-swp', 'unread'],
    ['images', 'unread'],
  ])('a saved %j is %s', (name, change) => {
    expect(assetChange(name, exportedAssets(dir))).toBe(change);
  });
});
