import { act, fireEvent, screen } from '@testing-library/react-native';

import { pictureSource } from '../platform/assets/pictures';
import { BANNER_LABEL } from '../test/FakeAds';
import { fakeServices } from '../test/fakeServices';
import { settle } from '../test/Held';
import { renderWithServices } from '../test/renderWithServices';
import { stillClock } from '../test/stillClock';
import { storyScript } from '../test/storyScript';
import { ENDING_TEXT } from './GameState';

const START_PICTURE = 'assets/images/03.jpg';
const clock = stillClock();

function renderGame({ arriving = false } = {}) {
  const services = fakeServices();
  services.textAssets.texts.set('assets/Text.csv', storyScript('Once upon a time', 'Then'));
  services.textAssets.hold();
  services.hostResolver.hold();
  return renderWithServices('Game', {
    services,
    params: { rowIndex: '0', imagePath: START_PICTURE },
    arriving,
  });
}

const banner = () => screen.queryByLabelText(new RegExp(BANNER_LABEL));
const button = (name: string) => screen.queryByRole('button', { name });

describe('Game', () => {
  it('first shows an empty sheet over the start picture, before the script or the check has answered', async () => {
    const { services } = renderGame();
    expect(screen.getByTestId('story-picture', { includeHiddenElements: true }).props.source).toBe(
      pictureSource(START_PICTURE),
    );
    expect(screen.getByTestId('story-text')).toHaveTextContent('', { exact: true });

    services.textAssets.release();
    await act(settle);
    expect(screen.getByTestId('story-text')).toHaveTextContent('Once upon a time');
  });

  it('"Hide" leaves "Show" alone on the picture, and "Show" brings the panel back', () => {
    renderGame();
    expect([banner(), button('OK'), button('Hide')]).toEqual([
      expect.anything(),
      expect.anything(),
      expect.anything(),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect([banner(), button('OK'), button('Hide'), screen.queryByTestId('story-text')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(screen.getByTestId('story-picture', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect([banner(), button('OK'), button('Show')]).toEqual([expect.anything(), expect.anything(), null]);
  });

  it('turns "Hide" into "Show" and back in one button, which a screen reader\'s focus stays on', () => {
    renderGame();
    const toggle = screen.getByRole('button', { name: 'Hide' });
    fireEvent.press(toggle);
    expect(screen.getByRole('button', { name: 'Show' })).toBe(toggle);
    fireEvent.press(toggle);
    expect(screen.getByRole('button', { name: 'Hide' })).toBe(toggle);
  });

  it('the ending notice\'s "OK" opens the other-apps screen over the game, and back returns to the ending row', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(
      'assets/Text.csv',
      storyScript({ storyText: 'The end', endingMarker: '1' }),
    );
    const { routes, navigation } = renderWithServices('Game', {
      services,
      params: { rowIndex: '0', imagePath: START_PICTURE },
    });
    await act(settle);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(settle);
    expect(screen.getByText(ENDING_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);

    expect(screen.queryByText(ENDING_TEXT)).toBeNull();
    expect(routes().map((route) => route.name)).toEqual(['Game', 'AppsWidget']);
    act(() => {
      navigation.goBack();
    });
    expect(routes().map((route) => route.name)).toEqual(['Game']);
    expect(screen.getByText('The end')).toBeOnTheScreen();
  });

  it('takes no tap while it arrives, nor the rest of a burst that began then, and then a tap after a pause', () => {
    const { appear } = renderGame({ arriving: true });
    const hide = () => fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    hide();
    clock.pause(50);
    appear();
    hide();
    expect(button('Hide')).toBeOnTheScreen();

    clock.pause();
    hide();
    expect(button('Show')).toBeOnTheScreen();
  });

  it.each([
    ['its arrival reported', true],
    ['no arrival reported and its timers stopped (an interstitial over it on Android)', false],
  ])(
    'tapped steadily four times a second from its first frame, with %s, acts at the latest 1 s in',
    (_case, appears) => {
      const { appear } = renderGame({ arriving: true });
      const hide = () => fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
      for (let tap = 0; tap < 4; tap += 1) {
        if (appears && tap === 1) appear();
        hide();
        expect(button('Show')).toBeNull();
        clock.pause(250);
      }
      hide();
      expect(button('Show')).toBeOnTheScreen();
    },
  );

  it('fifty taps on "OK" at a choice row, all before a redraw, open one choice dialog', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(
      'assets/Text.csv',
      storyScript({ storyText: 'A fork', prompt: 'Which way?', answer1Label: 'Left', answer2Label: 'Right' }),
    );
    const { dialogs } = renderWithServices('Game', {
      services,
      params: { rowIndex: '0', imagePath: START_PICTURE },
    });
    await act(settle);
    const ok = screen.getByRole('button', { name: 'OK' });
    act(() => {
      for (let tap = 0; tap < 50; tap += 1) fireEvent.press(ok);
    });
    expect(dialogs.getSnapshot().map((dialog) => dialog.content)).toEqual(['Which way?']);
    await act(settle);
  });
});
