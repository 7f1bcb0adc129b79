// What a store release of a title cannot ship with, from the series' files: an other-apps screen
// that is not six other titles, and what is still the template's (`npm run title -- new`). The
// settings' own checks (ids, keys, links) are app.config.ts's.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { templateFile } from './newTitle';
import { OTHER_APPS, readSeries, readTitle, type Title, type TitleFile } from './series';

/** The title's own files that the template's placeholders stand in for. */
const OWN_PICTURES = ['icon.png', 'adaptive-icon.png', 'splash.png'];

/**
 * The fields of a title's file that other titles' screens show, the name aside: the template's is
 * the folder's, which may well be the title's.
 */
function listedFields({
  entry,
  storePage,
}: Pick<TitleFile, 'entry' | 'storePage'>): [string, string | undefined][] {
  return [
    ['entry.description', entry.description],
    ['storePage.android', storePage.android],
    ['storePage.ios', storePage.ios],
  ];
}

/** The problems of a release of `title` (of the series its folder is in); empty when there are none. */
export function seriesReleaseProblems(title: Title): string[] {
  const series = readSeries(path.dirname(title.dir));
  const file = (name: string) => `titles/${name}/title.json`;
  const { otherApps } = title.settings;
  const problems: string[] = [];
  if (otherApps.length !== OTHER_APPS) {
    problems.push(
      `${file(title.name)}: otherApps must list ${OTHER_APPS} titles; it lists ${otherApps.length}.`,
    );
  }
  if (otherApps.includes(title.name)) {
    problems.push(`${file(title.name)}: otherApps must list other titles; it lists ${title.name} itself.`);
  }
  const twice = [...new Set(otherApps.filter((name, k) => otherApps.indexOf(name) !== k))];
  for (const name of twice) {
    problems.push(`${file(title.name)}: otherApps must list each title once; it lists ${name} twice.`);
  }
  // A title listed on this one's screen shows there what its file says: not the template's words.
  const listed = [...new Set(otherApps)].filter(
    (name) => name !== title.name && series.titles.includes(name),
  );
  for (const other of listed.map((name) => readTitle(series, name))) {
    const template = listedFields(JSON.parse(templateFile('title.json', other.name).toString()) as TitleFile);
    listedFields(other.settings).forEach(([field, value], k) => {
      if (value !== undefined && value === template[k]![1]) {
        problems.push(
          `${file(other.name)}: ${field} must be the title's own, as ${title.name}'s other-apps screen lists it; it is still the template's ${JSON.stringify(value)}.`,
        );
      }
    });
  }
  for (const picture of OWN_PICTURES) {
    if (readFileSync(path.join(title.dir, picture)).equals(templateFile(picture, title.name))) {
      problems.push(
        `titles/${title.name}/${picture} must be the title's own; it is still the template's placeholder.`,
      );
    }
  }
  return problems;
}
