import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { pictureSource } from '../platform/assets/pictures';
import { webAddress } from '../platform/assets/webAddress';
import { SHEET_PICTURE } from './ImageButton';

/**
 * The paper behind the text, drawn once, in the browser as the sheet's own background: the sheet
 * grows and shrinks with each row, and react-native-web's Image measures its box again on every
 * change of size, before the frame that shows the new row.
 */
export const SheetPaper = memo(function SheetPaper() {
  return <View style={styles.paper} />;
});

const styles = StyleSheet.create({
  paper: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: -1,
    borderRadius: 4,
    backgroundImage: `url("${webAddress(pictureSource(SHEET_PICTURE))}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  } as ViewStyle,
});
