/**
 * @jest-environment node
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { storyProblems } from './storyProblems';
import { FORK_STORY } from '../story/testing/storyCsv';
import { releaseProject } from './testing/release';

/** The good story with its fork's targets past the last row and pictures that are not there. */
const broken = (errors: number) =>
  [
    (text: string) => text.replace(',3,"Left"', ',30,"Left"'),
    (text: string) => text.replace(',4,"Right"', ',40,"Right"'),
    (text: string) => text.replace('02.jpg', '08.jpg'),
    (text: string) => text.replace('03.jpg', '09.jpg'),
  ]
    .slice(0, errors)
    .reduce((text, spoil) => spoil(text), FORK_STORY);

/** The story problems of the title's folder in the project at `root`. */
const problemsIn = (root: string) => storyProblems(root, join(root, 'titles', 'fablewick'));

describe("the story check's part in a release", () => {
  it('passes a story the check passes', async () => {
    await expect(problemsIn(releaseProject())).resolves.toEqual([]);
  });

  it.each([
    [
      1,
      'titles/fablewick/Text.csv must pass the story check; it finds an error: 1) row 2, answer 1 target (column C): The script has 4 rows; there is no row 30, so after the choice "Left" the player sees an empty page and is stuck (npm run story -- check titles/fablewick/Text.csv lists them all).',
    ],
    [
      4,
      expect.stringMatching(
        /^titles\/fablewick\/Text\.csv must pass the story check; it finds 4 errors: 1\) row 2, answer 1 target \(column C\): .+ no row 30,.+; 2\) row 2, answer 2 target \(column E\): .+ no row 40,.+; 3\) row 2, answer 1 picture \(column G\): .+"08\.jpg".+; and 1 more \(npm run story -- check titles\/fablewick\/Text\.csv lists them all\)\.$/,
      ),
    ],
  ])(
    'refuses a story with %i errors in one line, naming the first few and the command',
    async (errors, line) => {
      await expect(problemsIn(releaseProject({ story: broken(errors) }))).resolves.toEqual([line]);
    },
  );

  it('refuses a story the check cannot read, saying why', async () => {
    const root = releaseProject();
    rmSync(join(root, 'titles', 'fablewick', 'Text.csv'));
    mkdirSync(join(root, 'titles', 'fablewick', 'Text.csv'));
    const [line, ...more] = await problemsIn(root);
    expect(line).toMatch(
      /^titles\/fablewick\/Text\.csv must pass the story check, which could not run: story check: .+\.$/,
    );
    expect(more).toEqual([]);
  });
});
