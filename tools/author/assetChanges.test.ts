import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { assetChange, exportedAssets } from './assetChanges';

const HASH = '0123456789abcdef0123456789abcdef';

describe('the assets an export ships', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'exported-'));
    const files = [
      `Text.${HASH}.csv`,
      `Privacy Policy.${HASH}.html`,
      `main.${HASH}.jpg`,
      `images/02.${HASH}.jpg`,
    ];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(dir, 'assets', 'assets', file)), { recursive: true });
      writeFileSync(path.join(dir, 'assets', 'assets', file), '');
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('are named by their paths in assets/, without the hash', () => {
    expect([...exportedAssets(dir)].sort()).toEqual([
      'Privacy Policy.html',
      'Text.csv',
      'images/02.jpg',
      'main.jpg',
    ]);
  });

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
