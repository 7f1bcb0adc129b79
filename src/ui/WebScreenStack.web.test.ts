import { captureConsoleLog } from '../test/captureConsoleLog';
import { settle } from '../test/Held';
import type { ScreenComponent, ScreenName, ScreenSources } from './navigation';
import { WebScreenStack } from './WebScreenStack';

const log = captureConsoleLog();

const Menu = () => null;
const Game: ScreenComponent<'Game'> = () => null;
const Policy = () => null;
const Apps = () => null;

/** A screen fetched on demand whose load the test finishes (or fails) when it likes. */
function onDemand<K extends ScreenName>(component: ScreenComponent<K>) {
  const loads: { finish: () => void; fail: (error: Error) => void }[] = [];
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
    const changes = jest.fn();
    stack.subscribe(changes);

    stack.push('Game', START);
    await settle();
    expect([names(stack), changes.mock.calls.length]).toEqual([['MainWidget'], 0]);
    game.loads[0]?.finish();
    await settle();
    expect([names(stack), changes.mock.calls.length]).toEqual([['MainWidget', 'Game'], 1]);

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

  it('drops a push whose screen could not be fetched, says why, and fetches it again on the next push', async () => {
    const policy = onDemand(Policy);
    const stack = new WebScreenStack({ ...atHand, PrivacyPolicy: policy.source }, MENU);

    stack.push('PrivacyPolicy');
    await settle();
    policy.loads[0]?.fail(new Error('Loading chunk PrivacyPolicy failed'));
    await settle();
    expect([names(stack), log.mock.calls]).toEqual([
      ['MainWidget'],
      [['Loading chunk PrivacyPolicy failed']],
    ]);

    stack.push('PrivacyPolicy');
    await settle();
    policy.loads[1]?.finish();
    await settle();
    expect(names(stack)).toEqual(['MainWidget', 'PrivacyPolicy']);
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
