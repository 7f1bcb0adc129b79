import type { StoredValue } from '../platform/keyValueStore/types';
import { Unreachable } from '../platform/unreachable';
import { FIRST_PICTURE } from '../story';
import { captureConsoleLog } from '../test/captureConsoleLog';
import { fakeServices, TEST_SETTINGS } from '../test/fakeServices';
import { NO_ADDRESS, NO_BYTES, OFFLINE, ONLINE, type LookupAnswer } from '../test/FakeHostResolver';
import { settle } from '../test/Held';
import { RecordingScreenContext } from '../test/RecordingScreenContext';
import { INTERNET_REQUIRED } from './InternetDialogHandler';
import { _MainWidgetState } from './MainWidgetState';

const log = captureConsoleLog();

function menu() {
  const services = fakeServices();
  const context = new RecordingScreenContext();
  const state = new _MainWidgetState(services, context);
  return { services, context, state };
}

/** A menu whose start-up has completed with the resolver answering `answer`. */
async function startedMenu(answer: LookupAnswer = ONLINE) {
  const made = menu();
  made.services.hostResolver.answer = answer;
  made.state.initState();
  await settle();
  return made;
}

const loggedLines = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

describe('menu start', () => {
  it('starts the check, the read and the ad set-up in that order, waiting for none of them', () => {
    const { services, state } = menu();
    services.hostResolver.hold();
    services.keyValueStore.hold();
    const steps = (['checkNet', '_loadData', 'initialization'] as const).map((name) =>
      jest.spyOn(state, name),
    );

    state.initState();

    const order = steps.map((step) => step.mock.invocationCallOrder);
    expect(order).toEqual([[expect.any(Number)], [expect.any(Number)], [expect.any(Number)]]);
    expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b));
    expect(services.hostResolver.pending).toBe(1);
    expect(services.ads.initializations).toHaveLength(1);
    expect([state._isOnline, state._savedRowIndex, state._savedImagePath]).toEqual([undefined, 0n, '']);
  });

  it('looks up the configured probe host', async () => {
    const { services } = await startedMenu();
    expect(services.hostResolver.hosts).toEqual([TEST_SETTINGS.probeHost]);
  });
});

describe('ad set-up', () => {
  it('turns test mode off, keeps ads in the safe area and asks for the three kinds with the app key', async () => {
    const { services } = await startedMenu();
    expect(services.ads.settings).toEqual({ testing: false, safeArea: true });
    expect(services.ads.initializations).toEqual([
      {
        appKey: TEST_SETTINGS.adAppKey,
        kinds: ['rewardedVideo', 'interstitial', 'banner'],
        onFinished: expect.any(Function),
      },
    ]);
  });

  it.each([
    ['no errors', [], ['onInitializationFinished: errors - 0']],
    [
      'two errors',
      ['App key is missing', 'Banner network unavailable'],
      ['App key is missing', 'Banner network unavailable', 'onInitializationFinished: errors - 2'],
    ],
  ])('prints each error and then the count, for %s', async (_case, descriptions, lines) => {
    const { services } = await startedMenu();
    services.ads.finishInitialization(descriptions.map((description) => ({ description })));
    expect(loggedLines()).toEqual(lines);
  });
});

describe('checkNet', () => {
  it.each([
    ['an address with bytes', true, ONLINE],
    ['a failed lookup', false, OFFLINE],
    ['no address', undefined, NO_ADDRESS],
    ['an address without bytes', undefined, NO_BYTES],
  ])('stores %s as %p, overwriting the earlier result', async (_case, stored, answer) => {
    const { services, state } = menu();
    state._isOnline = answer === OFFLINE ? true : false;
    services.hostResolver.answer = answer;
    const redraw = jest.fn();
    state.subscribe(redraw);
    await state.checkNet();
    expect(state._isOnline).toBe(stored);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it.each([true, false, undefined])(
    'keeps %p and redraws nothing when the resolver fails in another way',
    async (before) => {
      const { services, state } = menu();
      state._isOnline = before;
      services.hostResolver.answer = new SyntaxError('Malformed DNS reply');
      const redraw = jest.fn();
      state.subscribe(redraw);
      await expect(state.checkNet()).rejects.toThrow('Malformed DNS reply');
      expect(state._isOnline).toBe(before);
      expect(redraw).not.toHaveBeenCalled();
    },
  );
});

describe('_loadData', () => {
  it.each([
    ['nothing saved', [], 0n, FIRST_PICTURE, [FIRST_PICTURE]],
    [
      'saved progress',
      [
        ['listCount', 12n],
        ['assetPath', 'assets/images/04.jpg'],
      ],
      12n,
      'assets/images/04.jpg',
      [FIRST_PICTURE, 'assets/images/04.jpg'],
    ],
    [
      'a saved row of 0',
      [
        ['listCount', 0n],
        ['assetPath', 'assets/images/03.jpg'],
      ],
      0n,
      'assets/images/03.jpg',
      [FIRST_PICTURE, 'assets/images/03.jpg'],
    ],
  ] as const)(
    'reads %s and loads the pictures a game can open on',
    async (_case, entries, rowIndex, imagePath, pictures) => {
      const { services, state } = menu();
      for (const [key, value] of entries) services.keyValueStore.entries.set(key, value);
      await state._loadData();
      expect([state._savedRowIndex, state._savedImagePath]).toEqual([rowIndex, imagePath]);
      expect(services.pictures.prefetched).toEqual(pictures);
    },
  );

  it.each<[string, [string, StoredValue][], string]>([
    [
      'a text under "listCount"',
      [
        ['listCount', '7'],
        ['assetPath', 'assets/images/04.jpg'],
      ],
      'not a whole number',
    ],
    [
      'a number under "assetPath"',
      [
        ['listCount', 9n],
        ['assetPath', 5n],
      ],
      'not a text',
    ],
    ['a number under "assetPath" and no row', [['assetPath', 5n]], 'not a text'],
    [
      'both of the wrong kind',
      [
        ['listCount', 'x'],
        ['assetPath', 5n],
      ],
      'not a whole number',
    ],
    [
      'an empty picture',
      [
        ['listCount', 9n],
        ['assetPath', ''],
      ],
      '"" is not a story picture',
    ],
    [
      'the picture folder alone',
      [
        ['listCount', 9n],
        ['assetPath', 'assets/images/'],
      ],
      'is not a story picture',
    ],
    [
      'a picture the app does not have',
      [
        ['listCount', 9n],
        ['assetPath', 'assets/images/99.jpg'],
      ],
      'is not a story picture',
    ],
    [
      "the menu's backdrop",
      [
        ['listCount', 9n],
        ['assetPath', 'assets/main.jpg'],
      ],
      '"assets/main.jpg" is not a story picture',
    ],
    [
      'the paper',
      [
        ['listCount', 9n],
        ['assetPath', 'assets/sheet.jpg'],
      ],
      '"assets/sheet.jpg" is not a story picture',
    ],
    ['a picture and no row', [['assetPath', 'assets/images/04.jpg']], 'a picture alone'],
    ['a row and no picture', [['listCount', 9n]], 'a row alone'],
  ])('takes a record holding %s as no saved game, and says why', async (_case, entries, why) => {
    const { services, state } = menu();
    services.keyValueStore.entries.set('listCount', 3n).set('assetPath', 'assets/images/02.jpg');
    await state._loadData();
    services.keyValueStore.entries.clear();
    for (const [key, value] of entries) services.keyValueStore.entries.set(key, value);

    await state._loadData();

    expect([state._savedRowIndex, state._savedImagePath]).toEqual([0n, FIRST_PICTURE]);
    expect(loggedLines().join('\n')).toContain(why);
  });

  it('keeps what the last read took when the store cannot be read, and before any opens as nothing saved', async () => {
    const { services, state } = menu();
    services.keyValueStore.failures.set('assetPath', new Error('Storage is unavailable'));
    await expect(state._loadData()).rejects.toThrow('Storage is unavailable');
    expect([state._savedRowIndex, state._savedImagePath]).toEqual([0n, FIRST_PICTURE]);

    services.keyValueStore.failures.clear();
    services.keyValueStore.entries.set('listCount', 3n).set('assetPath', 'assets/images/02.jpg');
    await state._loadData();
    services.keyValueStore.failures.set('listCount', new Error('Storage is unavailable'));
    await expect(state._loadData()).rejects.toThrow('Storage is unavailable');
    expect([state._savedRowIndex, state._savedImagePath]).toEqual([3n, 'assets/images/02.jpg']);
  });
});

type GameButton = 'newGame' | 'continueGame';
const gameButtons: GameButton[] = ['newGame', 'continueGame'];

describe.each(gameButtons)('%s', (button) => {
  it('with the ad service not ready sets ads up again, checks, shows the notice and opens nothing, even online', async () => {
    const { services, context, state } = await startedMenu(ONLINE);
    services.ads.initialized = false;
    expect(state._isOnline).toBe(true);

    await state[button]();

    expect(services.ads.initializedAsked).toEqual(['interstitial']);
    expect(services.ads.initializations).toHaveLength(2);
    expect(services.hostResolver.hosts).toHaveLength(2);
    expect(services.ads.shown).toEqual([]);
    expect(context.contents).toEqual([INTERNET_REQUIRED]);
    expect(context.pushed).toEqual([]);
  });

  it.each([
    ['offline', OFFLINE],
    ['answered without an address', NO_ADDRESS],
  ])(
    'when %s shows the interstitial, checks twice more and shows the notice instead of the game',
    async (_case, answer) => {
      const { services, context, state } = await startedMenu(answer);

      await state[button]();

      expect(services.ads.shown).toEqual([{ kind: 'interstitial', placement: 'default' }]);
      expect(services.hostResolver.hosts).toHaveLength(3);
      expect(context.contents).toEqual([INTERNET_REQUIRED]);
      expect(context.pushed).toEqual([]);
    },
  );

  it('pressed before the first check completes shows the notice', async () => {
    const { services, context, state } = menu();
    services.hostResolver.hold();
    state.initState();

    await state[button]();
    await settle();

    expect(context.contents).toEqual([INTERNET_REQUIRED]);
    expect(context.pushed).toEqual([]);
  });

  it.each([
    ['losing the connection', ONLINE, OFFLINE, 1, 1],
    ['regaining the connection', OFFLINE, ONLINE, 0, 1],
  ])(
    'decides on the result stored before the press: %s shows one press late',
    async (_case, before, after, first, second) => {
      const { services, context, state } = await startedMenu(before);
      services.hostResolver.answer = after;

      await state[button]();
      expect(context.pushed).toHaveLength(first);
      await settle();
      await state[button]();
      expect(context.pushed).toHaveLength(second);
    },
  );

  it('lets the check that completes last decide, not the one started last', async () => {
    const { services, context, state } = await startedMenu(ONLINE);
    services.hostResolver.hold();
    await state[button]();
    await state[button]();
    expect(context.pushed).toHaveLength(2);

    services.hostResolver.releaseLatest();
    await settle();
    services.hostResolver.answer = OFFLINE;
    services.hostResolver.release();
    await settle();
    await state[button]();
    expect(context.pushed).toHaveLength(2);
    expect(context.contents).toEqual([INTERNET_REQUIRED]);
  });

  it('taken four times while the first press is under way opens one game, and the next press another', async () => {
    const { services, context, state } = await startedMenu(ONLINE);
    services.keyValueStore.entries.set('listCount', 3n).set('assetPath', 'assets/images/02.jpg');
    services.keyValueStore.hold();
    const presses = [1, 2, 3, 4].map(() => state[button]());
    await settle();
    services.keyValueStore.release();
    await Promise.all(presses);
    expect([context.pushed.length, services.ads.shown.length, context.contents]).toEqual([1, 1, []]);

    await state[button]();
    expect(context.pushed).toHaveLength(2);
  });

  it('ends with a console report and does nothing else when asking the ad service fails', async () => {
    const { services, context, state } = await startedMenu(ONLINE);
    services.ads.initialized = new Error('Ad service unavailable');

    await expect(state[button]()).rejects.toThrow('Ad service unavailable');

    expect(services.ads.shown).toEqual([]);
    expect(services.hostResolver.hosts).toHaveLength(1);
    expect([context.contents, context.pushed]).toEqual([[], []]);
  });
});

describe('opening the game', () => {
  it('"New Game" opens the first row over the first picture, whatever is saved', async () => {
    const { services, context, state } = menu();
    services.keyValueStore.entries.set('listCount', 12n).set('assetPath', 'assets/images/04.jpg');
    state.initState();
    await settle();

    await state.newGame();

    expect(services.ads.shown).toEqual([{ kind: 'interstitial', placement: 'default' }]);
    expect(context.pushed).toEqual([{ screen: 'Game', params: { rowIndex: '0', imagePath: FIRST_PICTURE } }]);
  });

  it('"Continue Game" with nothing saved opens exactly what "New Game" opens', async () => {
    const { context, state } = await startedMenu();
    await state.continueGame();
    await state.newGame();
    expect(context.pushed[0]).toEqual(context.pushed[1]);
  });

  it('"Continue Game" waits for a fresh read and opens what the game saved since the menu started', async () => {
    const { services, context, state } = menu();
    const { keyValueStore: store } = services;
    store.entries.set('listCount', 3n).set('assetPath', 'assets/images/02.jpg');
    state.initState();
    await settle();
    store.entries.set('listCount', 9223372036854775807n).set('assetPath', 'assets/images/06.jpg');
    store.hold();

    const press = state.continueGame();
    await settle();
    expect(context.pushed).toEqual([]);
    store.release();
    await press;

    expect(context.pushed).toEqual([
      { screen: 'Game', params: { rowIndex: '9223372036854775807', imagePath: 'assets/images/06.jpg' } },
    ]);
  });

  it('"Continue Game" after a failed read opens the values of the last read that succeeded', async () => {
    const { services, context, state } = menu();
    services.keyValueStore.entries.set('listCount', 3n).set('assetPath', 'assets/images/02.jpg');
    state.initState();
    await settle();
    services.keyValueStore.failures.set('listCount', new Error('Storage is unavailable'));

    await state.continueGame();

    expect(context.pushed).toEqual([
      { screen: 'Game', params: { rowIndex: '3', imagePath: 'assets/images/02.jpg' } },
    ]);
    expect(loggedLines()).toContain('Storage is unavailable');
  });

  it('"Continue Game" while the store\'s code cannot be fetched shows the notice and opens nothing; the next press reads again', async () => {
    const { services, context, state } = menu();
    const { keyValueStore: store } = services;
    store.entries.set('listCount', 3n).set('assetPath', 'assets/images/02.jpg');
    store.failures.set('listCount', new Unreachable('the store', new Error('Failed to fetch')));
    state.initState();
    await settle();
    expect([state._savedRowIndex, state._savedImagePath]).toEqual([0n, '']);

    await state.continueGame();
    expect([context.contents, context.pushed]).toEqual([[INTERNET_REQUIRED], []]);
    expect(loggedLines()).toContain('Could not fetch the store: Failed to fetch');

    context.press('OK');
    store.failures.clear();
    await state.continueGame();
    expect(context.pushed).toEqual([
      { screen: 'Game', params: { rowIndex: '3', imagePath: 'assets/images/02.jpg' } },
    ]);
  });

  it('"Continue Game" offline still reads the progress again', async () => {
    const { services, state } = await startedMenu(OFFLINE);
    services.keyValueStore.entries.set('listCount', 5n).set('assetPath', 'assets/images/02.jpg');
    await state.continueGame();
    await settle();
    expect(state._savedRowIndex).toBe(5n);
  });
});

describe('the other buttons', () => {
  it('"New Games and Apps" hands the developer page to the link opener, and nothing else', async () => {
    const { services, context, state } = await startedMenu();
    state.launchDeveloperPage();
    await settle();
    expect(services.linkOpener.opened).toEqual([TEST_SETTINGS.developerPageUrl]);
    expect([services.hostResolver.hosts.length, services.ads.shown, context.pushed]).toEqual([1, [], []]);
  });

  it('"New Games and Apps" that cannot open the page logs it once and shows nothing', async () => {
    const { services, context, state } = await startedMenu();
    services.linkOpener.opens = false;
    state.launchDeveloperPage();
    await settle();
    expect(loggedLines()).toEqual([`Could not launch ${TEST_SETTINGS.developerPageUrl}`]);
    expect([context.contents, context.pushed]).toEqual([[], []]);
  });

  it('"Privacy Policy" opens the policy without a check or an ad', async () => {
    const { services, context, state } = await startedMenu();
    state.openPrivacyPolicy();
    expect(context.pushed).toEqual([{ screen: 'PrivacyPolicy' }]);
    expect([services.hostResolver.hosts.length, services.ads.shown]).toEqual([1, []]);
  });
});
