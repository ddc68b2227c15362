import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling component whenever the controller notifies, and returns the controller.
 * Read its fields directly after the call.
 */
export function useController<T extends ChangeNotifier>(controller: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  useSyncExternalStore(
    subscribe,
    () => controller.changeCount,
    () => controller.changeCount,
  );
  return controller;
}
