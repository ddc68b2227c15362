import { type ReactElement, useSyncExternalStore } from 'react';

/**
 * The component registered with the UI toolkit as soon as the app starts (the toolkit asks for it
 * before start-up has finished). It shows nothing until start-up hands it the root.
 */
export interface RootHost {
  readonly Component: () => ReactElement | null;
  /** Shows `root` in place of the empty start. */
  show(root: ReactElement): void;
}

export function createRootHost(): RootHost {
  let root: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => root;
  function StartupRoot() {
    return useSyncExternalStore(subscribe, snapshot, snapshot);
  }
  return {
    Component: StartupRoot,
    show(next) {
      root = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
