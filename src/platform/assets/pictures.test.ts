import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { listPictures, renderPictureManifest } from '../../../tools/pictures/pictureManifest';
import { PICTURE_PATHS, pictureSource } from './pictures';

const root = join(__dirname, '..', '..', '..');

describe('the picture manifest', () => {
  it('matches the pictures in assets (run `npm run pictures:manifest` when this fails)', () => {
    expect(readFileSync(join(__dirname, 'pictures.ts'), 'utf8')).toBe(
      renderPictureManifest(listPictures(root)),
    );
  });

  it('lists the menu backdrop, the paper and every file in assets/images', () => {
    const images = readdirSync(join(root, 'assets', 'images')).map((file) => `assets/images/${file}`);
    expect([...PICTURE_PATHS].sort()).toEqual(['assets/main.jpg', 'assets/sheet.jpg', ...images].sort());
    expect(PICTURE_PATHS).toContain('assets/images/01.jpg');
  });

  it('gives a bundled source for every listed path', () => {
    for (const path of PICTURE_PATHS) expect(pictureSource(path)).toBeDefined();
  });

  it.each([
    'assets/images/99.jpg',
    'assets/images/',
    'assets/images/01',
    'assets/images/01.jpg ',
    'ASSETS/MAIN.JPG',
    '',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
  ])('gives nothing for the unknown path %j', (path) => {
    expect(pictureSource(path)).toBeUndefined();
  });
});

describe('listPictures', () => {
  let dir: string;
  const touch = (path: string): void => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), '');
  };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the screen pictures first, then the story pictures in code-point order, folders included', () => {
    ['assets/main.jpg', 'assets/sheet.jpg', 'assets/icon.png', 'assets/images/b.png', 'assets/images/B.jpg']
      .concat(['assets/images/10.jpg', 'assets/images/02.jpg', 'assets/images/night/moon.webp'])
      .concat(['assets/images/notes.txt', 'assets/images/.DS_Store'])
      .forEach(touch);
    expect(listPictures(dir)).toEqual([
      'assets/main.jpg',
      'assets/sheet.jpg',
      'assets/images/02.jpg',
      'assets/images/10.jpg',
      'assets/images/B.jpg',
      'assets/images/b.png',
      'assets/images/night/moon.webp',
    ]);
  });

  it('refuses to leave out a picture that the screens need', () => {
    touch('assets/main.jpg');
    expect(() => listPictures(dir)).toThrow('missing assets/sheet.jpg');
  });
});

describe('renderPictureManifest', () => {
  it.each(["assets/images/it's.jpg", 'assets/images/a\\b.jpg', 'assets/images/a\nb.jpg'])(
    'refuses the name %j that would break the generated module',
    (path) => {
      expect(() => renderPictureManifest(['assets/main.jpg', path])).toThrow(`rename ${path}`);
    },
  );
});
