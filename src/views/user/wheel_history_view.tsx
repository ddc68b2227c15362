/**
 * The user's own lucky-wheel spins, newest first as the backend serves them, 30 at a time, with
 * a button that adds the next 30. Opened from the wallet's "My Lucky Spins".
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import type { WheelSpinResult } from '../../models/wheel_campaign';
import { WHEEL_HISTORY_PAGE_SIZE, WheelService } from '../../services/wheel_service';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { SpinRow } from './wheel_history_view/spin_row';

export const WHEEL_HISTORY_TITLE = 'My Lucky Spins';
export const HISTORY_FAILED_TEXT = 'Unable to load your lucky spins.';
export const HISTORY_EMPTY_TEXT = 'You have not spun the lucky wheel yet.';
export const LOAD_MORE_SPINS = 'Load 30 more spins';

/** Where the next page starts, as the last reply told it: no time and an empty id when it told none. */
interface SpinCursor {
  readonly createdAt?: Date;
  readonly id: string;
}

const keyOf = (spin: WheelSpinResult) => spin.id;

export function WheelHistoryView() {
  const { backend } = useAppServices();
  const source = useCallback<PageSource<WheelSpinResult, SpinCursor>>(
    async (cursor) => {
      const service = new WheelService({ functions: backend.functions(), auth: backend.auth });
      const page = await service.history(cursor?.createdAt, cursor?.id);
      return { items: page.spins, nextCursor: page.hasMore ? { createdAt: page.cursorCreatedAt, id: page.cursorId } : null };
    },
    [backend],
  );
  // A spin that an earlier page brought is not added again.
  const pages = useCursorPages(source, WHEEL_HISTORY_PAGE_SIZE, 'append', { keyOf });

  let body;
  if (pages.status === 'loading') {
    // Also while a further page loads: the rows come back with it.
    body = <LoadState state="loading" />;
  } else if (pages.status === 'failed') {
    body = (
      <LoadState
        state="failed"
        text={HISTORY_FAILED_TEXT}
        action={{ label: 'Try again', icon: 'refresh', mode: 'contained', onPress: pages.first }}
      />
    );
  } else if (pages.page.items.length === 0) {
    body = <LoadState state="empty" text={HISTORY_EMPTY_TEXT} />;
  } else {
    body = (
      <FlatList
        data={pages.page.items}
        keyExtractor={keyOf}
        renderItem={({ item }) => <SpinRow spin={item} />}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={
          pages.canGoNext ? (
            <>
              <Divider />
              <Button mode="outlined" icon="chevron-down" accessibilityLabel={LOAD_MORE_SPINS} onPress={pages.next} style={styles.more}>
                {LOAD_MORE_SPINS}
              </Button>
            </>
          ) : null
        }
      />
    );
  }
  return (
    <View style={styles.page}>
      <PageAppBar title={WHEEL_HISTORY_TITLE} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  more: { margin: 16 },
});
