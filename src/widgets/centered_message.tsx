import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A text in the middle of the page, such as a permission notice. */
export function CenteredMessage({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
