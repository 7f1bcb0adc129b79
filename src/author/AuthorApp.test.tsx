import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { StoredValue } from '../platform/keyValueStore/types';
import { captureConsoleLog } from '../test/captureConsoleLog';
import { FakeAuthorChannel, FakeAuthorPage } from '../test/FakeAuthor';
import { fakeServices } from '../test/fakeServices';
import { settle } from '../test/Held';
import { storyScript } from '../test/storyScript';
import { AuthorApp } from './AuthorApp';

// MyApp holds the privacy policy screen, and Jest has no native half of its web view.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => {} },
}));

// Nor does it measure the screen: the library's own stand-in gives the app a frame to draw in.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const STORY = storyScript('Row 1', 'Row 2', 'Row 3', { storyText: '"Row 4"', endingMarker: 'x' });

const log = captureConsoleLog();

async function renderAuthorApp(
  page: FakeAuthorPage,
  channel = new FakeAuthorChannel(),
  /** The saved record, or why the store cannot be read. */
  saved: [string, StoredValue][] | Error = [
    ['listCount', 1n],
    ['assetPath', 'assets/images/04.jpg'],
  ],
) {
  const services = fakeServices();
  services.textAssets.texts.set('assets/Text.csv', STORY);
  if (saved instanceof Error) services.keyValueStore.failures.set('listCount', saved);
  else for (const [key, value] of saved) services.keyValueStore.entries.set(key, value);
  render(<AuthorApp services={services} channel={channel} page={page} />);
  await act(settle);
  return { services, channel };
}

const shownRow = () => screen.queryByTestId('story-text')?.props.children as string | undefined;
const shownPicture = () =>
  screen.getByTestId('story-picture', { includeHiddenElements: true }).props.accessibilityLabel as string;

describe('AuthorApp', () => {
  it('opens ?row=N at the row and picture the server names, and saves them as the progress', async () => {
    const channel = new FakeAuthorChannel();
    channel.starts.set('3', { rowIndex: '2', imagePath: 'assets/images/05.jpg' });
    const { services } = await renderAuthorApp(new FakeAuthorPage('?row=3'), channel);

    expect(channel.asked).toEqual(['3']);
    expect(shownRow()).toBe('Row 3');
    expect(shownPicture()).toBe('assets/images/05.jpg');
    expect(services.keyValueStore.writes).toEqual([
      [
        ['listCount', 2n],
        ['assetPath', 'assets/images/05.jpg'],
      ],
    ]);
  });

  it('shows why an address opens no row, over the main menu', async () => {
    await renderAuthorApp(new FakeAuthorPage('?row=9'));
    expect(screen.getByTestId('author-notice')).toHaveTextContent('There is no row 9');
    expect(screen.getByRole('button', { name: 'New Game' })).toBeOnTheScreen();
    expect(shownRow()).toBeUndefined();
  });

  it.each([
    ['after a reload from the game, the game at the saved progress', true, 'Row 2'],
    ['otherwise, the main menu', false, undefined],
  ])('opens %s', async (_, resume, row) => {
    await renderAuthorApp(new FakeAuthorPage('', resume));
    expect(shownRow()).toBe(row);
  });

  it.each<[string, [string, StoredValue][], string]>([
    [
      'a text under "listCount"',
      [
        ['listCount', '1'],
        ['assetPath', 'assets/images/04.jpg'],
      ],
      'not a whole number',
    ],
    [
      'a number under "assetPath"',
      [
        ['listCount', 1n],
        ['assetPath', 4n],
      ],
      'not a text',
    ],
    [
      'a picture the app does not have',
      [
        ['listCount', 1n],
        ['assetPath', 'assets/images/99.jpg'],
      ],
      'is not a story picture',
    ],
  ])(
    'after a reload, opens a record holding %s as the menu does: at row 1 over the first picture',
    async (_case, saved, why) => {
      await renderAuthorApp(new FakeAuthorPage('', true), new FakeAuthorChannel(), saved);
      expect(shownRow()).toBe('Row 1');
      expect(shownPicture()).toBe('assets/images/01.jpg');
      expect(screen.queryByTestId('author-notice')).toBeNull();
      expect(log.mock.calls.flat().join('\n')).toContain(why);
    },
  );

  it('after a reload, opens the main menu and says why when the store cannot be read', async () => {
    await renderAuthorApp(
      new FakeAuthorPage('', true),
      new FakeAuthorChannel(),
      new Error('Storage is unavailable'),
    );
    expect(screen.getByTestId('author-notice')).toHaveTextContent(
      'The saved progress could not be read: the game opens at the main menu.',
    );
    expect(shownRow()).toBeUndefined();
    expect(log.mock.calls.flat().join('\n')).toContain('Storage is unavailable');
  });

  it.each([
    ['the game, to come back to it', '?row=1', [true]],
    ['the main menu, to open it again', '', [false]],
  ])("reloads at the server's word from %s", async (_, search, reloads) => {
    const channel = new FakeAuthorChannel();
    channel.starts.set('1', { rowIndex: '0', imagePath: 'assets/images/01.jpg' });
    const page = new FakeAuthorPage(search);
    await renderAuthorApp(page, channel);
    act(() => channel.send((news) => news.reload()));
    expect(page.reloads).toEqual(reloads);
  });

  it('follows the player from the main menu into the game', async () => {
    const page = new FakeAuthorPage();
    const { channel } = await renderAuthorApp(page);
    fireEvent.press(screen.getByRole('button', { name: 'New Game' }));
    await act(settle);
    expect(shownRow()).toBe('Row 1');
    act(() => channel.send((news) => news.reload()));
    expect(page.reloads).toEqual([true]);
  });

  it("shows the check's errors until they are mended, and hides them on a tap", async () => {
    const { channel } = await renderAuthorApp(new FakeAuthorPage());
    act(() => channel.send((news) => news.story('error   row 4: no row 500 [target-past-end]')));
    expect(screen.getByTestId('author-notice')).toHaveTextContent(
      /^error +row 4: no row 500 \[target-past-end\]$/,
    );

    act(() => channel.send((news) => news.story(undefined)));
    expect(screen.queryByTestId('author-notice')).toBeNull();

    act(() => channel.send((news) => news.story('error   row 2')));
    fireEvent.press(screen.getByTestId('author-notice'));
    expect(screen.queryByTestId('author-notice')).toBeNull();
    act(() => channel.send((news) => news.story('error   row 3')));
    expect(screen.getByTestId('author-notice')).toHaveTextContent(/^error +row 3$/);
  });

  it('says so when the server has stopped, beside the errors it last sent', async () => {
    const { channel } = await renderAuthorApp(new FakeAuthorPage());
    act(() => channel.send((news) => news.story('error   row 2')));
    act(() => channel.send((news) => news.stopped()));
    expect(screen.getByTestId('author-notice')).toHaveTextContent(
      /^error +row 2\s+The author server has stopped, so saves no longer reach this page\. Start npm run dev again, then reload the page\.$/,
    );
  });
});
