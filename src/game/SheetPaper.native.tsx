import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { coverPicture } from '../ui/coverPicture';
import { SHEET_PICTURE } from './ImageButton';

/** The paper behind the text: drawn once, not with each row. */
export const SheetPaper = memo(function SheetPaper() {
  return (
    <Image
      source={pictureSource(SHEET_PICTURE)}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, coverPicture, styles.paper]}
    />
  );
});

const styles = StyleSheet.create({
  // Behind the text, as an ImageBackground would lay it.
  paper: { zIndex: -1, borderRadius: 4 },
});
