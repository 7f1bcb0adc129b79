import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { titleFor } from '../../../tools/title/series';
import { PICTURE_FILE } from './pictureFile';
import { PICTURE_PATHS, isStoryPicture, pictureSource } from './pictures';

describe('the pictures the build ships', () => {
  it("are the menu backdrop, the paper and every picture file in the title's images/, by their app paths", () => {
    const { dir } = titleFor(process.env);
    const images = readdirSync(join(dir, 'images'), { recursive: true, encoding: 'utf8' })
      .filter((file) => PICTURE_FILE.test(file))
      .map((file) => `assets/images/${file.split('\\').join('/')}`);
    expect(images).toContain('assets/images/01.jpg');
    expect([...PICTURE_PATHS].sort()).toEqual(['assets/main.jpg', 'assets/sheet.jpg', ...images].sort());
  });

  it('each have a bundled source; those in assets/images are the story pictures', () => {
    for (const path of PICTURE_PATHS) {
      expect(pictureSource(path)).toBeDefined();
      expect(isStoryPicture(path)).toBe(path.startsWith('assets/images/'));
    }
    expect(PICTURE_PATHS.filter(isStoryPicture)).toContain('assets/images/01.jpg');
    expect(['assets/main.jpg', 'assets/sheet.jpg'].filter(isStoryPicture)).toEqual([]);
  });

  it.each([
    'assets/images/99.jpg',
    'assets/images/',
    'assets/images/01',
    'assets/images/01.jpg ',
    'assets/images/./01.jpg',
    'ASSETS/MAIN.JPG',
    '',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
  ])('give nothing for the unknown path %j', (path) => {
    expect(pictureSource(path)).toBeUndefined();
    expect(isStoryPicture(path)).toBe(false);
  });
});

describe('PICTURE_FILE', () => {
  it.each([
    ['01.jpg', true],
    ['night/moon.webp', true],
    ['a.jpeg', true],
    ['b.png', true],
    ['c.gif', true],
    ['02.JPG', false],
    ['notes.txt', false],
    ['.DS_Store', false],
    ['01.jpg~', false],
  ])('takes %j: %s', (name, shipped) => {
    expect(PICTURE_FILE.test(name)).toBe(shipped);
  });
});
