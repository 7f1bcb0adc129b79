import { parseStoryScript } from '../../src/story';
import { rowPictures } from './rowPictures';
import { line, script } from './testing/storyCsv';

// 2 forks: "Left" to 4 with 02.jpg, "Right" to 6 with 03.jpg. 3 is never reached. 4 runs into the
// ending 5. 6 offers 4 again (05.jpg: row 2's choice came first) and 1 (04.jpg). 7 and 8 are never
// reached: 7 leads to 5, which a player does reach (by "OK" from 4), and to 8, which nobody reaches.
const story = script(
  line({ storyText: '"Dawn."' }),
  line({
    storyText: '"Two paths."',
    prompt: '"Which way?"',
    answer1Target: '4',
    answer1Label: '"Left"',
    answer1Picture: '02.jpg',
    answer2Target: '6',
    answer2Label: '"Right"',
    answer2Picture: '03.jpg',
  }),
  line({ storyText: '"Nobody reads this."' }),
  line({ storyText: '"A cottage."' }),
  line({ storyText: '"Home."', endingMarker: 'x' }),
  line({
    storyText: '"A circle."',
    prompt: '"Now what?"',
    option1Label: '"The cottage"',
    option1Target: '4',
    option1Picture: '05.jpg',
    option2Label: '"Again"',
    option2Target: '1',
    option2Picture: '04.jpg',
  }),
  line({
    storyText: '"A draft."',
    prompt: '"Where?"',
    answer1Target: '5',
    answer1Label: '"Home"',
    answer1Picture: '07.jpg',
    answer2Target: '8',
    answer2Label: '"On"',
    answer2Picture: '08.jpg',
  }),
  line({ storyText: '"Later."', endingMarker: 'x' }),
);

describe('rowPictures', () => {
  const pictures = rowPictures(parseStoryScript(story));

  it.each([
    [1, '04.jpg', 'a choice leads back to the first row: its picture, not the new game one'],
    [2, '04.jpg', '"OK" carries the picture on'],
    [3, '04.jpg', 'an unreachable row carries the one before it'],
    [4, '02.jpg', 'two choices lead here: the one on the earlier row'],
    [5, '02.jpg', 'only an unreachable row chooses it: the picture "OK" brings'],
    [6, '03.jpg', 'one choice leads here'],
    [8, '08.jpg', 'an unreachable row reached from another unreachable row'],
  ])('row %i is reached with %s (%s)', (row, picture) => {
    expect(pictures[row - 1]).toBe(`assets/images/${picture}`);
  });

  it('starts a story without choices with the new game picture', () => {
    expect(
      rowPictures(parseStoryScript(script(line({ storyText: '"A"' }), line({ endingMarker: 'x' })))),
    ).toEqual(['assets/images/01.jpg', 'assets/images/01.jpg']);
  });
});
