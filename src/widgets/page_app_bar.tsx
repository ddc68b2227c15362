import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

/**
 * The app bar of a pushed page: a back button when there is a page to go back to, and the title.
 * A title that does not fit beside the actions (a phone with four shortcut buttons) wraps onto a
 * second line instead of being cut to its first word.
 */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <Appbar.Header>
      {navigation.canGoBack() ? (
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content
        title={
          <Text
            variant="titleLarge"
            numberOfLines={2}
            style={[styles.title, { color: theme.colors.onSurface }]}
            accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
            testID="page-app-bar-title"
          >
            {title}
          </Text>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Two lines of the title's size still fit the bar's height.
  title: { lineHeight: 26 },
});
