import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The lucky-wheel campaign administration: the third tab of the home's admin tools. */
export function WheelAdminView() {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Wheel campaigns
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
});
