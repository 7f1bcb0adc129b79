// `npm run title -- new NAME`: a new title's folder, from the template in tools/title/template/.
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FOLDER_NAME, OTHER_APPS, readSeries, SeriesError } from './series';

export const TEMPLATE_DIR = path.join(__dirname, 'template');

/** The template's files that carry placeholders for the title's names. */
const TEXT_FILES = ['title.json', 'Text.csv', 'Privacy Policy.html'];

/** What the template's __NAME__, __APP_NAME__ and __ID__ stand for in the title `name`. */
function namesOf(name: string): Record<string, string> {
  return {
    NAME: name,
    APP_NAME: name
      .split('-')
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(' '),
    ID: name.replace(/-/g, ''),
  };
}

/** `text` of the template with its placeholders filled for the title `name`. */
export function fromTemplate(text: string, name: string): string {
  const names = namesOf(name);
  return text.replace(/__([A-Z_]+?)__/g, (placeholder, key: string) => names[key] ?? placeholder);
}

/** The template's file `file` as a new title `name` starts with it. */
export function templateFile(file: string, name: string): Buffer {
  const bytes = readFileSync(path.join(TEMPLATE_DIR, file));
  return TEXT_FILES.includes(file) ? Buffer.from(fromTemplate(bytes.toString('utf8'), name)) : bytes;
}

interface EasConfig {
  build?: Record<string, unknown>;
  submit?: Record<string, unknown>;
}

/**
 * Makes the folder of a new title `name` in the series in `seriesDir`, and the EAS profiles that
 * build and submit it (in the project's eas.json, beside the series); yields what to fill in.
 */
export function newTitle(seriesDir: string, name: string): string {
  if (!FOLDER_NAME.test(name)) {
    throw new SeriesError(
      [
        `A title's name is its folder's: lowercase letters, digits and dashes, such as moth-lane; "${name}" is not one.`,
      ],
      'No new title',
    );
  }
  const series = readSeries(seriesDir);
  const dir = path.join(seriesDir, name);
  if (existsSync(dir) || series.elsewhere[name] !== undefined) {
    throw new SeriesError(
      [
        `The series has a title ${name} already (${existsSync(dir) ? `titles/${name}` : "series.json's elsewhere"}).`,
      ],
      'No new title',
    );
  }
  const easFile = path.join(seriesDir, '..', 'eas.json');
  const eas = existsSync(easFile) ? (JSON.parse(readFileSync(easFile, 'utf8')) as EasConfig) : undefined;
  if (eas?.build?.[name] !== undefined || eas?.submit?.[name] !== undefined) {
    throw new SeriesError(
      [`eas.json has a profile ${name} already: name the title otherwise.`],
      'No new title',
    );
  }
  cpSync(TEMPLATE_DIR, dir, { recursive: true, errorOnExist: true, force: false });
  for (const file of TEXT_FILES) writeFileSync(path.join(dir, file), templateFile(file, name));
  if (eas !== undefined) {
    // EAS Build reads the app config on its own machines, with the profile's environment only.
    eas.build = { ...eas.build, [name]: { extends: 'production', env: { FABLEWICK_TITLE: name } } };
    eas.submit = { ...eas.submit, [name]: { extends: 'production' } };
    writeFileSync(easFile, `${JSON.stringify(eas, null, 2)}\n`);
  }
  const folder = `titles/${name}`;
  return `Made ${folder} from the template. What makes it a title of its own, in ${folder}:
  title.json         its name, the description and the store pages other titles list it with,
                     and in otherApps the ${OTHER_APPS} titles its other-apps screen lists (folders of
                     titles/, or names in series.json's elsewhere)
  Text.csv           the story (docs/authoring.md), and its pictures in images/ (01.jpg first)
  Privacy Policy.html  the publisher's own privacy contact
  icon.png, adaptive-icon.png, splash.png  its own (the template's are grey placeholders)
  main.jpg, sheet.jpg  the series' menu background and paper; replace them to give it its own
FABLEWICK_TITLE=${name} npm start plays it, and npm run title -- check checks every title.${
    eas === undefined ? '' : `\neas build --profile ${name} builds it on EAS (eas.json has its profiles now).`
  }
A store release refuses what is still the template's (docs/native-builds.md).
`;
}
