// The series' files as the repository ships them: the placeholder ids, links and keys that a
// publisher replaces in titles/. The tests of the defaults and of what a release refuses read
// these, so that a project filled in with its publisher's own settings still passes every test.
import { cpSync } from 'node:fs';
import { join } from 'node:path';

import type * as SeriesModule from '../series';

/** A copy of titles/'s settings files as shipped (series.json and each title's title.json). */
export const SHIPPED_TITLES = join(__dirname, 'shipped', 'titles');

/**
 * The series module reading the shipped files wherever it is asked for the project's own series,
 * for `jest.mock('…/tools/title/series', () => require('…/shippedSeries').seriesAsShipped())`.
 */
export function seriesAsShipped(): typeof SeriesModule {
  const actual = jest.requireActual<typeof SeriesModule>('../series');
  return {
    ...actual,
    readSeries: (dir = SHIPPED_TITLES) => actual.readSeries(dir),
    titleFor: (environment, dir = SHIPPED_TITLES) => actual.titleFor(environment, dir),
  };
}

/** Lays the shipped settings files over the titles of a copy of the project at `root`. */
export function layShippedSeries(root: string): void {
  cpSync(SHIPPED_TITLES, join(root, 'titles'), { recursive: true });
}
