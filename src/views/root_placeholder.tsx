import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import logo from '../../assets/branding/quillhaven_logo.png';
import { APP_NAME } from '../config/app_config';
import type { BackendKind } from '../platform/backend/types';

export interface RootPlaceholderProps {
  backendKind: BackendKind;
}

/** The first screen of the app until the home shell takes its place. */
export function RootPlaceholder({ backendKind }: RootPlaceholderProps) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Image source={logo} style={styles.logo} accessibilityLabel={`${APP_NAME} logo`} />
      <Text variant="headlineMedium" style={{ color: theme.colors.primary }}>
        {APP_NAME}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {`Backend: ${backendKind}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  logo: { width: 96, height: 96 },
});
