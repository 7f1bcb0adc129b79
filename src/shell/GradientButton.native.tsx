import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { Tappable } from '../ui/Tappable';
import type { GradientButtonProps } from './GradientButtonProps';
import { BUTTON_BOX, BUTTON_LABEL, BUTTON_MARGIN, GRADIENT_COLOURS } from './gradientButtonStyle';

/** The menu's button: a blue left-to-right gradient; only the box itself takes the tap, not its margin. */
export function GradientButton({ text, onPressed }: GradientButtonProps) {
  return (
    <Tappable label={text} onPress={() => void onPressed()} style={styles.margin}>
      <LinearGradient
        colors={GRADIENT_COLOURS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.box}
      >
        <Text style={styles.label}>{text}</Text>
      </LinearGradient>
    </Tappable>
  );
}

const styles = StyleSheet.create({ margin: BUTTON_MARGIN, box: BUTTON_BOX, label: BUTTON_LABEL });
