import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureConsoleLog } from '../test/captureConsoleLog';
import { fakeServices, TEST_SETTINGS } from '../test/fakeServices';
import { FakeLinkOpener } from '../test/FakeLinkOpener';
import { settle } from '../test/Held';
import { renderWithServices } from '../test/renderWithServices';
import { stillClock } from '../test/stillClock';
import { AppsWidgetLinks } from './AppsWidget';
import { OTHER_TITLES } from './otherTitles';

const log = captureConsoleLog();
const clock = stillClock();

const TITLES = [1, 2, 3, 4, 5, 6] as const;

describe('AppsWidgetLinks', () => {
  it('starts at the developer page', () => {
    const links = new AppsWidgetLinks(TEST_SETTINGS, new FakeLinkOpener());
    expect(links._currentUrl.href).toBe(TEST_SETTINGS.developerPageUrl);
  });

  it.each(TITLES)('title %i opens its own store page outside the app', async (k) => {
    const opener = new FakeLinkOpener();
    const links = new AppsWidgetLinks(TEST_SETTINGS, opener);
    links.openTitle(k);
    await settle();
    expect(opener.opened).toEqual([TEST_SETTINGS.titleUrls[k - 1]]);
    expect(links._currentUrl.href).toBe(TEST_SETTINGS.titleUrls[k - 1]);
  });

  it('a page that cannot be opened is logged, and the title can be tapped again', async () => {
    const opener = new FakeLinkOpener();
    const links = new AppsWidgetLinks(TEST_SETTINGS, opener);
    opener.opens = false;
    links.openTitle(2);
    await settle();
    expect(log.mock.calls).toEqual([[`Could not launch ${TEST_SETTINGS.titleUrls[1]}`]]);

    opener.opens = true;
    clock.pause();
    links.openTitle(2);
    await settle();
    expect(opener.opened).toEqual([TEST_SETTINGS.titleUrls[1], TEST_SETTINGS.titleUrls[1]]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same title', [3, 3, 3]],
    ['different titles', [3, 4, 5]],
  ])(
    'a burst of taps on %s opens the first one only; a tap after a pause opens again',
    async (_case, titles) => {
      const opener = new FakeLinkOpener();
      const links = new AppsWidgetLinks(TEST_SETTINGS, opener);
      for (const k of titles) {
        links.openTitle(k);
        clock.pause(50);
      }
      clock.pause();
      links.openTitle(6);
      await settle();
      expect(opener.opened).toEqual([TEST_SETTINGS.titleUrls[2], TEST_SETTINGS.titleUrls[5]]);
    },
  );
});

describe('AppsWidget', () => {
  it('lists the six titles, each over its description, and each title opens its own page', async () => {
    const services = fakeServices();
    renderWithServices('AppsWidget', { services });
    expect(OTHER_TITLES).toHaveLength(6);
    const shown = screen.getAllByText(/./).map((element) => element.props.children as string);
    expect(shown).toEqual(OTHER_TITLES.flatMap(({ title, description }) => [title, description]));

    for (const { title } of OTHER_TITLES) {
      fireEvent.press(screen.getByRole('button', { name: title }));
      clock.pause();
    }
    await act(settle);

    expect(services.linkOpener.opened).toEqual(TEST_SETTINGS.titleUrls);
    expect(services.linkOpener.opened).not.toContain(TEST_SETTINGS.developerPageUrl);
  });

  it('takes no tap while it arrives, nor the rest of a burst that began then, and then a tap after a pause', async () => {
    const services = fakeServices();
    const { appear } = renderWithServices('AppsWidget', { services, arriving: true });
    const first = () => fireEvent.press(screen.getByRole('button', { name: OTHER_TITLES[0]!.title }));
    first();
    clock.pause(50);
    appear();
    first();
    await act(settle);
    expect(services.linkOpener.opened).toEqual([]);

    clock.pause();
    first();
    await act(settle);
    expect(services.linkOpener.opened).toEqual([TEST_SETTINGS.titleUrls[0]]);
  });
});
