import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import logo from '../../assets/branding/quillhaven_logo.png';
import { APP_NAME } from '../config/app_config';

/** The brand line at the end of the long lists. */
export function AppFooter() {
  const theme = useTheme();
  return (
    <View style={styles.footer}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {APP_NAME}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 24 },
  logo: { width: 20, height: 20, borderRadius: 4 },
});
