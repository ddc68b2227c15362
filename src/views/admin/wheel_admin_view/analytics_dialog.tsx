/** The figures of one campaign, as the backend counted them, one entry a line. */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';
import { analyticsLines } from './campaign_texts';

export const ANALYTICS_TITLE = 'Campaign analytics';

/** Opens the dialog over the screen; resolves once it is closed. */
export function showAnalyticsDialog(context: ScreenContext, reply: Readonly<Record<string, unknown>>): Promise<void> {
  // The text is built once, before the dialog opens, so later spins do not change it. An empty
  // reply gives an empty text under the title.
  const lines = analyticsLines(reply);
  // The button and a dismissal both call `close` without a value, so the caller need not tell them
  // apart.
  return context.open<void>(
    (close) => (
      <Dialog visible onDismiss={() => close()} style={styles.dialog}>
        <Dialog.Title>{ANALYTICS_TITLE}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            <Text variant="bodyMedium" testID="wheel-analytics-text">
              {lines.join('\n')}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button accessibilityLabel="Close" onPress={() => close()}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    undefined,
  );
}

/**
 * The height limit makes a long reply scroll while "Close" stays in view. The side padding moves
 * from the scroll area to its content.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '80%' },
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8 },
});
