import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { Tappable } from '../ui/Tappable';
import type { GradientButtonProps } from './GradientButtonProps';
import { BUTTON_BOX, BUTTON_LABEL, BUTTON_MARGIN, GRADIENT_COLOURS } from './gradientButtonStyle';

/**
 * The menu's button in the browser: one element, its blue left-to-right gradient drawn by the
 * browser from its style (a left-to-right gradient does not depend on the box's size, so nothing is
 * measured). A margin is no part of an element's hit area: only the box takes the tap.
 */
export function GradientButton({ text, onPressed }: GradientButtonProps) {
  return (
    <Tappable label={text} onPress={() => void onPressed()} style={styles.button}>
      <Text style={styles.label}>{text}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    ...BUTTON_MARGIN,
    ...BUTTON_BOX,
    backgroundImage: `linear-gradient(90deg, ${GRADIENT_COLOURS.join(', ')})`,
  } as ViewStyle,
  label: BUTTON_LABEL,
});
