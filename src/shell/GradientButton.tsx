import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { Tappable } from '../ui/Tappable';
import type { GradientButtonProps } from './GradientButtonProps';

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
    marginVertical: 15,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 8,
    backgroundImage: 'linear-gradient(90deg, #0D47A1, #1976D2, #42A5F5)',
  } as ViewStyle,
  label: {
    color: '#ffffff',
    fontSize: 20,
    fontWeight: '400',
    textDecorationLine: 'none',
    textAlign: 'center',
  },
});
