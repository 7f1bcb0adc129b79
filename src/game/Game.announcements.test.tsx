import { act, fireEvent, screen, type render } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { fakeServices } from '../test/fakeServices';
import { settle } from '../test/Held';
import { renderWithServices } from '../test/renderWithServices';
import { storyScript } from '../test/storyScript';

// What the screen reader is told of the rows, the way each phone tells it: on iOS the system's
// announcement, on Android the sheet's live region, whose new text TalkBack reads.

const STORY = storyScript(
  'Once',
  'Twice',
  'Twice',
  {
    storyText: 'A fork',
    prompt: 'Which way?',
    answer1Label: 'Left',
    answer1Target: '1',
    answer1Picture: '02.jpg',
  },
  { storyText: 'The end', endingMarker: 'end' },
);

type Node = ReturnType<typeof render>['UNSAFE_root'];

/** Records what the reader hears, from the start of the test. */
function listen(): () => string[] {
  if (Platform.OS === 'ios') {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    return () => announce.mock.calls.map(([text]) => text);
  }
  // A polite live region reads the text that comes into it: here, each new text of the sheet. A
  // sheet drawn anew (after "Hide" and "Show") starts with its text: that is the region's first.
  const heard: string[] = [];
  let last: { region: Node; text: Node } | undefined;
  return () => {
    const text = screen.queryByTestId('story-text');
    // React Native hands aria-live to Android as the view's accessibilityLiveRegion.
    let region = text?.parent ?? null;
    while (region !== null && region.props['aria-live'] === undefined) region = region.parent;
    if (text === null || region === null || text === last?.text) return heard;
    expect(region.props['aria-live']).toBe('polite');
    if (region === last?.region && text.props.children !== '') heard.push(text.props.children as string);
    last = { region, text };
    return heard;
  };
}

/** The game at `rowIndex` of the story, the reader listening from its first drawing. */
async function playFrom(rowIndex: number) {
  const heard = listen();
  const services = fakeServices();
  services.textAssets.texts.set('assets/Text.csv', STORY);
  renderWithServices('Game', {
    services,
    params: { rowIndex: String(rowIndex), imagePath: 'assets/images/01.jpg' },
  });
  expect(heard()).toEqual([]);
  await act(settle);
  return { heard, services };
}

const ok = () => fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);

afterEach(() => jest.restoreAllMocks());

describe(`the rows told to the screen reader on ${Platform.OS}`, () => {
  it('tells each new row once, the same text again as a new row, and nothing for a redraw', async () => {
    const { heard } = await playFrom(0);
    expect(heard()).toEqual(['Once']);

    for (const row of ['Twice', 'Twice', 'A fork']) {
      ok();
      await act(settle);
      expect(heard().at(-1)).toBe(row);
    }
    // The answer dialog over the sheet is no new row; nor is "Hide" and "Show".
    ok();
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    await act(settle);
    expect(heard()).toEqual(['Once', 'Twice', 'Twice', 'A fork']);
  });

  it('tells the row a reward jumps to behind the retry notice once the notice has closed', async () => {
    const { heard, services } = await playFrom(3);
    expect(heard()).toEqual(['A fork']);
    ok();
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(settle);
    act(() => services.ads.reward());
    await act(settle);
    expect(screen.getByText('Once', { includeHiddenElements: true })).toBeTruthy();
    expect(heard()).toEqual(['A fork']);

    ok();
    await act(settle);
    expect(heard()).toEqual(['A fork', 'Once']);
  });
});
