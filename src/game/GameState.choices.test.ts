import { INTERNET_REQUIRED } from '../shell/InternetDialogHandler';
import { type ChoiceNumber, type ColumnRole } from '../story';
import { captureConsoleLog } from '../test/captureConsoleLog';
import { fakeServices } from '../test/fakeServices';
import { OFFLINE, ONLINE } from '../test/FakeHostResolver';
import { settle } from '../test/Held';
import type { RecordingScreenContext } from '../test/RecordingScreenContext';
import { startGame } from '../test/startGame';
import { scriptRow, storyScript, type RowCells, type ScriptLine } from '../test/storyScript';
import { framePainted } from '../ui/detached';
import { ADS_QUESTION, NO_PICK, TAP_AGAIN, type _GameState } from './GameState';

const log = captureConsoleLog();

// A jump saves once it has been drawn: let that save land within the test that made it.
afterEach(() => framePainted());

const CHOICE_ROLES: Record<
  ChoiceNumber,
  readonly [label: ColumnRole, target: ColumnRole, picture: ColumnRole]
> = {
  1: ['answer1Label', 'answer1Target', 'answer1Picture'],
  2: ['answer2Label', 'answer2Target', 'answer2Picture'],
  3: ['option1Label', 'option1Target', 'option1Picture'],
  4: ['option2Label', 'option2Target', 'option2Picture'],
  5: ['option3Label', 'option3Target', 'option3Picture'],
  6: ['option4Label', 'option4Target', 'option4Picture'],
  7: ['option5Label', 'option5Target', 'option5Picture'],
};
const CHOICES = [1, 2, 3, 4, 5, 6, 7] as const;

/** The cells of choice n: label "Ln", target row number n + 1, picture "0n.jpg". */
function choiceCells(n: ChoiceNumber): RowCells {
  const [label, target, picture] = CHOICE_ROLES[n];
  return { [label]: `L${n}`, [target]: String(n + 1), [picture]: `0${n}.jpg` };
}

/** Row 0 offers all seven choices; choice n leads to row index n, whose text is "Row n+1". */
const ALL_CHOICES = storyScript(
  Object.assign({ storyText: 'Row 1', prompt: 'Which?' }, ...CHOICES.map(choiceCells)) as RowCells,
  ...CHOICES.map((n) => `Row ${n + 1}`),
);

function openDialogOf(state: _GameState, n: ChoiceNumber): void {
  if (n <= 2) state._showAlertDialog();
  else state._showOptionDialog();
}

/** A game on `lines` that has picked option 1 on row `rowIndex` and said "Yes". */
async function pickedOption1(lines: ScriptLine[], rowIndex = 0n) {
  const made = await startGame(storyScript(...lines), { rowIndex });
  made.state.ok();
  made.context.press(made.context.top?.actions[0]?.label ?? '');
  made.context.press('Yes');
  return made;
}

describe('choice dialogs', () => {
  it.each(CHOICES)('choice %i reads its own label, target and picture cells', async (n) => {
    const { context, services, state } = await startGame(ALL_CHOICES);
    openDialogOf(state, n);
    context.press(`L${n}`);
    expect([state._choice, context.contents]).toEqual([n, [ADS_QUESTION]]);

    context.press('Yes');
    services.ads.reward(5, 'coins');

    expect([state._imagePath, state._rowIndex, state.storyText]).toEqual([
      `assets/images/0${n}.jpg`,
      BigInt(n),
      `Row ${n + 1}`,
    ]);
  });

  it.each([
    ['answer', (state: _GameState) => state._showAlertDialog(), [1, 2]],
    ['option', (state: _GameState) => state._showOptionDialog(), [3, 4, 5, 6, 7]],
  ] as const)(
    'the %s dialog shows the prompt and its labels in order, ignores a tap outside and loads its pictures',
    async (_kind, open, numbers) => {
      const { context, services, state } = await startGame(ALL_CHOICES);
      open(state);
      expect(context.top).toMatchObject({ content: 'Which?', closesOnTapOutside: false });
      expect(context.top?.actions.map((action) => action.label)).toEqual(numbers.map((n) => `L${n}`));
      await settle();
      expect(services.pictures.prefetched).toEqual(numbers.map((n) => `assets/images/0${n}.jpg`));
    },
  );

  it.each<[string, RowCells, string[], ChoiceNumber[]]>([
    [
      'options 1, 3 and 5',
      { option1Label: 'L3', option3Label: 'L5', option5Label: 'L7' },
      ['L3', 'L5', 'L7'],
      [3, 5, 7],
    ],
    ['option 1 and one of spaces', { option1Label: 'L3', option2Label: '  ' }, ['L3'], [3]],
    ['option 2 only, and a prompt', { prompt: 'Which?', option2Label: 'L4' }, ['L4'], [4]],
    ['answer 2 only', { prompt: 'Which?', answer2Label: 'L2' }, ['L2'], [2]],
  ])(
    'with %s labelled offers those alone, in order, each picking its own number',
    async (_case, labels, offered, numbers) => {
      const cells = Object.assign({}, ...CHOICES.map(choiceCells), labels) as RowCells;
      for (const n of CHOICES) {
        const [label] = CHOICE_ROLES[n];
        if (!(label in labels)) cells[label] = '';
      }
      const { context, services, state } = await startGame(
        storyScript({ storyText: 'Fork', ...cells }, ...CHOICES.map((n) => `Row ${n + 1}`)),
      );
      openDialogOf(state, numbers[0]!);
      expect(context.top?.actions.map((action) => action.label)).toEqual(offered);
      await settle();
      expect(services.pictures.prefetched).toEqual(numbers.map((n) => `assets/images/0${n}.jpg`));

      for (const [index, n] of numbers.entries()) {
        openDialogOf(state, n);
        context.press(offered[index]!);
        expect(state._choice).toBe(n);
        context.back();
      }
    },
  );

  it('that offers nothing, all labels empty, closes on a tap outside and never leads to the question', async () => {
    const { context, state } = await startGame(storyScript({ storyText: 'Wait', prompt: 'Well?' }, 'Next'));
    state.ok();
    expect(context.top).toMatchObject({ content: 'Well?', actions: [], closesOnTapOutside: true });
    context.tapOutside();
    expect([context.contents, state._choice]).toEqual([[], 0]);
  });

  it('back closes a choice dialog without a pick, and "OK" opens it again', async () => {
    const { context, state } = await startGame(ALL_CHOICES);
    state.ok();
    context.back();
    expect([state._choice, context.contents]).toEqual([0, []]);
    state.ok();
    expect(context.top?.actions).toHaveLength(5);
  });
});

describe('ad consent', () => {
  async function atConsent() {
    const made = await startGame(ALL_CHOICES);
    made.state.ok();
    made.context.press('L4');
    return made;
  }

  it('asks with "Yes" then "No" and ignores a tap outside', async () => {
    const { context } = await atConsent();
    expect(context.top).toMatchObject({ content: ADS_QUESTION, closesOnTapOutside: false });
    expect(context.top?.actions.map((action) => action.label)).toEqual(['Yes', 'No']);
  });

  it('"Yes" online asks for a rewarded video, closes the question and shows the retry notice', async () => {
    const { context, services } = await atConsent();
    context.press('Yes');
    expect(services.ads.shown).toEqual([{ kind: 'rewardedVideo', placement: 'default' }]);
    expect(context.top).toEqual({
      content: TAP_AGAIN,
      actions: [{ label: 'OK', onPress: expect.any(Function) }],
      actionsLayout: 'center',
      closesOnTapOutside: true,
    });
    expect(context.contents).toEqual([TAP_AGAIN]);
    context.press('OK');
    expect(context.contents).toEqual([]);
  });

  it('"Yes" offline shows the connectivity notice over the question and asks for no video', async () => {
    const { context, services, state } = await atConsent();
    services.hostResolver.answer = OFFLINE;
    await state.checkNet();
    services.hostResolver.answer = ONLINE;

    context.press('Yes');
    expect(context.contents).toEqual([ADS_QUESTION, INTERNET_REQUIRED]);
    expect(services.ads.shown).toEqual([]);

    await settle();
    context.press('OK');
    context.press('Yes');
    expect(services.ads.shown).toEqual([{ kind: 'rewardedVideo', placement: 'default' }]);
  });

  it.each([
    ['"No"', (context: RecordingScreenContext) => context.press('No')],
    ['back', (context: RecordingScreenContext) => context.back()],
  ])(
    '%s closes the question, keeps the pick, and a later reward still applies it',
    async (_case, dismiss) => {
      const { context, services, state } = await atConsent();
      dismiss(context);
      expect([context.contents, state._choice]).toEqual([[], 4]);
      services.ads.reward();
      expect([state._imagePath, state._rowIndex]).toEqual(['assets/images/04.jpg', 4n]);
    },
  );
});

describe('a double tap on a dialog button, both taps before the redraw', () => {
  it.each([
    ['a choice', 'L4', [ADS_QUESTION], []],
    ['"Yes"', 'Yes', [TAP_AGAIN], [{ kind: 'rewardedVideo', placement: 'default' }]],
    ['"No"', 'No', [], []],
  ] as const)('on %s acts once and closes its own dialog only', async (_case, label, left, shown) => {
    const { context, services, state } = await startGame(ALL_CHOICES);
    state.ok();
    if (label !== 'L4') context.press('L4');
    context.press(label, 2);
    expect([context.contents, services.ads.shown, state._choice]).toEqual([left, shown, 4]);
  });

  it('on the retry notice\'s "OK" closes the notice and leaves the row', async () => {
    const { context, state } = await startGame(ALL_CHOICES);
    state.ok();
    context.press('L4');
    context.press('Yes');
    context.press('OK', 2);
    expect([context.contents, state._rowIndex]).toEqual([[], 0n]);
  });
});

describe('the jump', () => {
  it('is saved with its picture once it is drawn, before any further "OK"', async () => {
    const { services, state } = await pickedOption1([
      { storyText: 'Start', option1Label: 'Go', option1Target: '3', option1Picture: '06.jpg' },
      'Skipped',
      'Landed',
      'After',
    ]);
    services.ads.reward();
    await framePainted();
    expect(services.keyValueStore.writes).toEqual([
      [
        ['listCount', 2n],
        ['assetPath', 'assets/images/06.jpg'],
      ],
    ]);
    state.ok();
    await framePainted();
    expect(services.keyValueStore.writes.at(-1)).toEqual([
      ['listCount', 3n],
      ['assetPath', 'assets/images/06.jpg'],
    ]);
  });

  it('a second reward applies the same choice to the row the first one reached', async () => {
    const { services, state } = await pickedOption1([
      { storyText: 'Start', option1Label: 'Go', option1Target: '3', option1Picture: '02.jpg' },
      'Skipped',
      { storyText: 'Middle', option1Label: 'Go on', option1Target: '5', option1Picture: '03.jpg' },
      'Skipped too',
      'Far',
    ]);
    services.ads.reward();
    expect([state._rowIndex, state._imagePath]).toEqual([2n, 'assets/images/02.jpg']);
    services.ads.reward();
    expect([state._rowIndex, state._imagePath, state.storyText]).toEqual([4n, 'assets/images/03.jpg', 'Far']);
  });

  it('to target 1 continues at the first row', async () => {
    const { services, state } = await pickedOption1(
      [
        'Opening',
        { storyText: 'Back?', option1Label: 'Again', option1Target: '1', option1Picture: '01.jpg' },
      ],
      1n,
    );
    services.ads.reward();
    expect([state._rowIndex, state.storyText]).toEqual([0n, 'Opening']);
  });

  it('to target 0 leaves an empty sheet, not saved, on which "OK" goes no further than its check', async () => {
    const { context, services, state } = await pickedOption1([
      { storyText: 'Start', option1Label: 'Go', option1Target: '0', option1Picture: '02.jpg' },
    ]);
    context.press('OK');
    services.ads.reward();
    expect([state._rowIndex, state.storyText]).toEqual([-1n, '']);

    const checks = services.hostResolver.hosts.length;
    state.ok();
    await framePainted();
    expect([context.contents, services.keyValueStore.writes]).toEqual([[], []]);
    expect(services.hostResolver.hosts).toHaveLength(checks + 1);
  });

  it.each<[string, ScriptLine]>([
    ['a real target', { option1Target: '5.0', option1Picture: '02.jpg' }],
    ['a quoted target', { option1Target: '"5"', option1Picture: '02.jpg' }],
    ['an empty target', { option1Target: '', option1Picture: '02.jpg' }],
    ['a picture cell holding a number', { option1Target: '2', option1Picture: '7' }],
    ['no picture cell at all', scriptRow({ option1Label: 'Go', option1Target: '2' }, 10)],
  ])('with %s changes nothing and redraws nothing', async (_case, cells) => {
    const { services, state } = await startGame(storyScript(cells, 'Row 2'));
    state._choice = 3;
    const redraw = jest.fn();
    state.subscribe(redraw);

    services.ads.reward();

    expect([state._imagePath, state._rowIndex, state._choice]).toEqual(['assets/images/01.jpg', 0n, 3]);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('before any pick logs "What could it be?" and changes nothing', async () => {
    const { services, state } = await startGame(ALL_CHOICES);
    services.ads.reward();
    expect(log.mock.calls).toEqual([[NO_PICK]]);
    expect([state._imagePath, state._rowIndex]).toEqual(['assets/images/01.jpg', 0n]);
  });
});

describe('a reward after the screen has closed', () => {
  it('reaches nothing: the screen withdrew its callback', async () => {
    const { context, services, state } = await startGame(ALL_CHOICES);
    state.ok();
    context.press('L3');
    context.press('Yes');
    state.dispose();
    expect(services.ads.rewarded).toBeUndefined();
    services.ads.reward();
    expect([state._imagePath, state._rowIndex]).toEqual(['assets/images/01.jpg', 0n]);
  });

  it('reaches the newer screen that registered since, and only it', async () => {
    const services = fakeServices();
    const older = await startGame(ALL_CHOICES, { services });
    const newer = await startGame(ALL_CHOICES, { services });
    older.state._choice = 3;
    newer.state._choice = 6;
    older.state.dispose();

    services.ads.reward();

    expect([older.state._rowIndex, newer.state._rowIndex]).toEqual([0n, 6n]);
  });
});
