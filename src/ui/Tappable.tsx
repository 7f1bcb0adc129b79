import { useRef, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TappableProps } from './TappableProps';

/**
 * A button in the browser: one element that takes the page's own pointer, click and key events
 * (react-native-web's touchables put two more components and a responder round every button,
 * which the first frame pays for). The press feedback is set on the element itself, so a press
 * draws nothing again: the tap's own change has the next frame to itself. The web has no ripple.
 */
export function Tappable({ label, onPress, style, pressedOpacity, children }: TappableProps) {
  const box = useRef<HTMLElement | null>(null);
  const pressed = (on: boolean) => {
    if (pressedOpacity !== undefined && box.current !== null)
      box.current.style.opacity = on ? String(pressedOpacity) : '';
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // A held key repeats its keydown: the press is the first one alone.
    if (!event.repeat) onPress();
  };
  return (
    <View
      ref={box as never}
      role="button"
      aria-label={label}
      style={[styles.box, style]}
      onPointerDown={() => pressed(true)}
      onPointerUp={() => pressed(false)}
      onPointerCancel={() => pressed(false)}
      onPointerLeave={() => pressed(false)}
      // react-native-web passes these to the element; React Native's types do not list them.
      {...({ onClick: onPress, onKeyDown } as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { cursor: 'pointer' },
});
