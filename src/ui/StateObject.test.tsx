import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StateObject, useStateObject } from './StateObject';

class Counter extends StateObject {
  count = 0;
  readonly started = jest.fn();
  override initState(): void {
    this.started();
  }
}

function CounterView({ make }: { make: () => Counter }) {
  const state = useStateObject(make);
  return <Text>{`count ${state.count}`}</Text>;
}

describe('useStateObject', () => {
  it('makes the state once, starts it once and shows each state update', () => {
    const counter = new Counter();
    const make = jest.fn(() => counter);
    const { rerender } = render(<CounterView make={make} />);
    rerender(<CounterView make={make} />);
    expect([make.mock.calls.length, counter.started.mock.calls.length]).toEqual([1, 1]);

    act(() => counter.setState(() => (counter.count += 1)));
    expect(screen.getByText('count 1')).toBeOnTheScreen();
  });

  it('disposes of the state when the screen leaves; later updates still change fields but draw nothing', () => {
    const counter = new Counter();
    const { unmount } = render(<CounterView make={() => counter} />);
    const listener = jest.fn();
    counter.subscribe(listener);
    unmount();

    counter.setState(() => (counter.count += 1));
    expect([counter.mounted, counter.count, listener.mock.calls.length]).toEqual([false, 1, 0]);
  });
});
