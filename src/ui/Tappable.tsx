import type { KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TappableProps } from './TappableProps';

/**
 * A button in the browser: one element that takes the page's own click and key events
 * (react-native-web's touchables put two more components and a responder round every button,
 * which the first frame pays for). It draws nothing on a press: a quick tap's own change is its
 * feedback, and a press style set as the finger comes down costs a style and paint frame before
 * the press is handled. (The phones keep their toolkit's press feedback.)
 */
export function Tappable({ label, onPress, style, children }: TappableProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // A held key repeats its keydown: the press is the first one alone.
    if (!event.repeat) onPress();
  };
  return (
    <View
      role="button"
      aria-label={label}
      style={[styles.box, style]}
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
