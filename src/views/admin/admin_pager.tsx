/**
 * The page row under the admin area's paged lists (the payment requests, and the users and
 * posts lists): "Previous 30", "Page <n> of <count> • <items> <noun>" and "Next 30". It only
 * shows what it is given: each list works out its own pages, and a move it does not pass is
 * disabled. It neither clamps the index nor checks it against the count.
 */
import { StyleSheet, View } from 'react-native';

import { ListPager } from '../../widgets/list_pager';
import type { CursorPagesControls } from '../../widgets/use_cursor_pages';

export interface AdminPagerProps {
  /** The page on screen, from 0. */
  readonly pageIndex: number;
  /** The pages as the list knows them. */
  readonly pageCount: number;
  /** How many items the list shows or matches. */
  readonly itemCount: number;
  /** What the items are: "users", "posts", "top-up requests", "withdrawals". */
  readonly noun: string;
  /** The page before; "Previous 30" is disabled without it. */
  readonly onPrevious?: () => void;
  /** The page after; "Next 30" is disabled without it. */
  readonly onNext?: () => void;
  readonly testID?: string;
}

/** "Page 2 of 5 • 131 users". */
export function adminPagerText(pageIndex: number, pageCount: number, itemCount: number, noun: string): string {
  return `Page ${pageIndex + 1} of ${pageCount} \u2022 ${itemCount} ${noun}`;
}

/** The pages a list that reads page by page knows of: those up to the one on screen, and one more when a further page exists. */
export function knownPageCount(pageIndex: number, hasNextPage: boolean): number {
  return pageIndex + 1 + (hasNextPage ? 1 : 0);
}

/**
 * The pager's page, count and moves for a list paged by `useCursorPages`: the known pages, the
 * previous page when one is on screen after the first, the next page when a further page exists
 * (neither while a page loads).
 */
export function cursorPagerProps(
  pages: CursorPagesControls<unknown, unknown>,
): Pick<AdminPagerProps, 'pageIndex' | 'pageCount' | 'onPrevious' | 'onNext'> {
  const pageIndex = pages.current?.pageIndex ?? 0;
  const hasNextPage = (pages.current?.page.nextCursor ?? null) !== null;
  return {
    pageIndex,
    pageCount: knownPageCount(pageIndex, hasNextPage),
    onPrevious: pages.canGoPrevious ? pages.previous : undefined,
    onNext: pages.canGoNext ? pages.next : undefined,
  };
}

export function AdminPager({ pageIndex, pageCount, itemCount, noun, onPrevious, onNext, testID }: AdminPagerProps) {
  return (
    <View style={styles.row} testID={testID}>
      <ListPager
        look="icons"
        fillText
        text={adminPagerText(pageIndex, pageCount, itemCount, noun)}
        previousLabel="Previous 30"
        nextLabel="Next 30"
        onPrevious={onPrevious}
        onNext={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // With the pager's own 8 above and below: 12 in all.
  row: { paddingVertical: 4 },
});
