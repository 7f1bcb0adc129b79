import { firstAnnounced, onDrawn, uncovered, type Announced } from './rowAnnouncement';

const first = ['first row'];
const second = ['second row'];
const third = ['second row'];

/** The screen drawn with each `[row, covered]` in turn, then uncovered where a step says so. */
function play(start: Announced, steps: readonly (readonly [unknown, boolean] | 'uncovered')[]): Announced {
  return steps.reduce<Announced>(
    (announced, step) => (step === 'uncovered' ? uncovered(announced) : onDrawn(announced, ...step)),
    start,
  );
}

describe('the row announcements', () => {
  it.each<[string, boolean, readonly (readonly [unknown, boolean] | 'uncovered')[], unknown, number]>([
    ['the row the sheet starts with says nothing', false, [[first, false]], first, 0],
    ['a new row on an uncovered screen is said as it is drawn', false, [[second, false]], second, 1],
    [
      'a new row with the same text is a new row',
      false,
      [
        [second, false],
        [third, false],
      ],
      third,
      2,
    ],
    [
      'a redraw of the same row says nothing more',
      false,
      [
        [second, false],
        [second, false],
      ],
      second,
      1,
    ],
    [
      'a row that comes under a cover is not said then',
      false,
      [
        [first, true],
        [second, true],
      ],
      first,
      0,
    ],
    [
      'nor as the cover goes, in the same drawing',
      false,
      [
        [second, true],
        [second, false],
      ],
      first,
      0,
    ],
    [
      'once the uncovered screen is up, it is said',
      false,
      [[second, true], [second, false], 'uncovered'],
      second,
      1,
    ],
    [
      'and once: a later redraw or a second uncovering says nothing',
      false,
      [[second, true], [second, false], 'uncovered', [second, false], 'uncovered'],
      second,
      1,
    ],
    [
      'a row that came and went under the cover says nothing',
      false,
      [[second, true], [first, true], [first, false], 'uncovered'],
      first,
      0,
    ],
    [
      'a new row drawn before the uncovering is said with it, once',
      false,
      [[second, true], [second, false], [third, false], 'uncovered'],
      third,
      1,
    ],
    [
      'a sheet that starts covered waits as well',
      true,
      [[second, true], [second, false], 'uncovered'],
      second,
      1,
    ],
  ])('%s', (_case, startsCovered, steps, row, count) => {
    const announced = play(firstAnnounced(first, startsCovered), steps);
    expect({ row: announced.row, count: announced.count }).toEqual({ row, count });
  });
});
