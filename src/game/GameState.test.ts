import { INTERNET_REQUIRED } from '../shell/InternetDialogHandler';
import { captureConsoleLog } from '../test/captureConsoleLog';
import { fakeServices } from '../test/fakeServices';
import { NO_ADDRESS, OFFLINE, ONLINE } from '../test/FakeHostResolver';
import { settle } from '../test/Held';
import { RecordingScreenContext } from '../test/RecordingScreenContext';
import { startGame } from '../test/startGame';
import { scriptRow, storyScript, type RowCells } from '../test/storyScript';
import { framePainted } from '../ui/detached';
import { FIRST_PICTURE } from '../story';
import { ENDING_TEXT, _GameState, STORY_SCRIPT } from './GameState';

const log = captureConsoleLog();

const PLAIN = storyScript('First row', 'Second row', 'Third row');

describe('starting the screen', () => {
  it('holds the start values from the first drawing on; initState starts the check and the script read in that order and registers for rewards', () => {
    const services = fakeServices();
    services.hostResolver.hold();
    services.textAssets.hold();
    const state = new _GameState(
      { rowIndex: 4n, imagePath: 'assets/images/03.jpg' },
      services,
      new RecordingScreenContext(),
    );
    const checkNet = jest.spyOn(state, 'checkNet');
    const loadCSV = jest.spyOn(state, '_loadCSV');
    // The view draws the state once before initState runs.
    expect([state._rowIndex, state._imagePath]).toEqual([4n, 'assets/images/03.jpg']);

    state.initState();

    expect(checkNet.mock.invocationCallOrder[0]).toBeLessThan(loadCSV.mock.invocationCallOrder[0] ?? 0);
    expect(services.textAssets.reads).toEqual([STORY_SCRIPT]);
    expect(services.ads.rewarded).toBe(state.onRewardedVideoFinished);
    expect([state._rowIndex, state._imagePath, state._panelVisible]).toEqual([
      4n,
      'assets/images/03.jpg',
      true,
    ]);
    expect([state._rows, state.storyText, state._choice, state._isOnline]).toEqual([
      [['']],
      '',
      0,
      undefined,
    ]);
  });

  it('shows the start row once the script has been read', async () => {
    const { state } = await startGame(PLAIN, { rowIndex: 1n, imagePath: 'assets/images/03.jpg' });
    expect([state._rowIndex, state._imagePath, state.storyText]).toEqual([
      1n,
      'assets/images/03.jpg',
      'Second row',
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['just past the last row', 3n],
    ['far past it', 1000n],
    ['negative', -1n],
    ['the least 64-bit number', -(2n ** 63n)],
    ['the greatest 64-bit number', 2n ** 63n - 1n],
  ])(
    'opens a start row the script does not have (%s) at the first row over the first picture, says why, and saves over it',
    async (_case, rowIndex) => {
      const { services, state } = await startGame(PLAIN, { rowIndex, imagePath: 'assets/images/05.jpg' });
      expect([state._rowIndex, state._imagePath, state.storyText]).toEqual([0n, FIRST_PICTURE, 'First row']);
      expect(log).toHaveBeenCalledWith(
        `Row index ${rowIndex} is not in the story's 3 rows: the game opens at its first row`,
      );

      state.ok();
      await framePainted();
      expect(services.keyValueStore.writes).toEqual([
        [
          ['listCount', 1n],
          ['assetPath', FIRST_PICTURE],
        ],
      ]);
    },
  );
});

describe('reading the story script', () => {
  /** A game screen whose reads wait for the test: each `release` lets one complete. */
  function heldRead() {
    const services = fakeServices();
    services.textAssets.hold();
    const context = new RecordingScreenContext();
    const state = new _GameState({ rowIndex: 0n, imagePath: FIRST_PICTURE }, services, context);
    state.initState();
    return { services, context, state };
  }

  it('reads once more at once when a read fails, and shows the row', async () => {
    const { services, context, state } = heldRead();
    await settle();
    services.textAssets.release(1);
    await settle();
    services.textAssets.texts.set(STORY_SCRIPT, PLAIN);
    services.textAssets.release();
    await settle();
    expect([services.textAssets.reads.length, state.storyText, context.contents]).toEqual([
      2,
      'First row',
      [],
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the notice when the second read fails too; the next "OK" reads again and shows the row, and the one after acts on it', async () => {
    const { services, context, state } = await startGame(undefined);
    expect([services.textAssets.reads.length, state._rows, context.contents]).toEqual([
      2,
      [['']],
      [INTERNET_REQUIRED],
    ]);
    expect(log).toHaveBeenCalledWith(`Could not fetch the story script: No asset ${STORY_SCRIPT}`);

    context.press('OK');
    state.ok();
    await settle();
    expect([services.textAssets.reads.length, context.contents]).toEqual([4, [INTERNET_REQUIRED]]);

    context.press('OK');
    services.textAssets.texts.set(STORY_SCRIPT, PLAIN);
    state.ok();
    await settle();
    expect([services.textAssets.reads.length, state._rowIndex, state.storyText, context.contents]).toEqual([
      5,
      0n,
      'First row',
      [],
    ]);
    state.ok();
    expect(state.storyText).toBe('Second row');
  });

  it('takes four taps on "OK" during a slow read as none: no second read, no move, no dialog', async () => {
    const { services, context, state } = heldRead();
    await settle();
    services.textAssets.texts.set(STORY_SCRIPT, storyScript({ storyText: 'Ask', prompt: 'Stay?' }, 'Next'));
    services.hostResolver.answer = ONLINE;
    await state.checkNet();
    for (let tap = 0; tap < 4; tap += 1) state.ok();
    services.textAssets.release();
    await settle();
    expect([services.textAssets.reads.length, state._rowIndex, state.storyText, context.contents]).toEqual([
      1,
      0n,
      'Ask',
      [],
    ]);
  });

  it('shows no notice over the menu when the screen has closed before its read failed', async () => {
    const { services, context, state } = heldRead();
    state.dispose();
    services.textAssets.release();
    await settle();
    expect(context.contents).toEqual([]);
  });
});

type Outcome = 'ending' | 'option dialog' | 'answer dialog' | 'advance';

describe('"OK" on a row', () => {
  it.each<[string, RowCells, Outcome]>([
    ['an ending marker holding a number', { endingMarker: '1' }, 'ending'],
    ['an ending marker holding a space', { endingMarker: ' ' }, 'ending'],
    ['an ending marker and options', { endingMarker: 'end', option1Label: 'Run', prompt: 'Now?' }, 'ending'],
    ['an option 1 label and no prompt', { option1Label: 'Run' }, 'option dialog'],
    ['an option 1 label and a prompt', { option1Label: 'Run', prompt: 'Now?' }, 'option dialog'],
    ['an option 1 label holding a number', { option1Label: '3' }, 'option dialog'],
    ['options 2 to 5 but no option 1 label', { option2Label: 'Run', option5Label: 'Hide' }, 'advance'],
    ['a prompt only', { prompt: 'Stay?' }, 'answer dialog'],
    ['a prompt of one space', { prompt: ' ' }, 'answer dialog'],
    ['answers but no prompt', { answer1Label: 'Yes', answer2Label: 'No' }, 'advance'],
    ['none of these', {}, 'advance'],
  ])('with %s: %s', async (_case, cells, outcome) => {
    const { context, services, state } = await startGame(
      storyScript({ storyText: 'Here', ...cells }, 'Next'),
    );
    const options = jest.spyOn(state, '_showOptionDialog');
    const answers = jest.spyOn(state, '_showAlertDialog');
    state.ok();

    const seen: Outcome =
      context.top?.content === ENDING_TEXT
        ? 'ending'
        : options.mock.calls.length === 1
          ? 'option dialog'
          : answers.mock.calls.length === 1
            ? 'answer dialog'
            : 'advance';
    expect(seen).toBe(outcome);
    expect(state._rowIndex).toBe(outcome === 'advance' ? 1n : 0n);
    await framePainted();
    expect(services.keyValueStore.writes).toHaveLength(outcome === 'advance' ? 1 : 0);
  });

  it('starts a check on every tap', async () => {
    const { services, state } = await startGame(PLAIN);
    state.ok();
    state.ok();
    expect(services.hostResolver.hosts).toHaveLength(3);
  });

  it.each([
    ['before the first check has completed', undefined],
    ['offline', OFFLINE],
    ['after an answer without an address', NO_ADDRESS],
  ])('%s shows the connectivity notice and does nothing else', async (_case, answer) => {
    const services = fakeServices();
    if (answer === undefined) services.hostResolver.hold();
    else services.hostResolver.answer = answer;
    const { context, state } = await startGame(PLAIN, { services });

    state.ok();

    expect(context.contents).toEqual([INTERNET_REQUIRED]);
    expect([state._rowIndex, services.keyValueStore.writes]).toEqual([0n, []]);
  });

  it.each([
    ['losing the connection', ONLINE, OFFLINE, [1n, 1n]],
    ['regaining the connection', OFFLINE, ONLINE, [0n, 1n]],
  ])(
    'decides on the result stored before the tap: %s shows one tap late',
    async (_case, before, after, rows) => {
      const services = fakeServices();
      services.hostResolver.answer = before;
      const { context, state } = await startGame(PLAIN, { services });
      services.hostResolver.answer = after;

      state.ok();
      const first = state._rowIndex;
      await settle();
      context.dialogs.closeTop();
      state.ok();

      expect([first, state._rowIndex]).toEqual(rows);
    },
  );

  it.each([
    ['a row one cell short', storyScript(scriptRow({ storyText: 'Short' }, 23), 'Next'), 0n],
    ['an index past the last row', PLAIN, 3n],
    ['a negative index (a jump to a target of 0)', PLAIN, -1n],
  ])('on %s stops at the lookup: no dialog, no move, no save', async (_case, script, rowIndex) => {
    const { context, services, state } = await startGame(script);
    state._rowIndex = rowIndex;

    state.ok();
    await settle();

    expect([context.contents, state._rowIndex, services.keyValueStore.writes]).toEqual([[], rowIndex, []]);
    expect(services.hostResolver.hosts).toHaveLength(2);
  });
});

describe('moving on and saving', () => {
  it('writes the row reached and the picture in one multi-set', async () => {
    const { services, state } = await startGame(PLAIN, { imagePath: 'assets/images/02.jpg' });
    state.ok();
    await framePainted();
    state.ok();
    await framePainted();
    expect(services.keyValueStore.writes).toEqual([
      [
        ['listCount', 1n],
        ['assetPath', 'assets/images/02.jpg'],
      ],
      [
        ['listCount', 2n],
        ['assetPath', 'assets/images/02.jpg'],
      ],
    ]);
  });

  it('stays on the last row and saves it again', async () => {
    const { services, state } = await startGame(PLAIN, { rowIndex: 2n });
    state.ok();
    await framePainted();
    state.ok();
    await framePainted();
    expect(state._rowIndex).toBe(2n);
    expect(services.keyValueStore.writes.map((write) => write[0])).toEqual([
      ['listCount', 2n],
      ['listCount', 2n],
    ]);
  });

  it('writes once the frame that shows the move is on the screen, what the state holds then', async () => {
    const { services, state } = await startGame(PLAIN);
    state.ok();
    expect([state._rowIndex, services.keyValueStore.writes]).toEqual([1n, []]);
    // A jump that lands before the frame has been painted is what gets saved.
    state._imagePath = 'assets/images/05.jpg';
    await framePainted();
    expect(services.keyValueStore.writes).toEqual([
      [
        ['listCount', 1n],
        ['assetPath', 'assets/images/05.jpg'],
      ],
    ]);
  });

  it('saves the values the state holds when it writes', async () => {
    const { services, state } = await startGame(PLAIN);
    state._rowIndex = 7n;
    state._imagePath = 'assets/images/05.jpg';
    await state._saveData();
    expect(services.keyValueStore.writes).toEqual([
      [
        ['listCount', 7n],
        ['assetPath', 'assets/images/05.jpg'],
      ],
    ]);
  });

  it.each(['', 'assets/images/', 'assets/images/99.jpg', 'assets/main.jpg', 'assets/sheet.jpg'])(
    "never writes the picture %j, which is not one of the story's, over the saved one",
    async (imagePath) => {
      const { services, state } = await startGame(PLAIN, { imagePath });
      state.ok();
      await framePainted();
      expect([state._rowIndex, services.keyValueStore.writes]).toEqual([1n, []]);
      expect(log).toHaveBeenCalledWith(
        `Progress not saved: ${JSON.stringify(imagePath)} is not a story picture`,
      );
    },
  );

  it('writes one save for every move made before the frame, with the row reached last', async () => {
    const { services, state } = await startGame(PLAIN);
    state.ok();
    state.ok();
    await framePainted();
    expect(services.keyValueStore.writes.map((write) => write[0])).toEqual([['listCount', 2n]]);
  });

  describe('with no frame coming (a hidden page, a paused app)', () => {
    beforeEach(() => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0));
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['the app leaves the foreground', 'foreground'],
      ['the screen closes', 'screen'],
    ] as const)('writes a waiting save at once when %s, and once only', async (_case, left) => {
      const { services, state } = await startGame(PLAIN);
      const leave = () => (left === 'foreground' ? services.foreground.leave() : state.dispose());
      state.ok();
      await settle();
      expect(services.keyValueStore.writes).toEqual([]);

      leave();
      leave();
      await settle();
      expect(services.keyValueStore.writes).toEqual([
        [
          ['listCount', 1n],
          ['assetPath', 'assets/images/01.jpg'],
        ],
      ]);
    });
  });

  it('stops listening for the app leaving the foreground once the screen has closed', async () => {
    const { services, state } = await startGame(PLAIN);
    expect(services.foreground.listening).toBe(1);
    state.dispose();
    expect(services.foreground.listening).toBe(0);
  });

  it('redraws once per move', async () => {
    const { state } = await startGame(PLAIN);
    const redraw = jest.fn();
    state.subscribe(redraw);
    state._nextCSV();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('"Hide" and "Show"', () => {
  it('switch the panel, each with a redraw', async () => {
    const { state } = await startGame(PLAIN);
    const redraw = jest.fn();
    state.subscribe(redraw);
    state._isVisible();
    expect(state._panelVisible).toBe(false);
    state._isVisible();
    expect([state._panelVisible, redraw.mock.calls.length]).toEqual([true, 2]);
  });
});

describe('ending notice', () => {
  async function atEnding() {
    const made = await startGame(storyScript({ storyText: 'The end', endingMarker: '1' }));
    made.state.ok();
    return made;
  }

  it('shows the ending text with one centred "OK" and closes on a tap outside', async () => {
    const { context } = await atEnding();
    expect(context.top).toEqual({
      content: ENDING_TEXT,
      actions: [{ label: 'OK', onPress: expect.any(Function) }],
      actionsLayout: 'center',
      closesOnTapOutside: true,
    });
  });

  it('"OK" closes the notice and opens the other-apps screen over the game', async () => {
    const { context } = await atEnding();
    context.press('OK');
    expect([context.contents, context.pushed]).toEqual([[], [{ screen: 'AppsWidget' }]]);
  });

  it('back closes it and opens nothing; "OK" on the ending row shows it again', async () => {
    const { context, state } = await atEnding();
    context.back();
    expect([context.contents, context.pushed]).toEqual([[], []]);
    state.ok();
    expect(context.contents).toEqual([ENDING_TEXT]);
  });
});
