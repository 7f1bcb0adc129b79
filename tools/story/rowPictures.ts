import { FIRST_PICTURE, type Rows, resolveJump } from '../../src/story';
import { reachableRows, storySteps } from './storySteps';

/**
 * The picture each row (by index) is reached with: the picture of the choice that leads there,
 * or else the one carried over "OK" from the row before (a new game's picture on the first row).
 * Where several choices lead to a row, the first on a row a player can reach wins; a choice on a row
 * no player reaches counts only for rows no player reaches either.
 */
export function rowPictures(rows: Rows): string[] {
  const steps = storySteps(rows);
  const reached = reachableRows(steps);
  const byChoice = new Map<number, string>();
  const choosers = steps
    .map((_, index) => index)
    .sort((a, b) => Number(reached[b]) - Number(reached[a]) || a - b);
  for (const index of choosers) {
    for (const { choice, landsOn } of steps[index]?.choices ?? []) {
      if (landsOn !== undefined && !byChoice.has(landsOn) && (reached[index] || !reached[landsOn])) {
        byChoice.set(landsOn, resolveJump(rows, BigInt(index), choice).imagePath);
      }
    }
  }
  const pictures: string[] = [];
  let carried = FIRST_PICTURE;
  for (let index = 0; index < rows.length; index++) {
    carried = byChoice.get(index) ?? carried;
    pictures.push(carried);
  }
  return pictures;
}
