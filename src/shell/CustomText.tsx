import { StyleSheet, Text } from 'react-native';

/** A caption in the default text style on a yellow ground. */
export function CustomText({ text }: { readonly text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { backgroundColor: 'yellow', textAlign: 'center' },
});
