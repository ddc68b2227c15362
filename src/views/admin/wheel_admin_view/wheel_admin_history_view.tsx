/**
 * The staff's watch on the lucky wheel: the newest 250 spins of all users and campaigns, live,
 * optionally only the winners or only the others (chosen among those 250). Pushed by the wheel
 * campaigns' "All spins".
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, SegmentedButtons, Text } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import type { StaffWheelSpin } from '../../../models/wheel_campaign';
import { watchLatestWheelSpins } from '../../../services/queries/wheel_spins';
import { CenteredMessage } from '../../../widgets/centered_message';
import { PageAppBar } from '../../../widgets/page_app_bar';
import { useStream } from '../../../widgets/use_stream';
import { useAppServices } from '../../app_services_scope';
import { filteredSpins, SPIN_FILTERS, type SpinFilter, spinSubtitle, spinTitle } from './spin_history_rules';

export const STAFF_HISTORY_TITLE = 'All Lucky Spins';
export const NO_MATCHING_SPINS = 'No matching spins.';

/**
 * The filter's label doubles as the accessibility label, which lets a button be found by the name
 * it shows.
 */
const FILTER_BUTTONS = SPIN_FILTERS.map(({ value, label }) => ({ value, label, accessibilityLabel: label }));

/**
 * The document id keeps a row's identity when newer spins push it down.
 */
const keyOf = (spin: StaffWheelSpin) => spin.id;

/**
 * Filtering passes on the same spin objects, so a row that stays in the list after a filter change
 * is not rendered again.
 */
const StaffSpinRow = memo(function StaffSpinRow({ spin }: { spin: StaffWheelSpin }) {
  const amount = String(spin.rewardAmount);
  return (
    <StaticListItem
      testID="staff-spin-row"
      title={spinTitle(spin)}
      description={spinSubtitle(spin)}
      descriptionNumberOfLines={3}
      left={(props) => <List.Icon {...props} icon={spin.won ? 'trophy' : 'dice-5'} />}
      right={() => (
        <Text variant="titleMedium" style={styles.amount}>
          {amount}
        </Text>
      )}
    />
  );
});

export function WheelAdminHistoryView() {
  const { backend } = useAppServices();
  const [filter, setFilter] = useState<SpinFilter>('all');
  // The stream is memoized on the backend, so rendering again, for instance after a filter change,
  // hands useStream the same stream rather than starting another query.
  const spins = useStream(useMemo(() => watchLatestWheelSpins(backend.db), [backend]));
  // null means that no spins have arrived, while an empty array means that they have and none
  // passes the filter. The body below depends on this difference. Filtering happens here on the
  // spins already held, so "Winners" can show fewer wins than exist beyond the newest 250.
  const shown = useMemo(() => (spins.state === 'value' ? filteredSpins(spins.value, filter) : null), [spins, filter]);

  let body;
  if (shown === null) {
    // Also when the query fails: the spins never arrive.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (shown.length === 0) {
    // Also reached with "All" when there are no spins at all.
    body = <CenteredMessage text={NO_MATCHING_SPINS} />;
  } else {
    // Up to 250 rows are virtualized: 12 are rendered at first, and a window of 7 screen heights
    // keeps about three above and three below the visible one.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => <StaffSpinRow spin={item} />}
        ItemSeparatorComponent={Divider}
        initialNumToRender={12}
        windowSize={7}
      />
    );
  }

  // The filter stays outside the body, so it can be changed while the spins are still loading.
  return (
    <View style={styles.page}>
      <PageAppBar title={STAFF_HISTORY_TITLE} />
      <SegmentedButtons
        value={filter}
        onValueChange={(value) => setFilter(value as SpinFilter)}
        buttons={FILTER_BUTTONS}
        style={styles.filter}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  filter: { margin: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  amount: { alignSelf: 'center' },
});
