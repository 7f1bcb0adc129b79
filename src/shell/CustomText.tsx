import { StyleSheet, Text } from 'react-native';

import { DEFAULT_FONT_SIZE, textSize } from '../ui/textSize';

/** A caption in the default text style on a yellow ground. */
export function CustomText({ text }: { readonly text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { fontSize: textSize(DEFAULT_FONT_SIZE), backgroundColor: 'yellow', textAlign: 'center' },
});
