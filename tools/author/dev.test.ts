import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

describe('npm run dev -- --assets DIR', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'author-dev-'));
    mkdirSync(path.join(dir, 'draft', 'images'), { recursive: true });
    writeFileSync(path.join(dir, 'draft', 'Text.csv'), '');
    mkdirSync(path.join(dir, 'no-pictures'));
    writeFileSync(path.join(dir, 'no-pictures', 'Text.csv'), '');
    mkdirSync(path.join(dir, 'no-script', 'images'), { recursive: true });
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** What dev says, typed in `typedIn`; a bad --port stops it before it builds anything. */
  const dev = (typedIn: string, assets: string) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', 'tools/author/dev.ts', '--assets', assets, '--port', 'none'],
      { cwd: ROOT, env: { ...process.env, INIT_CWD: typedIn }, encoding: 'utf8' },
    ).stderr;

  it('looks for DIR from the folder where the command was typed', () => {
    expect(dev(dir, 'draft')).toBe('--port must be a port number (0 to 65535); it is "none".\n');
  });

  it.each([
    [
      'no images/ folder',
      'no-pictures',
      "holds no images/ folder: add one beside Text.csv, with the story's pictures in it (01.jpg, the first, and every picture a choice names).",
    ],
    [
      'no script',
      'no-script',
      'holds no Text.csv: copy the story script there (or name the folder that holds it).',
    ],
  ])('refuses a DIR with %s, saying what to add', (_name, assets, said) => {
    expect(dev(dir, assets)).toBe(`--assets ${assets}: ${path.join(dir, assets)} ${said}\n`);
  });

  it('refuses a DIR that is not a folder, naming where it looked', () => {
    expect(dev(path.join(dir, 'draft'), 'draft')).toBe(
      `--assets must be a folder (of Text.csv, images/ and the privacy policy); ${path.join(dir, 'draft', 'draft')} is not one.\n`,
    );
  });
});
