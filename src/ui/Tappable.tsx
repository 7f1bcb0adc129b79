import { useState, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TappableProps } from './TappableProps';

/**
 * A button in the browser: one element that takes the page's own pointer, click and key events
 * (react-native-web's touchables put two more components and a responder round every button,
 * which the first frame pays for). A press draws this box again and nothing inside it: the
 * children are the same elements from one press to the next. The web has no ripple.
 */
export function Tappable({ label, onPress, style, pressedStyle, children }: TappableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress();
  };
  return (
    <View
      role="button"
      aria-label={label}
      style={[styles.box, style, pressed && pressedStyle]}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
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
