import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

/**
 * The app bar of a pushed page: a back button when there is a page to go back to, and the title.
 * A title that does not fit beside the actions (a phone with four shortcut buttons) wraps onto a
 * second line instead of being cut to its first word; a long one also takes the smaller title size,
 * so that "Video advertisement campaigns" still reads whole beside two actions at 390 px.
 */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const long = title.length > LONG_TITLE_LENGTH;
  return (
    <Appbar.Header>
      {navigation.canGoBack() ? (
        <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content
        title={
          <Text
            variant={long ? 'titleMedium' : 'titleLarge'}
            numberOfLines={2}
            style={[long ? styles.longTitle : styles.title, { color: theme.colors.onSurface }]}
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

/** Titles longer than this take the smaller size. */
const LONG_TITLE_LENGTH = 20;

const styles = StyleSheet.create({
  // Two lines of either size still fit the bar's height.
  title: { lineHeight: 26 },
  longTitle: { lineHeight: 22 },
});
