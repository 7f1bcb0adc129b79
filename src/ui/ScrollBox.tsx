import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A box whose content scrolls when it is taller than the box. In the browser it is an overflowing
 * box that the browser scrolls itself: react-native-web's ScrollView would come along with every
 * script that holds one, and a script fetched later that shares it with another has it moved into
 * the page's start.
 */
export function ScrollBox({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[styles.scroll, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  scroll: { overflowY: 'auto' } as ViewStyle,
});
