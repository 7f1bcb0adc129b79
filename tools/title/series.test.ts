/*
 * Checks reading a series folder, choosing the title to build, reading a title's file and listing
 * its other-apps screen, with real files in a temporary folder. Each test that reads files first
 * lays down a valid series of two folders, owl and wren, then overwrites or removes a file to
 * bring in the fault or setting it is about. Refusals are compared through the list of problems a
 * SeriesError carries, not its full message. Choosing a title touches no files, so those tests
 * pass series objects built in memory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chosenTitle, otherAppsOf, readSeries, readTitle, type Series, SeriesError } from './series';

/**
 * Gives an Android page only, so a title made with it has no ios key at all; a test that needs an
 * iOS page adds one by spreading this.
 */
const page = (id: string) => ({ android: `https://play.google.com/store/apps/details?id=${id}` });

/** A title's file; `change` replaces its fields. */
const titleFile = (name: string, change: Record<string, unknown> = {}) => ({
  name: `The ${name}`,
  slug: name,
  entry: { title: `The ${name}`, description: `All about ${name}.` },
  storePage: page(name),
  otherApps: [],
  ...change,
});

/**
 * The default has to be a folder that standard() writes, and fox must stay without one: readSeries
 * refuses an elsewhere name that is also a folder.
 */
const SERIES = {
  default: 'owl',
  developerPage: page('maker'),
  elsewhere: {
    fox: {
      title: 'The Fox',
      description: 'A fox.',
      storePage: { ...page('fox'), ios: 'https://apps.apple.com/app/id5' },
    },
  },
};

let dir: string;
beforeEach(() => {
  // The random suffix becomes part of the folder's name, which readSeries and readTitle put before
  // file names in their problems. Expected texts therefore use path.basename(dir) or leave the
  // prefix out.
  dir = mkdtempSync(path.join(tmpdir(), 'series-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes `files` (a path in the series: JSON, or text as it stands) into the series folder. */
function write(files: Record<string, unknown>): void {
  for (const [file, content] of Object.entries(files)) {
    // Making the parent folder is what adds a title to the series: writing only bat/cover.jpg
    // leaves a folder bat with no title.json.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    // Text goes in unquoted so that a test can write broken JSON. In objects, JSON.stringify drops
    // fields that are undefined, so titleFile('owl', { name: undefined }) yields a file with no
    // name field.
    writeFileSync(path.join(dir, file), typeof content === 'string' ? content : JSON.stringify(content));
  }
}

const standard = () =>
  write({ 'series.json': SERIES, 'owl/title.json': titleFile('owl'), 'wren/title.json': titleFile('wren') });

/** The problems `read` throws. */
function problemsOf(read: () => unknown): readonly string[] {
  try {
    read();
  } catch (error) {
    // Any other error is thrown on, so a crash in the reader fails the test instead of passing for
    // a refusal.
    if (error instanceof SeriesError) return error.problems;
    throw error;
  }
  // Reached when `read` returns normally, so input accepted by mistake fails with a clear message.
  throw new Error('nothing was refused');
}

describe('the series', () => {
  it('is the folders of titles/ in name order, its default, its store page and the titles kept elsewhere', () => {
    standard();
    expect(readSeries(dir)).toEqual({
      dir,
      titles: ['owl', 'wren'],
      default: 'owl',
      developerPage: page('maker'),
      elsewhere: SERIES.elsewhere,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no series.json', { 'series.json': undefined }, 'series.json cannot be read (ENOENT)'],
    ['a series.json that is not JSON', { 'series.json': '{"default":' }, 'series.json is not JSON'],
    [
      'a default that is no title',
      { 'series.json': { ...SERIES, default: 'bat' } },
      'default must be a title of the series (owl, wren); it is "bat"',
    ],
    [
      'no store page for the maker',
      { 'series.json': { ...SERIES, developerPage: {} } },
      'developerPage.android must be a text; it is missing',
    ],
    [
      'a title kept elsewhere without a description',
      { 'series.json': { ...SERIES, elsewhere: { fox: { title: 'Fox', storePage: page('fox') } } } },
      'elsewhere.fox.description must be a text; it is missing',
    ],
    [
      "a title kept elsewhere under a folder's name",
      { 'series.json': { ...SERIES, elsewhere: { wren: SERIES.elsewhere.fox } } },
      'elsewhere.wren must be a name no folder of titles/ has',
    ],
    [
      'a folder without title.json',
      { 'bat/cover.jpg': 'x' },
      'bat has no title.json: npm run title -- new bat makes',
    ],
    [
      'a folder named in capitals',
      { 'Bat/title.json': titleFile('Bat') },
      "Bat: a title's folder is named in lowercase letters",
    ],
  ])('is refused with %s, naming the file and what is wrong', (_case, files, problem) => {
    standard();
    // An undefined content marks the file for removal. It cannot go through write, since
    // JSON.stringify(undefined) gives undefined, which writeFileSync rejects.
    if ('series.json' in files && files['series.json'] === undefined) rmSync(path.join(dir, 'series.json'));
    else write(files);
    // Looks for the problem within the joined list because one fault can cause several: without
    // series.json, developerPage and developerPage.android are reported missing too.
    expect(problemsOf(() => readSeries(dir)).join('\n')).toContain(problem);
  });
});

describe('the title a command builds', () => {
  // `dir` is still unset when the tables below call this, as beforeEach runs later. That does no
  // harm, because chosenTitle reads only `titles` and `default`.
  const series = (titles: string[], fallback?: string): Series => ({
    dir,
    titles,
    default: fallback,
    developerPage: page('maker'),
    elsewhere: {},
  });

  it.each<[string, Series, string, string]>([
    ['the title FABLEWICK_TITLE names', series(['owl', 'wren'], 'owl'), 'wren', 'wren'],
    ["the series' default when none is named", series(['owl', 'wren'], 'wren'), '', 'wren'],
    ['the only title when there is no default', series(['owl']), '', 'owl'],
  ])('is %s', (_case, given, setting, chosen) => {
    // The rows follow the order of precedence. In the first, wren wins over the default owl; in
    // the second the default is wren, not the first folder, so taking titles[0] would fail.
    expect(chosenTitle(given, { FABLEWICK_TITLE: setting })).toBe(chosen);
  });

  it.each<[string, Series, string, string]>([
    [
      'a title the series lacks',
      series(['owl', 'wren'], 'owl'),
      '../owl',
      'FABLEWICK_TITLE must name a title of the series, a folder of titles/ (owl, wren); it is "../owl".',
    ],
    [
      'no title named among several and no default',
      series(['owl', 'wren']),
      '',
      'Say which title to build: FABLEWICK_TITLE=NAME before the command, NAME one of owl, wren (or name a default in series.json).',
    ],
    ['a series of no title', series([]), '', 'titles/ holds no title: npm run title -- new NAME makes one.'],
  ])('is none for %s, with a message that says what to do', (_case, given, setting, problem) => {
    // The name must equal a folder's name exactly, so ../owl is refused before it can become part
    // of a path.
    expect(problemsOf(() => chosenTitle(given, { FABLEWICK_TITLE: setting }))).toEqual([problem]);
  });
});

describe("a title's file", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: undefined }, 'name must be a text; it is missing'],
    [
      'an empty description',
      { entry: { title: 'Owl', description: ' ' } },
      'entry.description must be a text; it is " "',
    ],
    [
      'a slug with a space',
      { slug: 'the owl' },
      'slug must be letters, digits, dashes and underscores; it is "the owl"',
    ],
    [
      'an empty iOS page',
      { storePage: { ...page('owl'), ios: '' } },
      'storePage.ios must be a text; it is ""',
    ],
    ['other apps that are no list', { otherApps: 'wren' }, 'otherApps must be a list of names; it is "wren"'],
    ['another app that is no name', { otherApps: ['wren', 7] }, 'otherApps[1] must be a text; it is 7'],
  ])('is refused with %s, naming the file and the field', (_case, change, problem) => {
    standard();
    // `change` swaps whole top-level fields, so a row that alters entry.description has to give
    // entry.title again or a second problem would appear.
    write({ 'owl/title.json': titleFile('owl', change) });
    const problems = problemsOf(() => readTitle(readSeries(dir), 'owl'));
    // Compares the whole list, so each fault must give exactly one problem, with the file's path
    // in front.
    expect(problems).toEqual([`${path.basename(dir)}/owl/title.json: ${problem}.`]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a field it does not know', { andriod: {} }, "andriod must be one of the fields of a title's file"],
    [
      'a setting it does not know',
      { ios: { bundleID: 'x' } },
      'ios.bundleID must be one of ios.bundleId, ios.admobAppId, ios.trackingText; it is "bundleID"',
    ],
    ['a setting that is no text', { android: { package: 7 } }, 'android.package must be a text; it is 7'],
    [
      'a build number that is neither text nor number',
      { buildNumber: [1] },
      'buildNumber must be a whole number; it is [1]',
    ],
  ])('is refused with %s', (_case, change, problem) => {
    standard();
    write({ 'owl/title.json': titleFile('owl', change) });
    // Matches part of the text, since the message for an unknown field goes on to list every known
    // one.
    expect(problemsOf(() => readTitle(readSeries(dir), 'owl')).join('\n')).toContain(problem);
  });

  it('gives the settings it holds by their fields, a build number as a text', () => {
    standard();
    write({
      'owl/title.json': titleFile('owl', {
        android: { package: 'com.owl' },
        buildNumber: 7,
        appodealAppKey: '',
      }),
    });
    // Values are keyed by dotted path, so the nested android.package comes out flat, and settings
    // the file leaves out get no key.
    expect(readTitle(readSeries(dir), 'owl').settings.values).toEqual({
      'android.package': 'com.owl',
      buildNumber: '7',
      appodealAppKey: '',
    });
  });

  it('lists on its other-apps screen, in its order, titles of the series and titles kept elsewhere', () => {
    standard();
    // The order differs from the folders' name order, so sorted entries would fail. Listing owl
    // itself is accepted here; seriesReleaseProblems is what refuses it.
    write({ 'owl/title.json': titleFile('owl', { otherApps: ['fox', 'wren', 'owl'] }) });
    const series = readSeries(dir);
    const entries = otherAppsOf(series, readTitle(series, 'owl'));
    // The source files start with a fixed titles/, whatever the temporary folder is called.
    expect(entries).toEqual([
      {
        ...SERIES.elsewhere.fox,
        listed: 'fox',
        source: { field: 'elsewhere.fox.storePage', file: 'titles/series.json' },
      },
      {
        title: 'The wren',
        description: 'All about wren.',
        storePage: page('wren'),
        listed: 'wren',
        source: { field: 'storePage', file: 'titles/wren/title.json' },
      },
      {
        title: 'The owl',
        description: 'All about owl.',
        storePage: page('owl'),
        listed: 'owl',
        source: { field: 'storePage', file: 'titles/owl/title.json' },
      },
    ]);
  });

  it('cannot list a title that is neither a folder nor kept elsewhere', () => {
    standard();
    write({ 'owl/title.json': titleFile('owl', { otherApps: ['wren', 'bat'] }) });
    const series = readSeries(dir);
    // readTitle accepts bat, as it checks only that each listed name is a text; otherAppsOf looks
    // the names up. It gathers the unknown ones before throwing, and wren, being a folder, is not
    // among them.
    expect(problemsOf(() => otherAppsOf(series, readTitle(series, 'owl')))).toEqual([
      'titles/owl/title.json: otherApps names "bat", which is neither a folder of titles/ nor a title of series.json\'s elsewhere.',
    ]);
  });
});
