import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { VerticalPagerProps } from './types';
import { clampPage, isPageBuilt } from './vertical_pager_window';

/** A swipe has come to rest when no scroll event came for this long. */
export const SETTLE_DELAY_MS = 120;

/**
 * The vertical pager in the browser: a scroll view whose pages are each as high as the view and
 * snap into place (CSS scroll snapping, one page per swipe); the page it rests on is reported once
 * its scrolling has stopped. Only the page on screen and its neighbours have content; the others
 * are empty boxes of the page's height.
 */
export function VerticalPager({ pageCount, page, keyOf, renderPage, onPageSettled, style, testID }: VerticalPagerProps) {
  const scroll = useRef<ScrollView | null>(null);
  const [height, setHeight] = useState(0);
  const standsAt = useRef(clampPage(page, pageCount));
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settled = useRef(onPageSettled);
  useEffect(() => {
    settled.current = onPageSettled;
  });

  // To the owner's page (and back to the page after a change of height).
  useEffect(() => {
    if (height <= 0) return;
    const wanted = clampPage(page, pageCount);
    standsAt.current = wanted;
    if (Math.abs(offset.current - wanted * height) >= 1) {
      offset.current = wanted * height;
      scroll.current?.scrollTo({ y: wanted * height, animated: false });
    }
  }, [page, pageCount, height]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      if (height <= 0) return;
      const restsOn = clampPage(offset.current / height, pageCount);
      if (restsOn === standsAt.current) return;
      standsAt.current = restsOn;
      settled.current(restsOn);
    }, SETTLE_DELAY_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      style={[styles.pager, style]}
      pagingEnabled
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID={testID}
    >
      {height > 0
        ? Array.from({ length: pageCount }, (_, index) => (
            <View key={keyOf(index)} style={[styles.page, SNAP_EACH_PAGE, { height }]}>
              {isPageBuilt(index, page) ? renderPage(index) : null}
            </View>
          ))
        : null}
    </ScrollView>
  );
}

/** One page per swipe, however fast it is. (React Native's style types lack the key.) */
const SNAP_EACH_PAGE = { scrollSnapStop: 'always' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { overflow: 'hidden' },
});
