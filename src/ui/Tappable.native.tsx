import { Pressable } from 'react-native';

import type { TappableProps } from './TappableProps';

/** A button with the phones' own press handling and, on Android, its ripple. */
export function Tappable({ label, onPress, style, pressedOpacity, ripple, children }: TappableProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={ripple === undefined ? undefined : { color: ripple, foreground: true }}
      style={({ pressed }) => [style, pressed && pressedOpacity !== undefined && { opacity: pressedOpacity }]}
    >
      {children}
    </Pressable>
  );
}
