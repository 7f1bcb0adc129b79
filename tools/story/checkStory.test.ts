import type { ColumnRole } from '../../src/story';
import { checkStory } from './checkStory';
import type { CheckReport, FindingKind, Severity } from './findings';
import { rowList } from './wording';
import { readScript } from './loadScript';
import { line, script } from './testing/storyCsv';

/** Checks the script `text`, with these pictures, as one whose last commit was `committed`. */
function check(
  text: string | Uint8Array,
  pictures: readonly string[] = ['01.jpg'],
  committed?: string,
): CheckReport {
  const bytes = typeof text === 'string' ? Buffer.from(text) : text;
  return checkStory({
    file: 'drafts/Text.csv',
    bytes,
    ...readScript(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)),
    pictures: new Set(pictures),
    picturesDir: 'assets/images',
    committed: committed === undefined ? undefined : readScript(committed).rows,
  });
}

const plain = (text = '"On we go."') => line({ storyText: text });
const ending = line({ storyText: '"The end."', endingMarker: 'x' });
// Both answers lead to row 2.
const answerRow = (cells: Partial<Record<ColumnRole, string>> = {}) =>
  line({
    storyText: '"A fork in the road."',
    prompt: '"Which way?"',
    answer1Target: '2',
    answer1Label: '"Left"',
    answer1Picture: '01.jpg',
    answer2Target: '2',
    answer2Label: '"Right"',
    answer2Picture: '01.jpg',
    ...cells,
  });
const optionRow = (cells: Partial<Record<ColumnRole, string>> = {}) =>
  line({
    storyText: '"Three doors."',
    prompt: '"Which door?"',
    option1Label: '"The red door"',
    option1Target: '2',
    option1Picture: '01.jpg',
    ...cells,
  });

interface Expected {
  readonly kind: FindingKind;
  readonly severity: Severity;
  readonly row: number;
  readonly role?: ColumnRole;
  readonly lastRow?: number;
  readonly rows?: readonly number[];
}

const finding = (severity: Severity, kind: FindingKind, row: number, role?: ColumnRole): Expected => ({
  kind,
  severity,
  row,
  ...(role === undefined ? {} : { role }),
});
const error = (kind: FindingKind, row: number, role?: ColumnRole) => finding('error', kind, row, role);
const warning = (kind: FindingKind, row: number, role?: ColumnRole) => finding('warning', kind, row, role);

describe('checkStory finds each fault where the author wrote it', () => {
  it.each<[string, string | Uint8Array, Expected[], RegExp]>([
    [
      'a reachable row too short for "OK"',
      script(plain(), line({ storyText: '"Cut"' }, 5)),
      [error('short-row', 2, 'answer2Label')],
      /5 of the 24 cells.*19 more commas/,
    ],
    [
      'an empty line the story runs into',
      script(plain(), '', ending),
      [error('empty-line', 2)],
      /^Row 2 is an empty line: delete it \(every target after it is one off while it is there\)\.$/,
    ],
    ['an empty file', '', [error('short-row', 1)], /no rows/],
    [
      'a row with cells past the last column',
      script(line({ storyText: 'Hello', endingMarker: 'x' }, 26)),
      [warning('long-row', 1)],
      /2 cells more than the 24.*stray comma/,
    ],
    [
      'lines that end in a line feed alone, whatever the rows hold',
      [plain(), ending].join('\n') + '\n',
      [error('line-end', 1)],
      /^2 lines end in a line feed \(LF\) alone, from line 1 of the file on\. .*one row\. Run npm run story -- fix drafts\/Text\.csv to end every row with CR LF/,
    ],
    [
      'lines that end in a carriage return alone',
      [plain(), ending].join('\r') + '\r',
      [error('line-end', 1)],
      /^2 lines end in a carriage return \(CR\) alone, from line 1.*npm run story -- fix drafts\/Text\.csv/,
    ],
    [
      'one line of many that ends in a line feed, after a quoted cell',
      script(plain(), plain(), `${plain()}\n${plain()}`, ending),
      [error('line-end', 3)],
      /^1 line ends in a line feed \(LF\) alone, from line 3 of the file on\./,
    ],
    [
      'both kinds of bare line end, after a quoted line break',
      script(plain('"Two\nlines."')) + `${plain()}\n${plain()}\r${ending}\r\n`,
      [error('line-end', 2)],
      /^1 line ends in a line feed \(LF\) alone and 1 line in a carriage return \(CR\) alone, from line 3 of the file on\./,
    ],
    [
      'a story text written in Latin-1',
      Buffer.from(script(plain(), line({ storyText: '"Au café."', endingMarker: 'x' })), 'latin1'),
      [error('not-utf8', 2)],
      /^The byte at offset 43 \(line 2 of the file\), in ""Au caf\\xE9\.",+", is not UTF-8, so the app shows "\uFFFD" in its place\..*save it again as UTF-8/,
    ],
    [
      'a doubled byte order mark in front of a text without quotes',
      `\uFEFF\uFEFF${script(line({ storyText: 'Once upon a time.', endingMarker: 'x' }))}`,
      [warning('doubled-mark', 1, 'storyText')],
      /two byte order marks.*Run npm run story -- fix drafts\/Text\.csv to drop it\./,
    ],
    [
      'story text that converts to a number',
      script(line({ storyText: '42', endingMarker: 'x' })),
      [error('shown-number', 1, 'storyText')],
      /in quotes: "42"/,
    ],
    [
      'story text of a million digits',
      script(line({ storyText: '7'.repeat(1e6), endingMarker: 'x' })),
      [error('shown-number', 1, 'storyText')],
      /^[^7]*7{40}… \(1000000 characters in all\) without quotes[^7]*"7{40}… \(1000000 characters in all\)"\.$/,
    ],
    [
      'a prompt that converts to a number',
      script(answerRow({ prompt: '7' }), ending),
      [error('shown-number', 1, 'prompt')],
      /written 7 without quotes/,
    ],
    [
      'an option label that converts to a number',
      script(optionRow({ option1Label: ' 0x1A ' }), ending),
      [error('shown-number', 1, 'option1Label')],
      /in quotes: "0x1A"/,
    ],
    [
      'an empty picture',
      script(answerRow({ answer1Picture: '' }), ending),
      [error('picture-missing', 1, 'answer1Picture')],
      /"Left" is empty/,
    ],
    [
      'a picture written as a number',
      script(answerRow({ answer2Picture: '01' }), ending),
      [error('picture-not-text', 1, 'answer2Picture')],
      /file name: 01\.jpg/,
    ],
    [
      'a picture with no file',
      script(optionRow({ option1Picture: '02.jpg' }), ending),
      [error('picture-not-found', 1, 'option1Picture')],
      /no picture "02\.jpg" in assets\/images/,
    ],
    [
      'an empty target',
      script(answerRow({ answer1Target: '' }), ending),
      [error('target-missing', 1, 'answer1Target')],
      /target of the choice "Left" is empty/,
    ],
    [
      'a target written in quotes',
      script(answerRow({ answer2Target: '"2"' }), ending),
      [error('target-not-whole', 1, 'answer2Target')],
      /without quotes: 2\./,
    ],
    [
      'a target written as a decimal',
      script(optionRow({ option1Target: '2.0' }), ending),
      [error('target-not-whole', 1, 'option1Target'), warning('unreachable', 2)],
      /written 2\.0.*Write it as 2\./,
    ],
    [
      'a target that is no number at all',
      script(answerRow({ answer1Target: 'north' }), ending),
      [error('target-not-whole', 1, 'answer1Target')],
      /"north" is not a row number/,
    ],
    [
      'a target of 0',
      script(answerRow({ answer1Target: '0' }), ending),
      [error('target-not-positive', 1, 'answer1Target')],
      /start at 1/,
    ],
    [
      'a target past the last row',
      script(answerRow({ answer2Target: '9' }), ending),
      [error('target-past-end', 1, 'answer2Target')],
      /has 2 rows; there is no row 9/,
    ],
    [
      'a plain last row',
      script(plain(), plain()),
      [error('stuck-last-row', 2, 'endingMarker')],
      /last row and a plain one/,
    ],
    [
      'a loop back to an earlier row with no way out',
      script(
        answerRow({ answer1Label: '"Home"', answer1Target: '4', answer2Target: '2' }),
        plain(),
        answerRow({ answer1Target: '2', answer2Target: '2' }),
        ending,
      ),
      [{ ...error('trap', 2), rows: [2, 3] }],
      /^No ending can be reached from these rows: "OK" and every choice on them lead only to one another, so a player who gets here goes round for ever\. The way in: the choice "Right" on row 1 \(answer 2\)\./,
    ],
    [
      'a row whose answers both lead back to it',
      script(answerRow({ answer1Target: '1', answer2Target: '1' }), ending),
      [
        { ...error('trap', 1), rows: [1] },
        warning('own-row', 1, 'answer1Target'),
        warning('own-row', 1, 'answer2Target'),
        warning('unreachable', 2),
      ],
      /from this row: every choice on it leads back to it.*The story starts here\./,
    ],
    [
      'an option that leads back to its own row',
      script(
        optionRow({
          option1Target: '2',
          option2Label: '"Wait"',
          option2Target: '1',
          option2Picture: '01.jpg',
        }),
        ending,
      ),
      [warning('own-row', 1, 'option2Target')],
      /Picking the choice "Wait" leads back to this very row/,
    ],
    [
      'rows no player reaches',
      script(ending, plain(), plain()),
      [{ ...warning('unreachable', 2), lastRow: 3 }],
      /reach these rows/,
    ],
    [
      'an answer the app does not offer, for want of a label',
      script(answerRow({ answer2Label: '' }), ending),
      [warning('empty-label', 1, 'answer2Label')],
      /^This label is empty, so the app does not offer this choice: its dialog draws no button for it/,
    ],
    [
      'an unused option slot whose label holds only spaces',
      script(optionRow({ option3Label: '" "' }), ending),
      [warning('empty-label', 1, 'option3Label')],
      /^This label holds only spaces, so the app does not offer this choice: its dialog draws no button for it\. Empty the cell if the slot is unused/,
    ],
    [
      'a choice that is not offered as the only way on to an ending',
      script(answerRow({ answer1Target: '1', answer2Label: '"  "' }), ending),
      [
        { ...error('trap', 1), rows: [1] },
        warning('own-row', 1, 'answer1Target'),
        warning('empty-label', 1, 'answer2Label'),
        warning('unreachable', 2),
      ],
      /from this row: every choice on it leads back to it/,
    ],
    [
      'an option row with no prompt',
      script(optionRow({ prompt: '' }), ending),
      [warning('empty-prompt', 1, 'prompt')],
      /asks no question/,
    ],
    [
      'a quoted target on a row that offers no choice',
      script(line({ storyText: '"Fin."', answer1Target: '"3"', endingMarker: 'x' })),
      [warning('kind', 1, 'answer1Target')],
      /without quotes: 3\./,
    ],
    [
      'a number label on a row no player reaches',
      script(ending, optionRow({ option1Label: '42' })),
      [warning('unreachable', 2), warning('kind', 2, 'option1Label')],
      /reach this row/,
    ],
  ])('%s', (_name, text, expected, message) => {
    const { findings } = check(text);
    expect(findings).toEqual(expected.map((e) => expect.objectContaining(e)));
    expect(findings[0]?.message).toMatch(message);
  });

  it.each([
    ['spaces around the name', '" 01.jpg"', ['01.jpg'], /Remove the spaces around it: 01\.jpg\.$/],
    ['other capitals', '01.JPG', ['01.jpg'], /named 01\.jpg; capitals must match\.$/],
    ['no extension', '"01"', ['01.jpg'], /Did you mean 01\.jpg\?$/],
    [
      'another extension',
      '01.jpeg',
      ['01.jpg'],
      /Did you mean 01\.jpg\? If not, copy the picture into assets\/images as 01\.jpeg\.$/,
    ],
    [
      'nothing like it there',
      'night.jpg',
      ['01.jpg'],
      /Copy the picture into assets\/images as night\.jpg\.$/,
    ],
    [
      'a file there whose capitals the build does not take',
      '10.jpg',
      ['01.jpg', '10.JPG'],
      /The file there is named 10\.JPG, which the app is not built with .*: rename it 10\.jpg, and write that name here\.$/,
    ],
    [
      'a name the build would not take',
      'night.bmp',
      ['01.jpg'],
      /built only with pictures whose names end in \.jpg, .*: copy the picture into assets\/images under such a name, and write it here\.$/,
    ],
  ])('says how to fix a picture name with %s', (_name, cell, pictures, hint) => {
    const [finding] = check(script(answerRow({ answer1Picture: cell }), ending), pictures).findings;
    expect(finding).toMatchObject({ kind: 'picture-not-found', role: 'answer1Picture' });
    expect(finding?.message).toMatch(hint);
  });

  it.each(['02.JPG', 'notes.txt', 'night/moon.bmp'])(
    'refuses a file in the picture folder that the build does not ship as a picture: %s',
    (name) => {
      const { findings } = check(script(answerRow({ answer1Picture: name }), ending), ['01.jpg', name]);
      expect(findings).toEqual([
        expect.objectContaining({ kind: 'picture-not-found', role: 'answer1Picture' }),
      ]);
      expect(findings[0]?.message).toMatch(
        new RegExp(
          `only with the pictures in assets/images whose names end in \\.jpg.*"${name}" is not one of them`,
        ),
      );
    },
  );

  it.each([
    [
      'a loop with a short row as its way out',
      script(answerRow({ answer1Target: '1' }), line({ storyText: '"Cut"' }, 3)),
      ['own-row', 'short-row'],
    ],
    [
      'a loop with a choice to no row',
      script(answerRow({ answer1Target: '1', answer2Target: '9' }), ending),
      ['own-row', 'target-past-end', 'unreachable'],
    ],
    [
      'a loop with a plain last row as its way out',
      script(answerRow({ answer1Target: '1' }), plain()),
      ['own-row', 'stuck-last-row'],
    ],
    [
      'a loop that a later choice leaves',
      script(plain(), answerRow({ answer1Target: '1', answer2Target: '3' }), ending),
      [],
    ],
  ])('leaves to its own finding what stops %s, and calls no trap', (_name, text, kinds) => {
    expect(check(text).findings.map((f) => f.kind)).toEqual(kinds);
  });

  it('reports each trap once, with every choice that leads in', () => {
    const option = (n: 1 | 2 | 3 | 4, label: string, target: string) => ({
      [`option${n}Label`]: `"${label}"`,
      [`option${n}Target`]: target,
      [`option${n}Picture`]: '01.jpg',
    });
    const text = script(
      optionRow({
        ...option(1, 'North', '2'),
        ...option(2, 'South', '4'),
        ...option(3, 'Home', '6'),
        ...option(4, 'Round again', '3'),
      }),
      plain(),
      answerRow({ answer1Target: '2', answer2Target: '2' }),
      answerRow({ answer1Target: '5', answer2Target: '5' }),
      answerRow({ answer1Target: '4', answer2Target: '4' }),
      ending,
    );
    const traps = check(text).findings.filter((f) => f.kind === 'trap');
    expect(traps.map((f) => [f.row, f.rows])).toEqual([
      [2, [2, 3]],
      [4, [4, 5]],
    ]);
    expect(traps[0]?.message).toMatch(
      /The ways in: the choice "North" on row 1 \(option 1\) and the choice "Round again" on row 1 \(option 4\)\./,
    );
    expect(traps[1]?.message).toMatch(/The way in: the choice "South" on row 1 \(option 2\)\./);
  });

  it.each([
    [[7], '7'],
    [[3, 4, 5, 8, 10], '3-5, 8 and 10'],
    [Array.from({ length: 12 }, (_, i) => 2 * i + 2), '2, 4, 6, 8, 10, 12, 14, 16, 18, 20 and 2 more rows'],
    [
      [1, 2, 3, 5, ...Array.from({ length: 20 }, (_, i) => 2 * i + 7)],
      '1-3, 5, 7, 9, 11, 13, 15, 17, 19, 21 and 12 more rows',
    ],
  ])('lists the rows %j as %s', (rows, text) => {
    expect(rowList(rows)).toBe(text);
  });

  it('reports every bad cell of one choice, not only the first the game trips on', () => {
    const { findings } = check(script(answerRow({ answer1Picture: '7', answer1Target: '"x"' }), ending));
    expect(findings.map((f) => [f.kind, f.role])).toEqual([
      ['target-not-whole', 'answer1Target'],
      ['picture-not-text', 'answer1Picture'],
    ]);
  });

  it.each([
    ['empty', '', /^This label is empty, so the app does not offer this choice/],
    ['only spaces', '" "', /^This label holds only spaces, so the app does not offer this choice/],
  ])(
    'does not follow an option whose label is %s, and passes over spare option slots',
    (_name, label, message) => {
      const text = script(
        optionRow({ option2Label: label, option2Target: '3', option2Picture: '01.jpg' }),
        ending,
        line({ storyText: '"A hidden way."', endingMarker: 'x' }),
      );
      const { findings, summary } = check(text);
      expect(findings).toEqual([
        expect.objectContaining(warning('empty-label', 1, 'option2Label')),
        expect.objectContaining(warning('unreachable', 3)),
      ]);
      expect(findings[0]?.message).toMatch(message);
      expect(summary).toEqual({ rows: 3, reachableRows: 2, endings: 1, choices: 1, errors: 0, warnings: 2 });
    },
  );

  it.each([
    [
      'an answer row',
      answerRow({ answer1Label: '', answer2Label: '' }),
      [
        error('no-choice', 1, 'answer1Label'),
        warning('empty-label', 1, 'answer1Label'),
        warning('empty-label', 1, 'answer2Label'),
      ],
      /^None of the answers on this row has a label, so the app offers no choice: "OK" opens a dialog with the prompt and no button/,
    ],
    [
      'an option row',
      optionRow({ option1Label: '" "' }),
      [error('no-choice', 1, 'option1Label'), warning('empty-label', 1, 'option1Label')],
      /^None of the options on this row has a label/,
    ],
  ])('calls the player stuck on %s whose choices all lack a label', (_name, row, expected, message) => {
    const { findings, summary } = check(script(row, ending));
    expect(findings).toEqual([...expected, warning('unreachable', 2)].map((e) => expect.objectContaining(e)));
    expect(findings[0]?.message).toMatch(message);
    expect(findings[0]?.message).toMatch(
      /a tap outside closes it, and "OK" opens it again: the player is stuck/,
    );
    expect(summary).toMatchObject({ reachableRows: 1, choices: 0, errors: 1 });
  });

  it('counts what a player can reach in the summary, and nothing else', () => {
    const text = script(
      plain(),
      answerRow({ answer1Target: '3', answer2Target: '4' }),
      ending,
      ending,
      ending,
    );
    const { findings, summary } = check(text);
    expect(findings.map((f) => [f.kind, f.row])).toEqual([['unreachable', 5]]);
    expect(summary).toEqual({ rows: 5, reachableRows: 4, endings: 2, choices: 2, errors: 0, warnings: 1 });
  });
});

describe('checkStory names the mistake that explains the others first', () => {
  // 1 runs into 2, a fork: "Left" to 3 (an ending), "Right" to 4, which runs into the ending 5.
  const fork = (cells: Partial<Record<ColumnRole, string>> = {}) =>
    answerRow({ answer1Target: '3', answer2Target: '4', ...cells });
  const story = (...rows: string[]) =>
    rows.length > 0 ? script(...rows) : script(plain(), fork(), ending, plain(), ending);

  it.each<[string, string, Expected[], RegExp]>([
    [
      'a story text with a comma, left unquoted',
      story(plain('Halfway along, she stopped.'), fork(), ending, plain(), ending),
      [error('split-text', 1, 'storyText')],
      /^Row 1's story text holds a comma: put the text in double quotes, "Halfway along, she stopped\."\. Without them the comma ends the cell, and every cell after it moves one column on/,
    ],
    [
      'the story text of a fork with two commas, which moves its choices',
      story(plain(), fork({ storyText: 'A fork, they said, in the road.' }), ending, plain(), ending),
      [error('split-text', 2, 'storyText')],
      /^Row 2's story text holds 2 commas: put the text in double quotes, "A fork, they said, in the road\."\. .* moves 2 columns on/,
    ],
    [
      'a label with a comma, left unquoted',
      story(plain(), fork({ answer2Label: 'Right, then on' }), ending, plain(), ending),
      [error('split-text', 2, 'answer2Label')],
      /^Row 2's answer 2 label holds a comma: put the text in double quotes, "Right, then on"\./,
    ],
    [
      'a quote inside a quoted text that ends it before a comma',
      story(plain('"She said "no", and left."'), fork(), ending, plain(), ending),
      [error('split-text', 1, 'storyText')],
      /^Row 1's story text holds a double quote that is not doubled, and it ends the text before a comma, .*Write each double quote inside the text twice: "She said ""no"", and left\."$/,
    ],
    [
      'a comma in a text on a row no player reaches',
      story(plain(), fork(), ending, plain(), ending, plain('Not yet, she said.')),
      [warning('split-text', 6, 'storyText'), warning('unreachable', 6)],
      /holds a comma: put the text in double quotes/,
    ],
    [
      'quotes inside a quoted text, not doubled',
      story(plain('"stopped. "Look, silver!" she said."'), fork(), ending, plain(), ending),
      [warning('inner-quote', 1, 'storyText')],
      /^Row 1's story text holds double quotes that are not doubled, so the app drops them and shows: stopped\. Look, silver! she said\.\. Write each double quote inside the text twice: ""Look, silver!""$/,
    ],
    [
      'quotes at the end of the story text of a fork, its labels with commas in quotes',
      story(
        plain(),
        fork({ storyText: '"A fork. "Hm.""', answer1Label: '"Left, then on"' }),
        ending,
        plain(),
        ending,
      ),
      [error('run-on-text', 2, 'storyText')],
      /^Row 2's story text holds a double quote that is not doubled, so the app does not see where the text ends and reads on into the cells after it, .* Write each double quote inside the text twice: "A fork\. ""Hm\."""$/,
    ],
    [
      'a quote not doubled in a text of two lines',
      story(plain('"She said "wait, no" at once\r\nand left."'), fork(), ending, plain(), ending),
      [warning('inner-quote', 1, 'storyText')],
      /^Row 1's story text holds double quotes that are not doubled/,
    ],
    [
      'quotes inside a text without quotes',
      story(plain('He said "hi" and left.'), fork(), ending, plain(), ending),
      [warning('inner-quote', 1, 'storyText')],
      /^Row 1's story text is not in double quotes, .* and shows: He said hi and left\.\. Put the text in double quotes, and write each double quote inside it twice: "He said ""hi"" and left\."$/,
    ],
    [
      'an empty line between rows that targets lead past',
      story(plain(), fork(), ending, '', plain(), ending),
      [error('empty-line', 4)],
      /^Row 4 is an empty line: delete it \(every target after it is one off while it is there\)\.$/,
    ],
    [
      'empty lines that the targets after them count as rows',
      story(plain(), '', fork({ answer1Target: '5', answer2Target: '7' }), '', ending, '', plain(), ending),
      [{ ...error('empty-line', 2), rows: [2, 4, 6] }],
      /^Rows 2, 4 and 6 are empty lines, and the targets after them count them as rows: delete them with npm run story -- delete-row 6 drafts\/Text\.csv, npm run story -- delete-row 4 drafts\/Text\.csv and npm run story -- delete-row 2 drafts\/Text\.csv \(in that order\), which move those targets back\.$/,
    ],
    [
      'an empty line after the last row',
      story(plain(), fork(), ending, plain(), ending, ''),
      [warning('empty-line', 6)],
      /^Row 6 is an empty line at the end of the file: delete it\.$/,
    ],
    [
      'an empty line that "OK" runs into at the end',
      story(plain(), fork(), ending, plain(), ''),
      [error('empty-line', 5)],
      /^Row 5 is an empty line, and "OK" leads a player into it, where they are stuck: delete it, and end the story on the row before/,
    ],
    [
      'a row pasted twice',
      story(plain('"Dawn."'), plain('"Dawn."'), fork(), ending, plain(), ending),
      [error('row-shift', 2)],
      /^Row 2 is the same as row 1 \(pasted twice\?\), and every target after it is one off while it is there: delete it\.$/,
    ],
    [
      'a stray comma at the end of a row, and no text split',
      story(plain(), fork(), ending, plain(), `${ending},`),
      [warning('long-row', 5)],
      /1 cell more than the 24.*stray comma/,
    ],
    [
      'a stray comma at the end of a fork, which joining its last label to its picture would break',
      story(plain(), `${fork()},`, ending, plain(), ending),
      [warning('long-row', 2)],
      /1 cell more than the 24.*stray comma/,
    ],
    [
      'a comma and a closing quote in a text without its opening one',
      story(plain('Halfway along, she stopped."'), fork(), ending, plain(), ending),
      [error('split-text', 1, 'storyText')],
      /^Row 1's story text holds a comma: put the text in double quotes, "Halfway along, she stopped\."\. /,
    ],
  ])('%s', (_name, text, expected, message) => {
    const { findings } = check(text);
    expect(findings).toEqual(expected.map((e) => expect.objectContaining(e)));
    expect(findings[0]?.message).toMatch(message);
  });

  it.each([
    ['with its quotes', '"Once upon a time, a story."', 'error', []],
    ['without quotes', 'Once upon a time.', 'warning', [error('target-past-end', 1, 'answer2Target')]],
  ])(
    'reports a doubled byte order mark in front of a text %s, and alone where it undoes them',
    (_name, text, severity, others) => {
      const { findings } = check(
        `\uFEFF\uFEFF${script(fork({ storyText: text, answer1Target: '2', answer2Target: '9' }), ending)}`,
      );
      expect(findings).toEqual(
        [finding(severity as Severity, 'doubled-mark', 1, 'storyText'), ...others].map((e) =>
          expect.objectContaining(e),
        ),
      );
    },
  );

  describe('against the last commit', () => {
    const committed = story();

    it.each<[string, string, RegExp]>([
      [
        'a row added by hand',
        story(plain(), plain('"A new page."'), fork(), ending, plain(), ending),
        /^Since the last commit, row 2 has been added, and the targets after it still count the rows as they were\. So 2 choices no longer lead where they led: the choice "Left" on row 3 leads to row 3, though the row it led to is now row 4; the choice "Right" on row 3 leads to row 4, though the row it led to is now row 5\. Run npm run story -- renumber drafts\/Text\.csv to move those targets to the rows they led to\.$/,
      ],
      [
        'a row pasted twice by hand',
        story(plain(), plain(), fork(), ending, plain(), ending),
        /^Since the last commit, row 2 has been added, .* So 2 choices no longer lead where they led: the choice "Left" on row 3 leads to row 3, though the row it led to is now row 4; the choice "Right" on row 3 leads to row 4, though the row it led to is now row 5\. Run npm run story -- renumber drafts\/Text\.csv to move those targets to the rows they led to\. Row 2 is a copy of the row before \(pasted twice\?\): if that is a mistake, delete it instead, and the targets are right again\.$/,
      ],
      [
        'a blank row added by hand',
        story(plain(), line({}), fork(), ending, plain(), ending),
        /^Since the last commit, row 2 has been added, .* Run npm run story -- renumber drafts\/Text\.csv to move those targets to the rows they led to\. Row 2 is empty \(a blank row\?\): if that is a mistake, delete it instead, and the targets are right again\.$/,
      ],
      [
        'a row deleted by hand',
        script(fork(), ending, plain(), ending),
        /^Since the last commit, what was row 1 \("On we go\."\) has been deleted, .* the choice "Left" on row 1 leads to row 3, though the row it led to is now row 2; the choice "Right" on row 1 leads to row 4, though the row it led to is now row 3\. Run npm run story -- renumber/,
      ],
      [
        'a row added and another edited',
        story(plain('"Dawn again."'), plain('"A new page."'), fork(), ending, plain(), ending),
        /^Since the last commit, row 2 has been added, .*"Right" on row 3 leads to row 4, though the row it led to is now row 5\./,
      ],
    ])('names %s, and checks the rest as if the targets had moved with the rows', (_name, text, message) => {
      const { findings, summary } = check(text, ['01.jpg'], committed);
      expect(findings).toEqual([expect.objectContaining({ kind: 'row-shift', severity: 'error' })]);
      expect(findings[0]?.message).toMatch(message);
      expect(summary).toMatchObject({ errors: 1, warnings: 0 });
    });

    it('does not promise that deleting a row pasted twice mends the targets when another row was deleted too', () => {
      const before = script(plain('"One."'), fork(), ending, plain(), plain('"Two."'), ending);
      const { findings } = check(
        script(plain('"One."'), plain('"One."'), fork(), ending, plain(), ending),
        ['01.jpg'],
        before,
      );
      expect(findings).toEqual([expect.objectContaining({ kind: 'row-shift', severity: 'error' })]);
      expect(findings[0]?.message).toMatch(
        /^Since the last commit, row 2 has been added and what was row 5 \("Two\."\) has been deleted, .* Row 2 is a copy of the row before \(pasted twice\?\): if that is a mistake, delete it instead\.$/,
      );
    });

    it.each([
      ['the same rows', committed],
      [
        'a row added with the targets moved',
        story(
          plain(),
          plain('"A new page."'),
          fork({ answer1Target: '4', answer2Target: '5' }),
          ending,
          plain(),
          ending,
        ),
      ],
      [
        'rows edited in place',
        story(plain('"Dawn again."'), fork({ answer1Label: '"Go left"' }), ending, plain(), ending),
      ],
    ])('finds nothing amiss with %s', (_name, text) => {
      expect(check(text, ['01.jpg'], committed).findings).toEqual([]);
    });
  });
});
