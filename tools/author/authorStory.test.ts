import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FORK_STORY } from '../story/testing/storyCsv';
import { AuthorStory, type Start } from './authorStory';

const good = FORK_STORY;
// "Right" now leads past the last row.
const broken = good.replace(',4,"Right"', ',40,"Right"');

describe('AuthorStory', () => {
  let dir: string;
  let assets: string;
  let logged: string[];
  let story: AuthorStory;
  const write = (text: string) => writeFileSync(path.join(assets, 'Text.csv'), text);

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'author-story-'));
    assets = path.join(dir, 'assets');
    mkdirSync(path.join(assets, 'images'), { recursive: true });
    for (const picture of ['01.jpg', '02.jpg', '03.jpg'])
      writeFileSync(path.join(assets, 'images', picture), '');
    logged = [];
    story = new AuthorStory(assets, (text) => logged.push(text));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('serves a script without errors and logs its summary', async () => {
    write(good);
    await expect(story.refresh()).resolves.toBe(true);
    expect(story.bytes?.toString()).toBe(good);
    expect(story.problem).toBeUndefined();
    expect(logged).toEqual([
      `${assets}/Text.csv: 4 rows, 4 reachable, 2 endings, 2 choices; 0 errors, 0 warnings\n`,
    ]);
  });

  it('keeps serving the last good version while the one on disk has errors, and names them', async () => {
    write(good);
    await story.refresh();
    write(broken);
    await expect(story.refresh()).resolves.toBe(false);
    expect(story.bytes?.toString()).toBe(good);
    expect(story.problem).toMatch(/^error {3}row 2, answer 2 target \(column E\): .*\[target-past-end\]\n/);
    expect(story.problem).toMatch(
      /1 error, 1 warning\nThe game goes on with the last version without errors\.$/,
    );
    expect(story.start('4')).toEqual({ rowIndex: '3', imagePath: 'assets/images/03.jpg' });
    // The terminal has the warnings too; the page, only what stops the player.
    expect(story.problem).not.toMatch(/unreachable/);
    expect(logged[1]).toMatch(
      /\[target-past-end\]\nwarning row 4: .*\[unreachable\]\n.*1 error, 1 warning\nThe game goes on/,
    );

    write(good.replace('Dawn', 'Dusk'));
    await expect(story.refresh()).resolves.toBe(true);
    expect(story.bytes?.toString()).toMatch(/^"Dusk\."/);
    expect(story.problem).toBeUndefined();
  });

  it('plays each version with errors while none has been without, says so, and says which it plays when one is misread', async () => {
    const playsThis =
      /\[target-past-end\][^]*No version of the script has been without errors yet, so the game plays this one as it is: it stops where a player meets an error\.$/;
    write(broken);
    await expect(story.refresh()).resolves.toBe(true);
    expect(story.bytes?.toString()).toBe(broken);
    expect(story.problem).toMatch(playsThis);

    const worse = broken.replace(',3,"Left"', ',30,"Left"');
    write(worse);
    await expect(story.refresh()).resolves.toBe(true);
    expect(story.bytes?.toString()).toBe(worse);
    expect(story.problem).toMatch(playsThis);

    write(worse.replaceAll('\r\n', '\n'));
    await expect(story.refresh()).resolves.toBe(false);
    expect(story.bytes?.toString()).toBe(worse);
    expect(story.problem).toMatch(
      /\[line-end\]\n.*\nThe app would not read this version as it was written\. The game goes on with the version read before, which has errors too: no version has been without errors yet\.$/,
    );

    write(good);
    await expect(story.refresh()).resolves.toBe(true);
    write(broken);
    await expect(story.refresh()).resolves.toBe(false);
    expect(story.problem).toMatch(/The game goes on with the last version without errors\.$/);
  });

  it.each([
    ['a link to a file outside the assets folder', () => path.join(dir, 'elsewhere.csv'), false],
    ['a link to a file inside it', () => path.join(assets, 'drafts', 'Text.csv'), true],
  ])('reads the script through %s only if it stays inside', async (_name, target, read) => {
    mkdirSync(path.join(assets, 'drafts'));
    writeFileSync(target(), good);
    symlinkSync(target(), path.join(assets, 'Text.csv'));
    await expect(story.refresh()).resolves.toBe(read);
    expect(story.bytes?.toString()).toBe(read ? good : undefined);
    if (!read) {
      expect(story.problem).toBe(
        `Cannot read ${assets}/Text.csv: it is a link to ${target()}, outside ${assets}, and the author mode reads the script only from inside that folder, as it does the pictures: copy the file in place of the link. The game has no story to show until it is mended.`,
      );
    }
  });

  it('says what to add when the picture folder is not there', async () => {
    write(good);
    rmSync(path.join(assets, 'images'), { recursive: true });
    await expect(story.refresh()).resolves.toBe(false);
    expect(story.problem).toBe(
      `Cannot read ${assets}/Text.csv: ${assets}/images is not there: add the folder of the story's pictures, images/ beside Text.csv, with 01.jpg, the first picture, in it. The game has no story to show until it is mended.`,
    );
  });

  it.each([
    [
      'with LF line ends',
      Buffer.from(good.replaceAll('\r\n', '\n')),
      /Run npm run story -- fix \S+Text\.csv .*\[line-end\]/,
    ],
    [
      'in Latin-1',
      Buffer.from(good.replace('Dawn.', 'Café.'), 'latin1'),
      /offset 4 .*is not UTF-8.*\[not-utf8\]/,
    ],
    [
      'with semicolons between its cells',
      Buffer.from(good.replaceAll(',', ';')),
      /separated by semicolons \(;\), not commas.*\[separator\]/,
    ],
  ])(
    'never serves a script saved %s, not even the first, and says what to do',
    async (_name, bytes, problem) => {
      writeFileSync(path.join(assets, 'Text.csv'), bytes);
      await expect(story.refresh()).resolves.toBe(false);
      expect(story.bytes).toBeUndefined();
      expect(story.problem).toMatch(problem);
      expect(story.problem).toMatch(/The game has no story to show until it is mended\.$/);

      write(good);
      await expect(story.refresh()).resolves.toBe(true);
      writeFileSync(path.join(assets, 'Text.csv'), bytes);
      await expect(story.refresh()).resolves.toBe(false);
      expect(story.bytes?.toString()).toBe(good);
      expect(story.problem).toMatch(/The game goes on with the last version without errors\.$/);
    },
  );

  it('reports a script it cannot read, and keeps the last one', async () => {
    write(good);
    await story.refresh();
    rmSync(path.join(assets, 'Text.csv'));
    await expect(story.refresh()).resolves.toBe(false);
    expect(story.problem).toMatch(/^Cannot read \/\S+\/assets\/Text\.csv: ENOENT/);
    expect(story.bytes?.toString()).toBe(good);
  });

  const wrongRow = {
    error: 'Give the row to start at as a number from 1, as in ?row=25 (the story has 4 rows).',
  };
  it.each<[string | null, Start]>([
    ['1', { rowIndex: '0', imagePath: 'assets/images/01.jpg' }],
    ['3', { rowIndex: '2', imagePath: 'assets/images/02.jpg' }],
    ['0004', { rowIndex: '3', imagePath: 'assets/images/03.jpg' }],
    ['0', { error: 'There is no row 0: the story has 4 rows.' }],
    ['5', { error: 'There is no row 5: the story has 4 rows.' }],
    ['99999999999999999999', { error: 'There is no row 99999999999999999999: the story has 4 rows.' }],
    ...['', '-1', '2.0', '1e1', 'two', ' 2', null].map((row): [string | null, Start] => [row, wrongRow]),
  ])('opens ?row=%j at %j', async (row, start) => {
    write(good);
    await story.refresh();
    expect(story.start(row)).toEqual(start);
  });
});
