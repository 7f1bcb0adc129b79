import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GradientBoxProps {
  /** The colours from the left edge to the right, evenly spread. */
  readonly colors: readonly [string, string, ...string[]];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A box filled with a left-to-right gradient. */
export function GradientBox({ colors, style, children }: GradientBoxProps) {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={style}>
      {children}
    </LinearGradient>
  );
}
