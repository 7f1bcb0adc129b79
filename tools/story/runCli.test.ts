import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runCli } from './runCli';
import { line, script } from './testing/storyCsv';

const story = (target: string) =>
  script(
    line({
      storyText: '"Where to?"',
      prompt: '"Pick one."',
      answer1Target: target,
      answer1Label: '"Home"',
      answer1Picture: '01.jpg',
      answer2Target: '2',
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

async function run(...args: string[]) {
  let out = '';
  let err = '';
  const status = await runCli(args, dir, { out: (t) => (out += t), err: (t) => (err += t) });
  return { status, out, err };
}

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
      'bytes that are not UTF-8, read as the game reads them',
      Buffer.concat([Buffer.from('"Caf'), Buffer.from([0xff]), Buffer.from(story('2').slice(1))]),
      [],
      0,
      /0 errors/,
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

  it('map --play links the boxes to the author mode and still draws the PNG', async () => {
    writeFileSync(path.join(dir, 'assets', 'Text.csv'), story('2'));
    const { status } = await run('map', '--out', 'map.svg', '--play', 'http://localhost:8081');
    expect(status).toBe(0);
    expect(readFileSync(path.join(dir, 'map.svg'), 'utf8')).toContain(
      '<a href="http://localhost:8081/?row=1"',
    );
    expect(readFileSync(path.join(dir, 'map.png')).subarray(1, 4).toString()).toBe('PNG');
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
