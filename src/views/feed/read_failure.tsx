import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

/** A read that failed, in place of what it would have shown, with a "Retry" button. */
export function ReadFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <Icon source="alert-circle-outline" size={36} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
      <Button mode="outlined" icon="refresh" accessibilityLabel="Retry" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { textAlign: 'center' },
});
