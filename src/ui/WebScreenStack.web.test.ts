import { captureConsoleLog } from '../test/captureConsoleLog';
import { settle } from '../test/Held';
import type { ScreenComponent, ScreenName, ScreenSources } from './navigation';
import { WebScreenStack } from './WebScreenStack';

const log = captureConsoleLog();

const Menu = () => null;
const Game: ScreenComponent<'Game'> = () => null;
const Policy = () => null;
const Apps = () => null;

interface Load {
  finish: () => void;
  fail: (error: Error) => void;
}

/** A screen fetched on demand whose load the test finishes (or fails) when it likes. */
function onDemand<K extends ScreenName>(component: ScreenComponent<K>) {
  const loads: Load[] = [];
  const source = {
    load: jest.fn(
      () =>
        new Promise<ScreenComponent<K>>((resolve, reject) =>
          loads.push({ finish: () => resolve(component), fail: reject }),
        ),
    ),
  };
  return { source, loads };
}

const MENU = { name: 'MainWidget', params: undefined } as const;
const START = { rowIndex: '0', imagePath: 'assets/images/01.jpg' };
const atHand: ScreenSources = { MainWidget: Menu, Game, PrivacyPolicy: Policy, AppsWidget: Apps };
const names = (stack: WebScreenStack) => stack.routes().map((route) => route.name);

describe('the web screen stack', () => {
  it('starts with the menu alone, pushes over it and pops back to it, never past it', () => {
    const stack = new WebScreenStack(atHand, MENU);
    const changes = jest.fn();
    stack.subscribe(changes);
    expect([names(stack), stack.depth()]).toEqual([['MainWidget'], 0]);

    stack.push('Game', START);
    stack.push('AppsWidget');
    expect([stack.routes(), stack.depth()]).toEqual([
      [
        { name: 'MainWidget', params: undefined },
        { name: 'Game', params: START },
        { name: 'AppsWidget', params: undefined },
      ],
      2,
    ]);

    expect([stack.goBack(), stack.goBack(), stack.goBack()]).toEqual([true, true, false]);
    expect([names(stack), changes.mock.calls.length]).toEqual([['MainWidget'], 4]);
  });

  it('keeps the screen beneath until a screen fetched on demand has loaded, then loads it only once', async () => {
    const game = onDemand(Game);
    const stack = new WebScreenStack({ ...atHand, Game: game.source }, MENU);

    stack.push('Game', START);
    await settle();
    const drawn = stack.getSnapshot();
    expect(names(stack)).toEqual(['MainWidget']);
    game.loads[0]?.finish();
    await settle();
    expect([names(stack), stack.getSnapshot() === drawn]).toEqual([['MainWidget', 'Game'], false]);

    stack.goBack();
    stack.push('Game', START);
    expect([names(stack), game.source.load.mock.calls.length]).toEqual([['MainWidget', 'Game'], 1]);
  });

  it('lands pushes in the order they were asked for, a screen at hand after one still loading', async () => {
    const game = onDemand(Game);
    const stack = new WebScreenStack({ ...atHand, Game: game.source }, MENU);
    stack.push('Game', START);
    stack.push('AppsWidget');
    await settle();
    expect(names(stack)).toEqual(['MainWidget']);

    game.loads[0]?.finish();
    await settle();
    expect(names(stack)).toEqual(['MainWidget', 'Game', 'AppsWidget']);
    stack.push('PrivacyPolicy');
    expect(names(stack)).toEqual(['MainWidget', 'Game', 'AppsWidget', 'PrivacyPolicy']);
  });

  it('opens a screen asked for again while it is on its way once, and after it has come, again', async () => {
    const game = onDemand(Game);
    const stack = new WebScreenStack({ ...atHand, Game: game.source }, MENU);
    for (let tap = 0; tap < 4; tap += 1) stack.push('Game', START);
    stack.push('AppsWidget');
    expect(stack.depth()).toBe(2);
    await settle();
    game.loads[0]?.finish();
    await settle();
    expect([names(stack), game.source.load.mock.calls.length]).toEqual([
      ['MainWidget', 'Game', 'AppsWidget'],
      1,
    ]);

    stack.push('Game', START);
    expect(names(stack)).toEqual(['MainWidget', 'Game', 'AppsWidget', 'Game']);
  });

  it('fetches a screen once more when its fetch fails, and opens it', async () => {
    const policy = onDemand(Policy);
    const stack = new WebScreenStack({ ...atHand, PrivacyPolicy: policy.source }, MENU);
    const unreachable = jest.fn();
    stack.onUnreachable(unreachable);

    stack.push('PrivacyPolicy');
    await settle();
    policy.loads[0]?.fail(new Error('Loading chunk PrivacyPolicy failed'));
    await settle();
    policy.loads[1]?.finish();
    await settle();
    expect([names(stack), unreachable.mock.calls.length, log.mock.calls]).toEqual([
      ['MainWidget', 'PrivacyPolicy'],
      0,
      [],
    ]);
  });

  it('drops a push whose screen could not be fetched twice, says so, and fetches it again on the next push', async () => {
    const policy = onDemand(Policy);
    const stack = new WebScreenStack({ ...atHand, PrivacyPolicy: policy.source }, MENU);
    const unreachable = jest.fn();
    stack.onUnreachable(unreachable);

    stack.push('PrivacyPolicy');
    expect(stack.depth()).toBe(1);
    for (const load of [0, 1]) {
      await settle();
      policy.loads[load]?.fail(new Error('Loading chunk PrivacyPolicy failed'));
    }
    await settle();
    expect([names(stack), stack.depth(), unreachable.mock.calls.length, log.mock.calls]).toEqual([
      ['MainWidget'],
      0,
      1,
      [['Could not fetch the screen PrivacyPolicy: Loading chunk PrivacyPolicy failed']],
    ]);

    stack.push('PrivacyPolicy');
    await settle();
    policy.loads[2]?.finish();
    await settle();
    expect(names(stack)).toEqual(['MainWidget', 'PrivacyPolicy']);
  });

  it.each([
    ['loads', (load: Load) => load.finish()],
    ['cannot be fetched', (load: Load) => load.fail(new Error('gone'))],
  ])(
    'lets the back action call off an opening while its screen loads; if it then %s, nothing opens and nothing is said',
    async (_case, end) => {
      const game = onDemand(Game);
      const stack = new WebScreenStack({ ...atHand, Game: game.source }, MENU);
      const unreachable = jest.fn();
      stack.onUnreachable(unreachable);
      stack.push('Game', START);

      expect([stack.depth(), stack.goBack(), stack.depth(), stack.goBack()]).toEqual([1, true, 0, false]);
      for (const load of [0, 1]) {
        await settle();
        const pending = game.loads[load];
        if (pending !== undefined) end(pending);
      }
      await settle();
      expect([names(stack), unreachable.mock.calls.length]).toEqual([['MainWidget'], 0]);
    },
  );

  it('calls off the latest opening first', async () => {
    const game = onDemand(Game);
    const stack = new WebScreenStack({ ...atHand, Game: game.source }, MENU);
    stack.push('Game', START);
    stack.push('AppsWidget');
    expect([stack.depth(), stack.goBack(), stack.depth()]).toEqual([2, true, 1]);
    await settle();
    game.loads[0]?.finish();
    await settle();
    expect(names(stack)).toEqual(['MainWidget', 'Game']);
  });

  it('starts at a screen fetched on demand once it has loaded', async () => {
    const game = onDemand(Game);
    const stack = new WebScreenStack({ ...atHand, Game: game.source }, { name: 'Game', params: START });
    await settle();
    expect(stack.routes()).toEqual([]);
    game.loads[0]?.finish();
    await settle();
    expect([stack.routes(), stack.depth()]).toEqual([[{ name: 'Game', params: START }], 0]);
  });
});
