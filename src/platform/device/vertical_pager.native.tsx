import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { VerticalPagerProps } from './types';
import { clampPage, isPageBuilt } from './vertical_pager_window';

/**
 * The vertical pager on Android: the platform's own pager (react-native-pager-view, vertical),
 * which settles each swipe on one page and reports the page it selected. Every page is a native
 * child, but only the page on screen and its neighbours have content.
 */
export function VerticalPager({ pageCount, page, keyOf, renderPage, onPageSettled, style, testID }: VerticalPagerProps) {
  const pager = useRef<PagerView | null>(null);
  // Where the native pager stands, as it last reported or was told.
  const [initialPage] = useState(() => clampPage(page, pageCount));
  const standsAt = useRef(initialPage);

  useEffect(() => {
    const wanted = clampPage(page, pageCount);
    if (wanted === standsAt.current) return;
    standsAt.current = wanted;
    pager.current?.setPageWithoutAnimation(wanted);
  }, [page, pageCount]);

  return (
    <PagerView
      ref={pager}
      style={[styles.pager, style]}
      orientation="vertical"
      initialPage={initialPage}
      offscreenPageLimit={1}
      onPageSelected={(event) => {
        const selected = event.nativeEvent.position;
        if (selected === standsAt.current) return;
        standsAt.current = selected;
        onPageSettled(selected);
      }}
      testID={testID}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={keyOf(index)} style={styles.page} collapsable={false}>
          {isPageBuilt(index, page) ? renderPage(index) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
