import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface GradientButtonProps {
  readonly text: string;
  readonly onPressed: () => unknown;
}

const COLOURS = ['#0D47A1', '#1976D2', '#42A5F5'] as const;

/** The menu's button: a blue left-to-right gradient; only the box itself takes the tap. */
export function GradientButton({ text, onPressed }: GradientButtonProps) {
  return (
    <View style={styles.margin}>
      <Pressable role="button" accessibilityLabel={text} onPress={() => void onPressed()}>
        <LinearGradient colors={COLOURS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.box}>
          <Text style={styles.label}>{text}</Text>
        </LinearGradient>
      </Pressable>
    </View>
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
