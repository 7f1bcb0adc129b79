import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, TouchableWithoutFeedback, View, type ViewProps } from 'react-native';

import { StateObject } from './StateObject';
import type { TappableProps } from './TappableProps';

/** Whether a finger is down on a button. */
class PressState extends StateObject {
  private pressed = false;

  readonly isPressed = (): boolean => this.pressed;

  readonly pressIn = (): void => this.setState(() => (this.pressed = true));

  readonly pressOut = (): void => this.setState(() => (this.pressed = false));
}

/**
 * A button whose press feedback is the style of its own box: a press draws that box again and
 * nothing inside it. (A Pressable keeps its pressed and focused states in itself, so every press
 * in, press out and focus draws it and its host element again.) The web has no ripple.
 */
export function Tappable({ label, onPress, style, pressedStyle, children }: TappableProps) {
  const [press] = useState(() => new PressState());
  return (
    <TouchableWithoutFeedback onPress={onPress} onPressIn={press.pressIn} onPressOut={press.pressOut}>
      <PressBox
        press={press}
        role="button"
        aria-label={label}
        style={[styles.box, style]}
        pressedStyle={pressedStyle}
      >
        {children}
      </PressBox>
    </TouchableWithoutFeedback>
  );
}

interface PressBoxProps extends ViewProps {
  readonly press: PressState;
  readonly pressedStyle: TappableProps['pressedStyle'];
  readonly children: ReactNode;
}

/** The box the touch lands on (it takes the touch handlers that the touchable hands it). */
function PressBox({ press, pressedStyle, style, children, ...handlers }: PressBoxProps) {
  const pressed = useSyncExternalStore(press.subscribe, press.isPressed, press.isPressed);
  return (
    <View {...handlers} style={[style, pressed && pressedStyle]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { cursor: 'pointer' },
});
