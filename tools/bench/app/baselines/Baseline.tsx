import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The smallest Expo app worth comparing with: one screen, one button and the count of its taps. */
export function Baseline() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.screen}>
      <Pressable
        role="button"
        accessibilityLabel="Start"
        onPress={() => setTaps(taps + 1)}
        style={styles.button}
      >
        <Text style={styles.label}>Start</Text>
      </Pressable>
      <Text testID="taps" style={styles.label}>
        {taps}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  button: { paddingHorizontal: 32, paddingVertical: 12, borderRadius: 4, backgroundColor: '#1976D2' },
  label: { color: '#ffffff', fontSize: 16 },
});
