/** The view report's parts: the totals grid, the filter card, one earning's card and the pager. */
import { memo, type ReactElement, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Menu, Text, TextInput, useTheme } from 'react-native-paper';

import type { PostEarningRecord } from '../../../models/earnings';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { ListPager, type PagerMoves } from '../../../widgets/list_pager';
import {
  earningSubtitle,
  formatTokens,
  pagerText,
  SORT_OPTIONS,
  type SortKey,
  STATUS_OPTIONS,
  type StatusFilter,
  type ViewEarningTotals,
} from './earning_rules';

/** At this width and more the totals stand in 4 columns, else in 2. */
export const WIDE_TOTALS_WIDTH = 700;

/**
 * The column count follows the measured width of the grid itself, not of the window. The width
 * starts at 0, so the first render always has two columns; `onLayout` then stores the real width,
 * and a wide grid renders again with four.
 */
export function EarningsOverview({ totals }: { totals: ViewEarningTotals }) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  // A width of 700 gives 4 columns and tiles of 25%, a width of 699 gives 2 columns and tiles of
  // 50%.
  const columns = width >= WIDE_TOTALS_WIDTH ? 4 : 2;
  // Each label also serves as the React key and as part of the test id, so the labels must differ
  // from one another. The view count is printed as it is, the three amounts through
  // `formatTokens`.
  const tiles: [string, string][] = [
    ['Valid views', String(totals.validViews)],
    ['Gross earnings', formatTokens(totals.grossEarnings)],
    ['Credited', formatTokens(totals.credited)],
    ['Pending', formatTokens(totals.pending)],
  ];
  return (
    <View style={styles.tiles} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="earnings-totals">
      {tiles.map(([label, value]) => (
        <View
          key={label}
          style={[styles.tileBox, { width: `${100 / columns}%` }]}
          accessible
          accessibilityLabel={`${label}: ${value}`}
          testID={`total-${label}`}
        >
          <Card mode="contained" style={styles.tile}>
            <Card.Content>
              <Text variant="titleLarge">{value}</Text>
              <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
            </Card.Content>
          </Card>
        </View>
      ))}
    </View>
  );
}

/**
 * A menu that exists only while it is open: the anchor alone otherwise. A page of thirty cards
 * then holds no thirty closed menus, each with its own hide animation at mount.
 */
export function MenuWhileOpen({ open, onDismiss, anchor, children }: { open: boolean; onDismiss: () => void; anchor: ReactElement; children: ReactNode }) {
  // Opening replaces the bare anchor with `AnchoredMenu` at the same place in the tree, so React
  // mounts the anchor anew. State kept inside the anchor would be lost, which is why the callers
  // hold `open` themselves.
  if (!open) return anchor;
  return (
    <AnchoredMenu visible onDismiss={onDismiss} anchor={anchor} anchorPosition="bottom">
      {children}
    </AnchoredMenu>
  );
}

/**
 * `T` ties the value, the options and the callback together, so a list of statuses cannot be given
 * a sort key.
 */
interface ChoiceListProps<T extends string> {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}

/** A drop-down list of labelled choices, showing the chosen one. */
function ChoiceList<T extends string>({ label, value, options, onChange }: ChoiceListProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // A value that is missing from the options shows as an empty text instead of throwing.
  const shown = options.find((option) => option.value === value)?.label ?? '';
  return (
    <MenuWhileOpen
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(true)}
          style={[styles.choice, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.choiceText}>
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {label}
            </Text>
            <Text variant="bodyMedium">{shown}</Text>
          </View>
          <Icon source="menu-down" size={22} />
        </Pressable>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          accessibilityLabel={option.label}
          onPress={() => {
            // The menu closes on every choice, but `onChange` runs only for a different value.
            // Picking "Pending" while "Pending" is chosen therefore sets off no work in the owner.
            setOpen(false);
            if (option.value !== value) onChange(option.value);
          }}
        />
      ))}
    </MenuWhileOpen>
  );
}

/**
 * The fields are controlled: the owner holds the search text, status and sort, and passes them
 * back in.
 */
export interface EarningFiltersProps {
  search: string;
  /** The search field takes the focus as it appears (it was being typed in when the page was read again). */
  focusSearch: boolean;
  /**
   * Receives the text exactly as typed; trimming and lower-casing belong to `searchRecords`, so
   * the field does not change under the user's hands.
   */
  onSearch: (text: string) => void;
  monthLabel: string;
  onPickMonth: () => void;
  status: StatusFilter;
  onStatus: (status: StatusFilter) => void;
  sort: SortKey;
  onSort: (sort: SortKey) => void;
}

/**
 * `autoFocus` acts only when the field mounts. Setting `focusSearch` on a field that is already
 * there does not move the focus, so the flag must be right at the first render.
 */
export function EarningFilters(props: EarningFiltersProps) {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.filters}>
        <TextInput
          mode="outlined"
          dense
          label="Filter by post or author"
          accessibilityLabel="Filter by post or author"
          left={<TextInput.Icon icon="magnify" />}
          value={props.search}
          onChangeText={props.onSearch}
          autoFocus={props.focusSearch}
          autoCapitalize="none"
        />
        <Button mode="outlined" icon="calendar" accessibilityLabel={props.monthLabel} onPress={props.onPickMonth} style={styles.month}>
          {props.monthLabel}
        </Button>
        <View style={styles.lists}>
          <View style={styles.list}>
            <ChoiceList label="Status" value={props.status} options={STATUS_OPTIONS} onChange={props.onStatus} />
          </View>
          <View style={styles.list}>
            <ChoiceList label="Sort by" value={props.sort} options={SORT_OPTIONS} onChange={props.onSort} />
          </View>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * One object can serve all cards, since each callback is handed the record it concerns.
 * `EarningCard` is memoised and compares this object by identity, so an owner that builds a new
 * one at each render makes every card render again.
 */
export interface EarningStaffActions {
  busy: boolean;
  onPausePost: (record: PostEarningRecord) => void;
  onResumePost: (record: PostEarningRecord) => void;
  onAudit: (record: PostEarningRecord) => void;
  onInvalidate: (record: PostEarningRecord) => void;
}

/** One day's earning of a post; for administrators with the staff menu. */
export const EarningCard = memo(function EarningCard({ record, staff }: { record: PostEarningRecord; staff: EarningStaffActions | null }) {
  // Each card has its own open state, so opening one menu renders only that card and not the whole
  // list.
  const [open, setOpen] = useState(false);
  // Builds the press handler of a menu entry: `choose(staff.onAudit)` returns a function that
  // closes the menu first and then calls `onAudit` with this card's record.
  const choose = (action: (record: PostEarningRecord) => void) => () => {
    setOpen(false);
    action(record);
  };
  // Without `staff` the title gets no right-hand part at all. While `busy` is set the button is
  // disabled and a menu already open is hidden too, so no second action can be chosen from it. An
  // invalidated record lacks the "Invalidate earnings" entry but keeps the other three.
  return (
    <Card mode="outlined" testID="earning-card">
      <Card.Title
        style={styles.earningTitle}
        title={record.postTitle}
        titleNumberOfLines={2}
        subtitle={earningSubtitle(record)}
        subtitleNumberOfLines={2}
        right={
          staff
            ? () => (
                <MenuWhileOpen
                  open={open && !staff.busy}
                  onDismiss={() => setOpen(false)}
                  anchor={
                    <IconButton
                      icon="dots-vertical"
                      accessibilityLabel="Staff actions"
                      disabled={staff.busy}
                      onPress={() => setOpen(true)}
                    />
                  }
                >
                  <Menu.Item leadingIcon="pause" title="Pause post" accessibilityLabel="Pause post" onPress={choose(staff.onPausePost)} />
                  <Menu.Item leadingIcon="play" title="Resume post" accessibilityLabel="Resume post" onPress={choose(staff.onResumePost)} />
                  <Menu.Item
                    leadingIcon="shield-search"
                    title="Audit traffic"
                    accessibilityLabel="Audit traffic"
                    onPress={choose(staff.onAudit)}
                  />
                  {record.status !== 'invalidated' ? (
                    <Menu.Item
                      leadingIcon="cancel"
                      title="Invalidate earnings"
                      accessibilityLabel="Invalidate earnings"
                      onPress={choose(staff.onInvalidate)}
                    />
                  ) : null}
                </MenuWhileOpen>
              )
            : undefined
        }
      />
    </Card>
  );
});

/** The one card of an empty list. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card mode="outlined">
      <Card.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Card.Content>
    </Card>
  );
}

/** The pager under the cards, left out on a first page that has no next page. */
export function EarningsPager({ pageIndex, shown, moves }: { pageIndex: number; shown: number; moves: PagerMoves }) {
  // A later page keeps the pager even when nothing follows it, because it is the way back. Index 1
  // with 30 records reads "Page 2 · 30 shown".
  if (pageIndex === 0 && !moves.canGoNext) return null;
  return <ListPager text={pagerText(pageIndex, shown)} moves={moves} look="outlined" testID="earnings-pager" />;
}

/**
 * The space between tiles is padding inside each box, and the row's margin of -4 cancels it at the
 * outer edges. A flex `gap` would come on top of widths that already add up to 100% and push the
 * last tile of a row onto the next line.
 */
const styles = StyleSheet.create({
  // Paper's card title has no room above and below: a subtitle of two lines would touch the border.
  earningTitle: { paddingVertical: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tileBox: { padding: 4 },
  tile: { flex: 1 },
  filters: { gap: 10 },
  month: { alignSelf: 'flex-start' },
  lists: { flexDirection: 'row', gap: 8 },
  list: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  choiceText: { flexShrink: 1 },
});
