// The maker's series: titles/ holds one folder a title (its script, pictures, policy, icons and
// title.json) and series.json, which names the title built when none is asked for, the maker's
// store page and the titles of the series that are not in this repository. Everything here reads
// files only: the values' own rules (what a link or an id must look like) are app.config.ts's.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The folder of the series in this project. */
export const TITLES_DIR = path.resolve(__dirname, '..', '..', 'titles');

/** The setting that picks the title a command builds. */
export const TITLE_SETTING = 'FABLEWICK_TITLE';

/** The other-apps screen lists this many titles. */
export const OTHER_APPS = 6;

/** A store page per platform; the iOS app opens the Android one where it has none of its own. */
export interface StorePage {
  readonly android: string;
  readonly ios?: string;
}

/** How the other-apps screen lists a title: its name on the button, a paragraph, its store page. */
export interface Entry {
  readonly title: string;
  readonly description: string;
  readonly storePage: StorePage;
}

/**
 * The fields of a title's file that hold its build settings, by their paths there; each is a text
 * (buildNumber a whole number too), and each may be left out for the setting's default. What each
 * must be, and the setting of the environment that overrides it, are app.config.ts's.
 */
export const SETTING_FIELDS = [
  'appodealAppKey',
  'android.package',
  'android.admobAppId',
  'ios.bundleId',
  'ios.admobAppId',
  'ios.trackingText',
  'version',
  'buildNumber',
  'probeHost',
  'dohResolver',
  'easProjectId',
] as const;

export type SettingField = (typeof SETTING_FIELDS)[number];

/** The fields of a title's file that are not build settings. */
const TITLE_FIELDS = ['name', 'slug', 'entry', 'storePage', 'otherApps'];

/** A title's own settings file, titles/NAME/title.json. */
export interface TitleFile {
  /** The app's name under its icon and in the page's title. */
  readonly name: string;
  /** Expo's (and EAS's) name for the project: letters, digits, dashes and underscores. */
  readonly slug: string;
  /** How the other titles' screens list this one. */
  readonly entry: Omit<Entry, 'storePage'>;
  /** This title's own page in each store. */
  readonly storePage: StorePage;
  /** The titles its other-apps screen lists, in screen order: folders here, or elsewhere's names. */
  readonly otherApps: readonly string[];
  /** Its build settings, where the file gives them (see SETTING_FIELDS). */
  readonly values: Readonly<Partial<Record<SettingField, string>>>;
}

export interface Series {
  readonly dir: string;
  /** The folders of titles/, in name order. */
  readonly titles: readonly string[];
  /** The title built when none is asked for. */
  readonly default: string | undefined;
  /** The maker's page in each store ("New Games and Apps"). */
  readonly developerPage: StorePage;
  /** The series' titles kept outside this repository, given in full, by the names titles list them by. */
  readonly elsewhere: Readonly<Record<string, Entry>>;
}

export interface Title {
  /** The folder's name, which every command takes in FABLEWICK_TITLE. */
  readonly name: string;
  readonly dir: string;
  readonly settings: TitleFile;
}

/** One entry of a title's other-apps screen as the build takes it, and where it was read from. */
export interface OtherApp extends Entry {
  /** The name the title's otherApps gave. */
  readonly listed: string;
  /** Where its store page is written: the field, and the file (a title's, or series.json). */
  readonly source: { readonly field: string; readonly file: string };
}

/** A title's folder name: it is part of file paths and of the command that picks it. */
export const FOLDER_NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;

export class SeriesError extends Error {
  constructor(
    readonly problems: readonly string[],
    heading = 'The series in titles/ cannot be read',
  ) {
    super(`${heading}:\n  ${problems.join('\n  ')}`);
  }
}

type Json = unknown;

/** Reads checks over one JSON file, each problem naming the file and the field. */
class FileReader {
  readonly problems: string[] = [];

  constructor(readonly file: string) {}

  problem(field: string, mustBe: string, value?: Json): void {
    const it = value === undefined ? 'it is missing' : `it is ${JSON.stringify(value)}`;
    this.problems.push(`${this.file}: ${field === '' ? 'the file' : field} must be ${mustBe}; ${it}.`);
  }

  object(value: Json, field: string): Record<string, Json> | undefined {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as Record<string, Json>;
    }
    this.problem(field, 'an object', value);
    return undefined;
  }

  text(value: Json, field: string): string {
    if (typeof value === 'string' && value.trim() !== '') return value;
    this.problem(field, 'a text', value);
    return '';
  }

  storePage(value: Json, field: string): StorePage {
    const page = this.object(value, field);
    const android = this.text(page?.android, `${field}.android`);
    return page?.ios === undefined ? { android } : { android, ios: this.text(page.ios, `${field}.ios`) };
  }

  entry(value: Json, field: string): Omit<Entry, 'storePage'> {
    const entry = this.object(value, field);
    return {
      title: this.text(entry?.title, `${field}.title`),
      description: this.text(entry?.description, `${field}.description`),
    };
  }
}

function readJson(file: string, shown: string): { value?: Json; problem?: string } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return {
      problem: `${shown} cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)}).`,
    };
  }
  try {
    return { value: JSON.parse(text) as Json };
  } catch (error) {
    return { problem: `${shown} is not JSON: ${(error as Error).message}.` };
  }
}

/** The series in `dir`; a SeriesError lists every problem with its files. */
export function readSeries(dir = TITLES_DIR): Series {
  const shown = (file: string) => path.join(path.basename(dir), file);
  const problems: string[] = [];
  const titles = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  for (const name of titles) {
    if (!FOLDER_NAME.test(name)) {
      problems.push(
        `${shown(name)}: a title's folder is named in lowercase letters, digits and dashes, such as moth-lane.`,
      );
    } else if (!existsSync(path.join(dir, name, 'title.json'))) {
      problems.push(`${shown(name)} has no title.json: npm run title -- new ${name} makes a title's folder.`);
    }
  }
  const file = new FileReader(shown('series.json'));
  const { value, problem } = readJson(path.join(dir, 'series.json'), file.file);
  if (problem !== undefined) problems.push(problem);
  const series = value === undefined ? undefined : file.object(value, '');
  const fallback = series?.default;
  if (fallback !== undefined && (typeof fallback !== 'string' || !titles.includes(fallback))) {
    file.problem('default', `a title of the series (${titles.join(', ')})`, fallback);
  }
  const developerPage = file.storePage(series?.developerPage, 'developerPage');
  const elsewhere: Record<string, Entry> = {};
  const listed = series?.elsewhere === undefined ? {} : (file.object(series.elsewhere, 'elsewhere') ?? {});
  for (const [name, given] of Object.entries(listed)) {
    const field = `elsewhere.${name}`;
    if (titles.includes(name)) {
      file.problem(field, `a name no folder of titles/ has (the folder's title.json lists ${name})`, name);
    }
    elsewhere[name] = {
      ...file.entry(given, field),
      storePage: file.storePage((given as { storePage?: Json } | undefined)?.storePage, `${field}.storePage`),
    };
  }
  problems.push(...file.problems);
  if (problems.length > 0) throw new SeriesError(problems);
  return {
    dir,
    titles,
    default: typeof fallback === 'string' ? fallback : undefined,
    developerPage,
    elsewhere,
  };
}

/**
 * The title a command builds: FABLEWICK_TITLE's, else the series' default, else the only one. With
 * several titles and no default, the message lists them.
 */
export function chosenTitle(
  series: Series,
  environment: Readonly<Record<string, string | undefined>>,
): string {
  const given = environment[TITLE_SETTING];
  const names = series.titles.join(', ');
  if (given !== undefined && given !== '') {
    if (series.titles.includes(given)) return given;
    throw new SeriesError(
      [
        `${TITLE_SETTING} must name a title of the series, a folder of titles/ (${names}); it is ${JSON.stringify(given)}.`,
      ],
      'No such title',
    );
  }
  if (series.default !== undefined) return series.default;
  if (series.titles.length === 1) return series.titles[0]!;
  throw new SeriesError(
    [
      series.titles.length === 0
        ? `titles/ holds no title: npm run title -- new NAME makes one.`
        : `Say which title to build: ${TITLE_SETTING}=NAME before the command, NAME one of ${names} (or name a default in series.json).`,
    ],
    'Which title?',
  );
}

/** The title in folder `name` of the series, its settings file read and its form checked. */
export function readTitle(series: Series, name: string): Title {
  const dir = path.join(series.dir, name);
  const file = new FileReader(path.join(path.basename(series.dir), name, 'title.json'));
  const { value, problem } = readJson(path.join(dir, 'title.json'), file.file);
  if (problem !== undefined) throw new SeriesError([problem]);
  const given = file.object(value, '');
  const slug = file.text(given?.slug, 'slug');
  if (slug !== '' && !/^[a-zA-Z0-9_-]+$/.test(slug)) {
    file.problem('slug', 'letters, digits, dashes and underscores', slug);
  }
  const otherApps = Array.isArray(given?.otherApps) ? given.otherApps : [];
  if (!Array.isArray(given?.otherApps)) file.problem('otherApps', 'a list of names', given?.otherApps);
  const settings: TitleFile = {
    name: file.text(given?.name, 'name'),
    slug,
    entry: file.entry(given?.entry, 'entry'),
    storePage: file.storePage(given?.storePage, 'storePage'),
    otherApps: otherApps.map((listed: Json, k) => file.text(listed, `otherApps[${k}]`)),
    values: settingValues(file, given ?? {}),
  };
  if (file.problems.length > 0) throw new SeriesError(file.problems);
  return { name, dir, settings };
}

/** The build settings that the title's file `given` holds, each field checked for its kind. */
function settingValues(file: FileReader, given: Record<string, Json>): Partial<Record<SettingField, string>> {
  const groups = new Set(
    SETTING_FIELDS.filter((field) => field.includes('.')).map((field) => field.split('.')[0]!),
  );
  const known = (group: string) => SETTING_FIELDS.filter((field) => field.startsWith(`${group}.`));
  for (const key of Object.keys(given)) {
    if (![...TITLE_FIELDS, ...groups].includes(key) && !(SETTING_FIELDS as readonly string[]).includes(key)) {
      file.problem(
        key,
        `one of the fields of a title's file (${[...TITLE_FIELDS, ...SETTING_FIELDS].join(', ')})`,
        key,
      );
    }
  }
  for (const group of groups) {
    const inGroup = given[group] === undefined ? {} : (file.object(given[group], group) ?? {});
    for (const key of Object.keys(inGroup)) {
      if (!known(group).includes(`${group}.${key}` as SettingField)) {
        file.problem(`${group}.${key}`, `one of ${known(group).join(', ')}`, key);
      }
    }
  }
  const values: Partial<Record<SettingField, string>> = {};
  for (const field of SETTING_FIELDS) {
    const [first, second] = field.split('.') as [string, string | undefined];
    const value =
      second === undefined ? given[first] : (given[first] as Record<string, Json> | undefined)?.[second];
    if (value === undefined) continue;
    if (typeof value === 'string') values[field] = value;
    else if (field === 'buildNumber' && typeof value === 'number') values[field] = String(value);
    else file.problem(field, field === 'buildNumber' ? 'a whole number' : 'a text', value);
  }
  return values;
}

/**
 * The entries of `title`'s other-apps screen, in screen order, each taken from the title it names:
 * another title's file, or series.json's `elsewhere`. A name that is neither cannot be shown.
 */
export function otherAppsOf(series: Series, title: Title): OtherApp[] {
  const missing: string[] = [];
  const entries = title.settings.otherApps.flatMap((listed): OtherApp[] => {
    const outside = series.elsewhere[listed];
    if (outside !== undefined) {
      return [
        {
          ...outside,
          listed,
          source: { field: `elsewhere.${listed}.storePage`, file: 'titles/series.json' },
        },
      ];
    }
    if (!series.titles.includes(listed)) {
      missing.push(
        `titles/${title.name}/title.json: otherApps names "${listed}", which is neither a folder of titles/ nor a title of series.json's elsewhere.`,
      );
      return [];
    }
    const other = listed === title.name ? title : readTitle(series, listed);
    const { entry, storePage } = other.settings;
    return [
      { ...entry, storePage, listed, source: { field: 'storePage', file: `titles/${listed}/title.json` } },
    ];
  });
  if (missing.length > 0) throw new SeriesError(missing);
  return entries;
}

/** The title that `environment` builds (FABLEWICK_TITLE, or the default) in the series in `dir`. */
export function titleFor(environment: Readonly<Record<string, string | undefined>>, dir = TITLES_DIR): Title {
  const series = readSeries(dir);
  return readTitle(series, chosenTitle(series, environment));
}
