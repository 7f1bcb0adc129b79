import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface GradientBoxProps {
  /** The colours from the left edge to the right, evenly spread. */
  readonly colors: readonly [string, string, ...string[]];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/**
 * A box filled with a left-to-right gradient, as the browser draws one. A left-to-right gradient
 * does not depend on the box's size, so it needs no measuring (expo-linear-gradient measures each
 * box after it is laid out and draws it again).
 */
export function GradientBox({ colors, style, children }: GradientBoxProps) {
  const gradient = { backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})` } as ViewStyle;
  return <View style={[style, gradient]}>{children}</View>;
}
