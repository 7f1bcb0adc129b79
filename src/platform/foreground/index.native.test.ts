import { AppState, type AppStateStatus } from 'react-native';

import { createForeground } from './index';

// Jest has no native app state: React Native's stand-in records the listeners, and the test plays
// the system's part by calling them.
const addListener = jest.mocked(AppState.addEventListener);

describe('leaving the foreground on a phone', () => {
  it.each<[AppStateStatus[], number]>([
    [['inactive', 'background'], 2],
    [['background'], 1],
    [['active'], 0],
  ])('tells of each change to %j (%i times), and nothing once withdrawn', (changes, told) => {
    const listener = jest.fn();
    const withdraw = createForeground().onLeave(listener);
    const [event, onChange] = addListener.mock.calls.at(-1)!;
    const subscription = addListener.mock.results.at(-1)!.value as { remove: jest.Mock };
    expect(event).toBe('change');

    for (const change of changes) onChange(change);
    expect(listener).toHaveBeenCalledTimes(told);

    withdraw();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
