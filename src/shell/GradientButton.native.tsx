import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { Tappable } from '../ui/Tappable';
import type { GradientButtonProps } from './GradientButtonProps';

const COLOURS = ['#0D47A1', '#1976D2', '#42A5F5'] as const;

/** The menu's button: a blue left-to-right gradient; only the box itself takes the tap, not its margin. */
export function GradientButton({ text, onPressed }: GradientButtonProps) {
  return (
    <Tappable label={text} onPress={() => void onPressed()} style={styles.margin}>
      <LinearGradient colors={COLOURS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.box}>
        <Text style={styles.label}>{text}</Text>
      </LinearGradient>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  margin: { marginVertical: 15 },
  box: { borderRadius: 4, paddingHorizontal: 20, paddingVertical: 8 },
  label: {
    color: '#ffffff',
    fontSize: 20,
    fontWeight: '400',
    textDecorationLine: 'none',
    textAlign: 'center',
  },
});
