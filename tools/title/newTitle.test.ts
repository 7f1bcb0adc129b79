import { copyFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runCli } from '../story/runCli';
import { newTitle } from './newTitle';
import { seriesReleaseProblems } from './releaseProblems';
import { readSeries, readTitle, SeriesError, TITLES_DIR } from './series';

let dir: string;
beforeEach(() => {
  // The project's series: its titles are finished ones to list, and moth-lane's file to change.
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'new-title-')), 'titles');
  cpSync(TITLES_DIR, dir, { recursive: true });
});
afterEach(() => rmSync(path.dirname(dir), { recursive: true, force: true }));

const titleIn = (name: string) => readTitle(readSeries(dir), name);

/** Rewrites the title.json of `name` with `change` over its fields. */
function change(name: string, fields: Record<string, unknown>): void {
  const file = path.join(dir, name, 'title.json');
  writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), ...fields }));
}

describe('npm run title -- new', () => {
  it('makes a title that builds and plays as it is, named for its folder, every placeholder filled', async () => {
    const told = newTitle(dir, 'pirate-cove');
    expect(told).toMatch(/^Made titles\/pirate-cove from the template\./);
    expect(told).toMatch(/title\.json +its name, the description and the store pages/);
    expect(titleIn('pirate-cove').settings).toMatchObject({
      name: 'Pirate Cove',
      slug: 'pirate-cove',
      entry: { title: 'Pirate Cove' },
      otherApps: [],
    });
    const folder = path.join(dir, 'pirate-cove');
    for (const file of ['title.json', 'Text.csv', 'Privacy Policy.html']) {
      expect(readFileSync(path.join(folder, file), 'utf8')).not.toMatch(/__[A-Z_]+__/);
    }
    expect(readdirSync(path.join(folder, 'images'))).toEqual(['01.jpg']);
    let report = '';
    const status = await runCli(['check'], dir, { out: (text) => (report += text), err: () => {} }, folder);
    expect([status, report]).toEqual([0, expect.stringMatching(/3 rows, 3 reachable, 1 ending.*0 errors/)]);
  });

  it("adds the EAS profiles that build and submit it, and keeps the project's", () => {
    const eas = path.join(dir, '..', 'eas.json');
    copyFileSync(path.join(TITLES_DIR, '..', 'eas.json'), eas);
    const before = JSON.parse(readFileSync(eas, 'utf8')) as { build: object; submit: object };
    expect(newTitle(dir, 'pirate-cove')).toMatch(/^eas build --profile pirate-cove builds it on EAS/m);
    expect(JSON.parse(readFileSync(eas, 'utf8'))).toEqual({
      ...before,
      build: {
        ...before.build,
        'pirate-cove': { extends: 'production', env: { FABLEWICK_TITLE: 'pirate-cove' } },
      },
      submit: { ...before.submit, 'pirate-cove': { extends: 'production' } },
    });
    expect(() => newTitle(dir, 'preview')).toThrow('eas.json has a profile preview already');
  });

  it.each([
    ['a name that is no folder name', 'Pirate Cove', /lowercase letters, digits and dashes/],
    [
      'the name of a folder of the series',
      'moth-lane',
      /has a title moth-lane already \(titles\/moth-lane\)/,
    ],
    [
      'the name of a title kept elsewhere',
      'paper-fox',
      /has a title paper-fox already \(series\.json's elsewhere\)/,
    ],
  ])('refuses %s, and writes nothing', (_case, name, message) => {
    const before = readdirSync(dir).sort();
    expect(() => newTitle(dir, name)).toThrow(SeriesError);
    expect(() => newTitle(dir, name)).toThrow(message);
    expect(readdirSync(dir).sort()).toEqual(before);
  });
});

describe("a store release of a title, as the series' files have it", () => {
  it("refuses a new title's empty other-apps screen and placeholder icons", () => {
    newTitle(dir, 'pirate-cove');
    expect(seriesReleaseProblems(titleIn('pirate-cove'))).toEqual([
      'titles/pirate-cove/title.json: otherApps must list 6 titles; it lists 0.',
      ...['icon.png', 'adaptive-icon.png', 'splash.png'].map(
        (file) =>
          `titles/pirate-cove/${file} must be the title's own; it is still the template's placeholder.`,
      ),
    ]);
  });

  it('passes a title that lists six others and has its own icons', () => {
    expect(seriesReleaseProblems(titleIn('fablewick'))).toEqual([]);
  });

  const SIX = [
    'fablewick',
    'lanternkeeper',
    'ink-and-ember',
    'clockwork-orchard',
    'saltwind-letters',
    'paper-fox',
  ];

  it.each([
    ['five titles', SIX.slice(1), ['otherApps must list 6 titles; it lists 5.']],
    [
      'itself',
      ['moth-lane', ...SIX.slice(1)],
      ['otherApps must list other titles; it lists moth-lane itself.'],
    ],
    [
      'a title twice, and seven in all',
      [...SIX, 'paper-fox'],
      [
        'otherApps must list 6 titles; it lists 7.',
        'otherApps must list each title once; it lists paper-fox twice.',
      ],
    ],
  ])('refuses an other-apps screen that lists %s', (_case, otherApps, problems) => {
    change('moth-lane', { otherApps });
    expect(seriesReleaseProblems(titleIn('moth-lane'))).toEqual(
      problems.map((problem) => `titles/moth-lane/title.json: ${problem}`),
    );
  });

  it("refuses to list a title whose entry is still the template's, naming that title's file", () => {
    newTitle(dir, 'pirate-cove');
    for (const file of ['icon.png', 'adaptive-icon.png', 'splash.png']) {
      copyFileSync(path.join(dir, 'moth-lane', file), path.join(dir, 'pirate-cove', file));
    }
    change('fablewick', { otherApps: ['pirate-cove', ...SIX.slice(1)] });
    expect(seriesReleaseProblems(titleIn('fablewick'))).toEqual(
      ['entry.description', 'storePage.android', 'storePage.ios'].map((field) =>
        expect.stringMatching(
          new RegExp(
            `^titles/pirate-cove/title\\.json: ${field.replace('.', '\\.')} must be the title's own, as fablewick's other-apps screen lists it; it is still the template's "`,
          ),
        ),
      ),
    );
  });
});
