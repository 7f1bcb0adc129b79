import { act, fireEvent, screen } from '@testing-library/react-native';

import { FIRST_PICTURE } from '../story';
import { BANNER_LABEL } from '../test/FakeAds';
import { fakeServices } from '../test/fakeServices';
import { OFFLINE } from '../test/FakeHostResolver';
import { settle } from '../test/Held';
import { tapOutside } from '../test/renderDialogs';
import { renderWithServices } from '../test/renderWithServices';
import { storyScript } from '../test/storyScript';
import { INTERNET_REQUIRED } from './InternetDialogHandler';

async function renderMenu(services = fakeServices()) {
  services.textAssets.texts.set('assets/Text.csv', storyScript('Row 1', 'Row 2', 'Row 3'));
  const rendered = renderWithServices('MainWidget', { services });
  await act(settle);
  return rendered;
}

async function tap(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(settle);
}

describe('MainWidget', () => {
  it('shows the banner, the four buttons in order and the "Ads" caption', async () => {
    await renderMenu();
    expect(screen.getByLabelText(`${BANNER_LABEL} default`)).toBeOnTheScreen();
    const labels = screen.getAllByRole('button').map((element) => element.props.accessibilityLabel as string);
    expect(labels).toEqual(['New Game', 'Continue Game', 'New Games and Apps', 'Privacy Policy']);
    expect(screen.getByText('Ads')).toBeOnTheScreen();
  });

  it('offline, a game button shows the notice, which closes with "OK" and with a tap outside', async () => {
    const services = fakeServices();
    services.hostResolver.answer = OFFLINE;
    const { routes } = await renderMenu(services);

    await tap('New Game');
    expect(screen.getByText(INTERNET_REQUIRED)).toBeOnTheScreen();
    await tap('OK');
    expect(screen.queryByText(INTERNET_REQUIRED)).toBeNull();

    await tap('Continue Game');
    tapOutside();
    expect(screen.queryByText(INTERNET_REQUIRED)).toBeNull();
    expect(routes().map((route) => route.name)).toEqual(['MainWidget']);
  });

  it('online, "Continue Game" opens the game at the saved row over the saved picture', async () => {
    const services = fakeServices();
    services.keyValueStore.entries.set('listCount', 2n).set('assetPath', 'assets/images/05.jpg');
    const { routes } = await renderMenu(services);

    await tap('Continue Game');

    expect(routes()).toEqual([
      { name: 'MainWidget', params: undefined },
      { name: 'Game', params: { rowIndex: '2', imagePath: 'assets/images/05.jpg' } },
    ]);
    expect(screen.getByText('Row 3')).toBeOnTheScreen();
  });

  it('online, "New Game" opens the game at the first row', async () => {
    const { routes } = await renderMenu();
    await tap('New Game');
    expect(routes()[1]).toEqual({ name: 'Game', params: { rowIndex: '0', imagePath: FIRST_PICTURE } });
    expect(screen.getByText('Row 1')).toBeOnTheScreen();
  });
});
