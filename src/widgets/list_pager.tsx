/**
 * The row of page controls under a paged list: a "previous" control, the list's own text (such
 * as "Page 2 of 5 • 131 users") and a "next" control. It only shows what it is given: a control
 * without its operation is disabled.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

/** What a paged list can do now; the paging hook's result is one. */
export interface PagerMoves {
  readonly canGoPrevious: boolean;
  readonly canGoNext: boolean;
  previous(): void;
  next(): void;
}

export interface ListPagerProps {
  /** The text between the controls. */
  readonly text: string;
  /** The controls' labels, which differ from list to list ("Previous page", "Previous 30"); "Previous" and "Next" unless given. */
  readonly previousLabel?: string;
  readonly nextLabel?: string;
  /** The list's moves: a control is enabled while its move can be made. */
  readonly moves?: PagerMoves;
  /** Or the operations themselves, for a list that works out its pages itself. */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
  /** Labelled buttons with chevrons, outlined or plain, or chevron icon buttons with the labels as tooltips. */
  readonly look?: 'outlined' | 'text' | 'icons';
  /** A small progress indicator in place of the "next" chevron (icons look), while the next page loads. */
  readonly busy?: boolean;
  /** Icons look: the text takes all the room between the chevrons (and wraps there), which sit at the row's ends. */
  readonly fillText?: boolean;
  readonly testID?: string;
}

export function ListPager(props: ListPagerProps) {
  const { text, previousLabel = 'Previous', nextLabel = 'Next', moves, look = 'outlined', busy = false, fillText = false, testID } = props;
  const onPrevious = moves ? (moves.canGoPrevious ? moves.previous : undefined) : props.onPrevious;
  const onNext = moves ? (moves.canGoNext ? moves.next : undefined) : props.onNext;
  if (look === 'icons') {
    return (
      <View style={[styles.row, styles.iconRow]} testID={testID}>
        <Tooltip title={previousLabel}>
          <IconButton icon="chevron-left" accessibilityLabel={previousLabel} disabled={!onPrevious} onPress={onPrevious} />
        </Tooltip>
        <Text variant="bodyMedium" style={fillText ? styles.text : styles.iconText}>
          {text}
        </Text>
        <Tooltip title={nextLabel}>
          <IconButton
            icon={busy ? () => <ActivityIndicator size="small" /> : 'chevron-right'}
            accessibilityLabel={nextLabel}
            disabled={!onNext}
            onPress={onNext}
          />
        </Tooltip>
      </View>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      <Button mode={look} compact icon="chevron-left" disabled={!onPrevious} accessibilityLabel={previousLabel} onPress={onPrevious}>
        {previousLabel}
      </Button>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
      <Button
        mode={look}
        compact
        icon="chevron-right"
        contentStyle={styles.iconAfter}
        disabled={!onNext}
        accessibilityLabel={nextLabel}
        onPress={onNext}
      >
        {nextLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 8 },
  iconRow: { justifyContent: 'center' },
  text: { flex: 1, textAlign: 'center' },
  iconText: { flexShrink: 1, textAlign: 'center' },
  iconAfter: { flexDirection: 'row-reverse' },
});
