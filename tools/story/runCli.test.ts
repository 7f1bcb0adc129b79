import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseStoryScript } from '../../src/story';
import { fixLineEnds } from './fixLineEnds';
import { runCli } from './runCli';
import { line, script } from './testing/storyCsv';

// An edit saved while fix runs is saved between fix's read and its write: while it mends the lines.
jest.mock('./fixLineEnds', () => {
  const actual = jest.requireActual<typeof import('./fixLineEnds')>('./fixLineEnds');
  return { ...actual, fixLineEnds: jest.fn(actual.fixLineEnds) };
});
const whileMending = (save: () => void) =>
  jest.mocked(fixLineEnds).mockImplementationOnce((input) => {
    save();
    return jest.requireActual<typeof import('./fixLineEnds')>('./fixLineEnds').fixLineEnds(input);
  });

const story = (target: string, otherTarget = '2') =>
  script(
    line({
      storyText: '"Where to?"',
      prompt: '"Pick one."',
      answer1Target: target,
      answer1Label: '"Home"',
      answer1Picture: '01.jpg',
      answer2Target: otherTarget,
      answer2Label: '"Away"',
      answer2Picture: '01.jpg',
    }),
    line({ storyText: '"The end."', endingMarker: 'x' }),
  );

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'story-cli-'));
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(path.join(dir, 'assets', 'images', '01.jpg'), 'picture');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function symlink(target: string) {
  execFileSync('ln', ['-s', target, path.join(dir, 'assets', 'Text.csv')]);
}

/** Runs the command as typed in `cwd`, a folder of the project `dir`, whose title's folder is dir/assets. */
async function runIn(cwd: string, ...args: string[]) {
  let out = '';
  let err = '';
  const title = path.join(dir, 'assets');
  const status = await runCli(args, cwd, { out: (t) => (out += t), err: (t) => (err += t) }, title);
  return { status, out, err };
}
const run = (...args: string[]) => runIn(dir, ...args);

describe('npm run story', () => {
  it.each([
    [
      'a story with no errors',
      story('2'),
      [],
      0,
      /assets\/Text\.csv: 2 rows, 2 reachable, 1 ending, 2 choices; 0 errors, 0 warnings\n$/,
    ],
    [
      'a story with an error',
      story('3'),
      [],
      1,
      /^error   row 1, answer 1 target \(column C\): .* \[target-past-end\]$/m,
    ],
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('"Caf'), Buffer.from([0xff]), Buffer.from(story('2').slice(1))]),
      [],
      1,
      /^error {3}row 1: The byte at offset 4 \(line 1 of the file\), in ""Caf\\xFFWhere to\?",[^]*", is not UTF-8.* \[not-utf8\]$/m,
    ],
    [
      'a story that loops for ever',
      story('1', '1'),
      [],
      1,
      /^error   row 1: No ending can be reached from this row: every choice on it leads back to it.*The story starts here.* \[trap\]\n(warning row 1, answer \d target.*\[own-row\]\n){2}/m,
    ],
    ['a script that is not there', undefined, [], 2, /^$/],
    ['an unknown option', story('2'), ['--jsn'], 2, /^$/],
  ])('check exits with the right status for %s', async (_name, content, extra, status, out) => {
    if (content !== undefined) writeFileSync(path.join(dir, 'assets', 'Text.csv'), content);
    const result = await run('check', ...extra);
    expect(result.status).toBe(status);
    expect(result.out).toMatch(out);
    expect(result.err === '').toBe(status !== 2);
  });

  describe('check refuses a copy of the shipped story', () => {
    const shipped = readFileSync(path.join(__dirname, '..', '..', 'titles', 'fablewick', 'Text.csv'), 'utf8');
    const pictures = path.join(__dirname, '..', '..', 'titles', 'fablewick', 'images');

    it.each([
      [
        'saved with LF line ends',
        Buffer.from(shipped.replaceAll('\r\n', '\n')),
        /^error {3}row 1: 45 lines end in a line feed \(LF\) alone, from line 1 of the file on\. .*Run npm run story -- fix assets\/Text\.csv to end every row with CR LF.* \[line-end\]\nassets\/Text\.csv: 1 row, .*; 1 error, 0 warnings\n$/,
      ],
      [
        'saved as Latin-1',
        Buffer.from(shipped.replace('quiet and warm', 'a quiet café').replaceAll('—', '-'), 'latin1'),
        /^error {3}row 12: The byte at offset \d+ \(line 12 of the file\), in "[^"]*a quiet caf\\xE9[^]*save it again as UTF-8 \("CSV UTF-8" in a spreadsheet\)\. \[not-utf8\]\nassets\/Text\.csv: 45 rows, .*; 1 error, 0 warnings\n$/,
      ],
      // Not `fix`, which reads only UTF-8: saving again as UTF-8 comes first.
      [
        'saved as Latin-1 with LF line ends',
        Buffer.from(
          shipped.replace('quiet and warm', 'a quiet café').replaceAll('—', '-').replaceAll('\r\n', '\n'),
          'latin1',
        ),
        /^error {3}row 1: The byte at offset \d+ \(line 12 of the file\), in "[^"]*a quiet caf\\xE9[^]*such as Latin-1 or Windows-1252: save it again as UTF-8 \("CSV UTF-8" in a spreadsheet\)\. \[not-utf8\]\nassets\/Text\.csv: 1 row, .*; 1 error, 0 warnings\n$/,
      ],
      [
        'saved as UTF-16 with CR LF line ends',
        Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(shipped, 'utf16le')]),
        /^error {3}row 1: The byte at offset 0 \(line 1 of the file\), in "\\xFF[^]*", is not UTF-8[^]*The file was saved as UTF-16 \("Unicode text"\), as its byte order mark says: save it again as UTF-8 \("CSV UTF-8" in a spreadsheet\)\. \[not-utf8\]\nassets\/Text\.csv: 1 row, .*; 1 error, 0 warnings\n$/,
      ],
    ])('%s, naming the fix', async (_name, bytes, out) => {
      writeFileSync(path.join(dir, 'assets', 'Text.csv'), bytes);
      expect(await run('check', '--pictures', pictures)).toEqual({
        status: 1,
        out: expect.stringMatching(out),
        err: '',
      });
    });
  });

  it('check --json gives the same findings as data, for a script named on the command line', async () => {
    writeFileSync(path.join(dir, 'assets', 'broken.csv'), story('0'));
    const { status, out } = await run('check', 'assets/broken.csv', '--json');
    expect(status).toBe(1);
    const report = JSON.parse(out);
    expect(report.file).toBe('assets/broken.csv');
    expect(report.findings).toEqual([
      expect.objectContaining({
        severity: 'error',
        kind: 'target-not-positive',
        row: 1,
        role: 'answer1Target',
        column: 'C',
      }),
    ]);
    expect(report.summary).toMatchObject({ rows: 2, reachableRows: 2, errors: 1 });
  });

  it('map writes the SVG and the PNG where it is told', async () => {
    writeFileSync(path.join(dir, 'assets', 'Text.csv'), story('2'));
    const { status, out } = await run('map', '--out', 'maps/story.svg');
    expect(status).toBe(0);
    expect(out).toMatch(/wrote maps\/story\.svg: 2 boxes, 2 arrows/);
    expect(readFileSync(path.join(dir, 'maps', 'story.svg'), 'utf8')).toMatch(/^<svg /);
    const png = readFileSync(path.join(dir, 'maps', 'story.png'));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['a draft outside assets/ in assets/images', [], 0, /0 errors/],
    [
      'a draft in the folder --pictures names',
      ['--pictures', 'drafts/art'],
      1,
      /no picture "01\.jpg" in drafts\/art,/,
    ],
  ])('check looks for the pictures of %s', async (_name, extra, status, out) => {
    const file = 'drafts/Text.csv';
    // The draft's own images folder holds none of its pictures; assets/images holds them all.
    mkdirSync(path.join(dir, 'drafts', 'images'), { recursive: true });
    mkdirSync(path.join(dir, 'drafts', 'art'), { recursive: true });
    writeFileSync(path.join(dir, 'drafts', 'art', '02.jpg'), 'picture');
    writeFileSync(path.join(dir, file), story('2'));
    const result = await run('check', file, ...extra);
    expect(result.status).toBe(status);
    expect(result.out).toMatch(out);
  });

  it('check refuses a picture folder named on the command line that is not there', async () => {
    writeFileSync(path.join(dir, 'assets', 'Text.csv'), story('2'));
    const { status, err } = await run('check', '--pictures', 'art');
    expect(status).toBe(2);
    expect(err).toMatch(/^story check: cannot read the picture folder art: /);
  });

  it('says where check looks for pictures, and how to look elsewhere', async () => {
    const { status, out } = await run('help');
    expect(status).toBe(0);
    expect(out).toMatch(/check \[file\] \[--json\] \[--pictures dir\]/);
    expect(out).toMatch(
      /pictures are looked\s+for in assets\/images, where the app shows them from, or in dir/,
    );
    expect(out).toMatch(/fix \[file\]/);
  });

  it.each([
    ['a folder', () => mkdirSync(path.join(dir, 'assets', 'Text.csv')), /it is a folder, not a script file/],
    [
      'a pipe',
      () => execFileSync('mkfifo', [path.join(dir, 'assets', 'Text.csv')]),
      /it is a pipe, not a script file/,
    ],
    ['a device', () => symlink('/dev/zero'), /it is a device or other special file, not a script file/],
  ])('%s in place of the script is refused at once by every command', async (_name, make, reason) => {
    make();
    for (const command of ['check', 'map', 'fix']) {
      const { status, err } = await run(command);
      expect(status).toBe(2);
      expect(err).toMatch(new RegExp(`^story ${command}: cannot read assets/Text\\.csv: ${reason.source}`));
    }
  });

  describe('fix', () => {
    const script = () => path.join(dir, 'assets', 'Text.csv');
    // Row 1's story text holds a line break of its own, which must stay as it is.
    const withCrLf = story('2').replace('"Where to?"', '"Where\nto?"');

    it('turns an LF-saved script into one that check passes and the app reads row by row', async () => {
      writeFileSync(script(), `\uFEFF\uFEFF${withCrLf.replaceAll('\r\n', '\n')}`);
      chmodSync(script(), 0o640);
      expect((await run('check')).out).toMatch(/Run npm run story -- fix assets\/Text\.csv to end/);

      const { status, out } = await run('fix');
      expect(status).toBe(0);
      expect(out).toBe(
        'assets/Text.csv: rewrote 2 line ends from LF to CR LF; dropped a doubled byte order mark. ' +
          'Line breaks inside quoted cells are as they were.\n',
      );
      const fixed = readFileSync(script());
      expect(fixed.equals(Buffer.from(`\uFEFF${withCrLf}`))).toBe(true);
      expect(parseStoryScript(fixed.toString('utf8').slice(1))).toEqual(parseStoryScript(withCrLf));
      expect(statSync(script()).mode & 0o777).toBe(0o640);
      expect(readdirSync(path.join(dir, 'assets')).sort()).toEqual(['Text.csv', 'images']);
      expect(await run('check')).toMatchObject({
        status: 0,
        out: expect.stringMatching(/2 rows.*0 errors, 0 warnings/),
      });
    });

    it('changes nothing in a script whose rows all end in CR LF', async () => {
      writeFileSync(script(), withCrLf);
      expect(await run('fix', 'assets/Text.csv')).toEqual({
        status: 0,
        out: 'assets/Text.csv: nothing to change; every row ends in CR LF.\n',
        err: '',
      });
      expect(readFileSync(script(), 'utf8')).toBe(withCrLf);
    });

    it('mends the file a link points to, and keeps the link', async () => {
      mkdirSync(path.join(dir, 'drafts'));
      writeFileSync(path.join(dir, 'drafts', 'Text.csv'), withCrLf.replaceAll('\r\n', '\r'));
      symlink('../drafts/Text.csv');
      expect((await run('fix')).out).toMatch(/rewrote 2 line ends from CR to CR LF/);
      expect(readFileSync(path.join(dir, 'drafts', 'Text.csv'), 'utf8')).toBe(withCrLf);
      expect(readdirSync(path.join(dir, 'drafts'))).toEqual(['Text.csv']);
      expect(lstatSync(script()).isSymbolicLink()).toBe(true);
    });

    const saved = withCrLf.replaceAll('\r\n', '\n');
    const folder = () => readdirSync(path.join(dir, 'assets')).sort();

    it('leaves the script as it was, and no file of its own, when the mended one cannot be written', async () => {
      writeFileSync(script(), saved);
      const open = fsPromises.open;
      const full = jest.spyOn(fsPromises, 'open').mockImplementation(async (...args) => {
        const handle = await open(...args);
        if (args[1] === 'wx') {
          handle.writeFile = () => Promise.reject(new Error('ENOSPC: no space left on device, write'));
        }
        return handle;
      });
      try {
        const { status, err } = await run('fix');
        expect(status).toBe(2);
        expect(err).toMatch(/^story fix: cannot write assets\/Text\.csv: ENOSPC/);
      } finally {
        full.mockRestore();
      }
      expect(readFileSync(script(), 'utf8')).toBe(saved);
      expect(folder()).toEqual(['Text.csv', 'images']);
    });

    it('is not stopped by what a killed run left behind', async () => {
      writeFileSync(script(), saved);
      // What a run killed as this process id left, where the next run may have the same id.
      mkdirSync(path.join(dir, 'assets', `.Text.csv.${process.pid}.fix`));
      expect(await run('fix')).toMatchObject({
        status: 0,
        out: expect.stringMatching(/rewrote 2 line ends/),
      });
      expect(readFileSync(script(), 'utf8')).toBe(withCrLf);
    });

    it('removes its file when it is interrupted while writing, and leaves the script as it was', () => {
      writeFileSync(script(), saved);
      const ROOT = path.join(__dirname, '..', '..');
      const run = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '--require',
          './tools/story/testing/interruptedWrite.cjs',
          'tools/story/cli.ts',
          'fix',
          'assets/Text.csv',
        ],
        { cwd: ROOT, env: { ...process.env, INIT_CWD: dir }, encoding: 'utf8' },
      );
      // The error output in the failure, should the run end some other way.
      expect({ signal: run.signal, err: run.stderr }).toEqual({ signal: 'SIGTERM', err: expect.any(String) });
      expect(readFileSync(script(), 'utf8')).toBe(saved);
      expect(folder()).toEqual(['Text.csv', 'images']);
    });

    it.each([
      ['in place', (text: string) => writeFileSync(script(), text)],
      [
        'by a rename, as most editors save',
        (text: string) => {
          writeFileSync(`${script()}~`, text);
          renameSync(`${script()}~`, script());
        },
      ],
    ])('keeps an edit saved while it runs (%s), and says so', async (_case, save) => {
      writeFileSync(script(), saved);
      // The same length as before, so that only the file's times tell.
      const edited = saved.replace('Where', 'There');
      whileMending(() => save(edited));
      const { status, err } = await run('fix');
      expect(status).toBe(2);
      expect(err).toBe(
        'story fix: cannot write assets/Text.csv: it was saved again while fix ran, and is left as saved, unfixed: run fix again\n',
      );
      expect(readFileSync(script(), 'utf8')).toBe(edited);
      expect(folder()).toEqual(['Text.csv', 'images']);
    });

    it('keeps the owner and group of the script', async () => {
      writeFileSync(script(), saved);
      // Run as root, fix could make the script root's.
      const [uid, gid] = process.getuid?.() === 0 ? [1234, 5678] : [process.getuid?.(), process.getgid?.()];
      chownSync(script(), uid ?? 0, gid ?? 0);
      expect((await run('fix')).status).toBe(0);
      expect(statSync(script())).toMatchObject({ uid, gid });
    });

    it.each([
      [
        'a script with a hard link',
        () => linkSync(script(), path.join(dir, 'linked.csv')),
        'it has 2 hard links, which a mended copy would split: fix a copy and move it in place of each',
      ],
      [
        'a read-only script',
        () => chmodSync(script(), 0o444),
        'it is read-only: make it writable and run fix again',
      ],
    ])('leaves %s as it is, and says why', async (_case, make, reason) => {
      writeFileSync(script(), saved);
      make();
      const { status, err } = await run('fix');
      expect(status).toBe(2);
      expect(err).toBe(`story fix: cannot fix assets/Text.csv: ${reason}\n`);
      expect(readFileSync(script(), 'utf8')).toBe(saved);
    });

    it('refuses a script whose cells are separated by semicolons, whose rows it cannot tell', async () => {
      const semicolons = saved.replaceAll(',', ';');
      writeFileSync(script(), semicolons);
      const { status, err } = await run('fix');
      expect(status).toBe(2);
      expect(err).toMatch(
        /^story fix: cannot fix assets\/Text\.csv: its cells are separated by semicolons \(;\), not commas, so fix cannot tell where its rows end\./,
      );
      expect(readFileSync(script(), 'utf8')).toBe(semicolons);
    });

    const utf16 = (text: string, order: 'le' | 'be') => {
      const bytes = Buffer.from(text, 'utf16le');
      return order === 'le' ? bytes : bytes.swap16();
    };
    it.each([
      [
        'UTF-16 with its byte order mark',
        utf16(`\uFEFF${saved}`, 'le'),
        'UTF-16 text, as its byte order mark says',
      ],
      ['big-endian UTF-16', utf16(`\uFEFF${saved}`, 'be'), 'UTF-16 text, as its byte order mark says'],
      [
        'UTF-16 without a byte order mark',
        utf16(saved, 'le'),
        'not UTF-8 text (it holds zero bytes, as UTF-16 text does)',
      ],
      ['Latin-1', Buffer.from(saved.replace('Where', 'Wh\u00e9re'), 'latin1'), 'not UTF-8 text'],
    ])('refuses a script in %s, and leaves it as it is', async (_case, bytes, encoding) => {
      writeFileSync(script(), bytes);
      const { status, err } = await run('fix');
      expect(status).toBe(2);
      expect(err).toBe(
        `story fix: cannot fix assets/Text.csv: it is ${encoding}, and fix reads only UTF-8. Save it as UTF-8 (in Excel: CSV UTF-8) and run fix again.\n`,
      );
      expect(readFileSync(script()).equals(bytes)).toBe(true);
    });
  });

  describe('typed in a folder of the project', () => {
    const ROOT = path.join(__dirname, '..', '..');
    beforeEach(() => {
      writeFileSync(path.join(dir, 'assets', 'Text.csv'), story('2'));
      mkdirSync(path.join(dir, 'docs'));
    });

    it('reads a FILE the author names from there, and the pictures from the project', async () => {
      const assets = path.join(dir, 'assets');
      expect(await runIn(assets, 'check', 'Text.csv')).toMatchObject({
        status: 0,
        out: expect.stringMatching(/^Text\.csv: 2 rows, 2 reachable.*0 errors, 0 warnings$/m),
      });
      writeFileSync(path.join(assets, 'Text.csv'), story('2').replaceAll('\r\n', '\n'));
      expect((await runIn(assets, 'fix', 'Text.csv')).out).toMatch(/^Text\.csv: rewrote 2 line ends/);
      expect(readFileSync(path.join(assets, 'Text.csv'), 'utf8')).toBe(story('2'));
    });

    it("reads the title's own script and draws its map beside it without a FILE", async () => {
      const docs = path.join(dir, 'docs');
      expect((await runIn(docs, 'check')).out).toMatch(/^\.\.\/assets\/Text\.csv: 2 rows/m);
      expect((await runIn(docs, 'map')).out).toMatch(/^wrote \.\.\/assets\/story-map\.svg/);
      expect(readdirSync(path.join(dir, 'assets'))).toContain('story-map.svg');
    });

    it('takes the folder from INIT_CWD, where npm says the command was typed', () => {
      const out = execFileSync(
        process.execPath,
        ['--import', 'tsx', 'tools/story/cli.ts', 'check', 'Text.csv'],
        {
          cwd: ROOT,
          env: { ...process.env, INIT_CWD: path.join(dir, 'assets') },
          encoding: 'utf8',
        },
      );
      expect(out).toMatch(/^Text\.csv: 2 rows/m);
    });
  });

  it('map --play links the boxes to the author mode and still draws the PNG', async () => {
    writeFileSync(path.join(dir, 'assets', 'Text.csv'), story('2'));
    const { status } = await run('map', '--out', 'map.svg', '--play', 'http://localhost:8081');
    expect(status).toBe(0);
    expect(readFileSync(path.join(dir, 'map.svg'), 'utf8')).toContain(
      '<a href="http://localhost:8081/?row=1"',
    );
    expect(readFileSync(path.join(dir, 'map.png')).subarray(1, 4).toString()).toBe('PNG');
  });

  it("map --play draws beside the title's map, never over it, unless --out says so", async () => {
    writeFileSync(path.join(dir, 'assets', 'Text.csv'), story('2'));
    writeFileSync(path.join(dir, 'assets', 'story-map.svg'), 'committed');
    const { status, out } = await run('map', '--play', 'http://localhost:8081');
    expect(status).toBe(0);
    expect(out).toMatch(/^wrote assets\/story-map-play\.svg: /);
    expect(readFileSync(path.join(dir, 'assets', 'story-map-play.svg'), 'utf8')).toContain('?row=1');
    expect(readFileSync(path.join(dir, 'assets', 'story-map.svg'), 'utf8')).toBe('committed');
  });

  it.each([[['--play']], [['--play', 'localhost:8081']]])(
    'map refuses %j without an address',
    async (args) => {
      const { status, err } = await run('map', ...args);
      expect(status).toBe(2);
      expect(err).toMatch(/--play needs the address `npm run dev` prints/);
    },
  );

  it('map cannot run without a script', async () => {
    const { status, err } = await run('map', 'nowhere.csv');
    expect(status).toBe(2);
    expect(err).toMatch(/cannot read nowhere\.csv/);
  });
});
