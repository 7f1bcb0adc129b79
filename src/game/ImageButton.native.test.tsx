/*
 * Checks the press feedback that the game's picture button has on the phones: a tap runs the
 * action once, a press dims the button, and a ripple is configured. The feedback is read from the
 * props of the Pressable itself, since a test renderer draws nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ImageButton } from './ImageButton';

interface PressableProps {
  readonly style: (state: { pressed: boolean }) => StyleProp<ViewStyle>;
  readonly android_ripple?: object;
}

/** The props of the toolkit's Pressable that the button is made of. */
function pressable(): PressableProps {
  // A style given as a function tells the Pressable apart from views whose style is plain data;
  // the first match is taken.
  const [found] = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.style === 'function',
  );
  if (found === undefined) throw new Error('the button has no Pressable');
  return found.props as PressableProps;
}

// The phones keep the toolkit's own press feedback on the game's buttons (the browser draws none).
describe(`ImageButton on ${Platform.OS}`, () => {
  it('runs its action on a tap', () => {
    const onPressed = jest.fn();
    render(<ImageButton text="OK" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, undefined],
    [true, 0.7],
  ])('while pressed is %s, has the opacity %s', (pressed, opacity) => {
    render(<ImageButton text="OK" onPressed={() => {}} />);
    // The style may be a nested array, so it is flattened before reading; at rest no opacity is
    // set at all.
    expect(StyleSheet.flatten(pressable().style({ pressed })).opacity).toBe(opacity);
  });

  it('has the ripple that Android draws over its picture', () => {
    render(<ImageButton text="OK" onPressed={() => {}} />);
    expect(pressable().android_ripple).toEqual({ color: 'rgba(0, 0, 0, 0.12)', foreground: true });
  });
});
