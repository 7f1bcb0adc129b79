import { memo } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { coverPicture } from '../ui/coverPicture';

export const SHEET_PICTURE = 'assets/sheet.jpg';

export interface ImageButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
}

/** The game screen's button: a label on the paper picture; its margin takes the tap too. */
export const ImageButton = memo(function ImageButton({ text, onPressed }: ImageButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={text}
      onPress={onPressed}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', foreground: true }}
      style={({ pressed }) => [styles.margin, pressed && styles.pressed]}
    >
      <ImageBackground
        source={pictureSource(SHEET_PICTURE)}
        resizeMode="cover"
        style={styles.box}
        imageStyle={[coverPicture, styles.picture]}
      >
        <Text style={styles.label}>{text}</Text>
      </ImageBackground>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  margin: { padding: 8 },
  pressed: { opacity: 0.7 },
  box: { paddingHorizontal: 32, paddingVertical: 8, borderRadius: 2, overflow: 'hidden' },
  picture: { borderRadius: 2 },
  label: { color: '#000000', fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
