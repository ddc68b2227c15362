/**
 * Pages that load when first opened. On the web each page module given to `lazyPage` is a chunk
 * of its own (an `import()`), fetched the first time the page renders; until it has arrived the
 * nearest `PageSuspense` shows a quiet fallback. A page loaded once, or preloaded, renders at
 * once from then on, without the fallback. A chunk that cannot be fetched fails like a render
 * error, so the page's error boundary takes it.
 */
import { type ComponentType, lazy, type LazyExoticComponent, type ReactNode, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** How long the fallback stays blank before it shows a spinner: a quick load shows nothing at all. */
export const PAGE_FALLBACK_SPINNER_DELAY_MS = 400;
/** The size of React Native Paper's small spinner. */
const SPINNER_SIZE = 24;

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the page's module, once; resolves with the page's component, which then renders at once. */
  preload(): Promise<ComponentType<P>>;
};

/** A thenable that hands its value over during `then` itself, so React's `lazy` resolves it at once. */
function settled<T>(value: T): Promise<T> {
  return {
    then(onFulfilled?: (result: T) => unknown) {
      onFulfilled?.(value);
      return settled(undefined);
    },
  } as unknown as Promise<T>;
}

/**
 * A page whose module is loaded on first use: `load` imports it and picks the component, as in
 * `lazyPage(() => import('./feed/post_detail_view').then((m) => m.PostDetailView))`.
 */
export function lazyPage<P>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch may succeed on the next try (the network came back).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const page = lazy(() =>
    loaded !== null ? settled({ default: loaded }) : fetchPage().then((component) => ({ default: component })),
  ) as LazyPage<P>;
  page.preload = fetchPage;
  return page;
}

/**
 * What a page shows while its module loads: the page's background, and a spinner only if it takes
 * a while. The spinner is the platform's own (in a browser a CSS animation), in the size and colour
 * of the app's other spinners: one turned by script asks React for a render on every frame, and
 * each of those interrupts the low-priority render of the page that has just arrived, which on a
 * slow phone then starts over again and again and never shows.
 */
export function PageFallback() {
  const theme = useTheme();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PAGE_FALLBACK_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fallback} testID="page-fallback">
      {slow ? <ActivityIndicator accessibilityLabel="Loading" size={SPINNER_SIZE} color={theme.colors.primary} /> : null}
    </View>
  );
}

/** The boundary around a place where lazily loaded pages render (a pushed page, a tab, a route). */
export function PageSuspense({ children }: { children?: ReactNode }) {
  return <Suspense fallback={<PageFallback />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
