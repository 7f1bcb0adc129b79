import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { webAddress } from '../platform/assets/webAddress';

export const MENU_PICTURE = 'assets/main.jpg';

/** The menu picture as the page's own background, covering it from its centre. */
const picture = {
  backgroundImage: `url("${webAddress(pictureSource(MENU_PICTURE))}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
} as ViewStyle;

/**
 * The menu's page: the menu picture behind two groups spread to the top and the bottom. Where the
 * groups do not fit (a small phone, a large font) the column scrolls instead of clipping. The
 * browser draws both itself: the picture as a background, the scrolling as an overflowing box
 * (react-native-web's Image and ScrollView measure and draw again after the first frame).
 */
export function MenuPage({ children }: { readonly children: ReactNode }) {
  return (
    <View style={[styles.page, picture]}>
      <View style={[styles.page, styles.scroll]}>
        <View style={styles.column}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { overflowY: 'auto' } as ViewStyle,
  column: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center' },
});
