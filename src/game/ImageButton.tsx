import { memo } from 'react';
import { ImageBackground, StyleSheet, Text } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { coverPicture } from '../ui/coverPicture';
import { Tappable } from '../ui/Tappable';
import { textSize } from '../ui/textSize';

export const SHEET_PICTURE = 'assets/sheet.jpg';

export interface ImageButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
}

/** The game screen's button: a label on the paper picture; its margin takes the tap too. */
export const ImageButton = memo(function ImageButton({ text, onPressed }: ImageButtonProps) {
  return (
    <Tappable
      label={text}
      onPress={onPressed}
      style={styles.margin}
      pressedOpacity={0.7}
      ripple="rgba(0, 0, 0, 0.12)"
    >
      <ImageBackground
        source={pictureSource(SHEET_PICTURE)}
        resizeMode="cover"
        style={styles.box}
        imageStyle={[coverPicture, styles.picture]}
      >
        <Text style={styles.label}>{text}</Text>
      </ImageBackground>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  margin: { padding: 8 },
  box: { paddingHorizontal: 32, paddingVertical: 8, borderRadius: 2, overflow: 'hidden' },
  picture: { borderRadius: 2 },
  label: { color: '#000000', fontSize: textSize(16), fontWeight: '500', textAlign: 'center' },
});
