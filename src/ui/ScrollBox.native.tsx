import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** A box whose content scrolls when it is taller than the box. */
export function ScrollBox({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <ScrollView style={style}>{children}</ScrollView>;
}
