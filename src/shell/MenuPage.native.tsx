import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { coverPicture } from '../ui/coverPicture';

export const MENU_PICTURE = 'assets/main.jpg';

/**
 * The menu's page: the menu picture behind two groups spread to the top and the bottom. Where the
 * groups do not fit (a small phone, a large font) the column scrolls instead of clipping.
 */
export function MenuPage({ children }: { readonly children: ReactNode }) {
  return (
    <ImageBackground
      source={pictureSource(MENU_PICTURE)}
      resizeMode="cover"
      style={styles.page}
      imageStyle={coverPicture}
    >
      <ScrollView contentContainerStyle={styles.column} bounces={false}>
        {children}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'space-between', alignItems: 'center' },
});
