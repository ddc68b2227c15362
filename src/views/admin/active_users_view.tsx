import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** The monitor of recently active users: a home tab for staff allowed to view them. */
export function ActiveUsersView() {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Active users
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
});
