/**
 * The app-wide snack bar, above the root navigator: a page that closes right after its outcome
 * hands the text here, so the message stays for its 4 seconds on the screen the user returns to.
 * Screens that stay open keep their own snack bars.
 */
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { SNACK_BAR_DURATION_MS } from '../widgets/screen_overlays';

export interface AppSnackBar {
  /** Shows a 4-second snack bar that outlives the page that asked for it. */
  showSnackBar(text: string): void;
}

const SnackHostContext = createContext<AppSnackBar | null>(null);

/** Place inside the paper theme, around the root navigator. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const nextId = useRef(0);
  const host = useMemo<AppSnackBar>(
    () => ({
      showSnackBar(text: string) {
        nextId.current += 1;
        setSnack({ id: nextId.current, text });
      },
    }),
    [],
  );

  return (
    <SnackHostContext.Provider value={host}>
      {children}
      <Portal>
        {snack ? (
          <Snackbar
            key={snack.id}
            visible
            duration={SNACK_BAR_DURATION_MS}
            onDismiss={() => setSnack((shown) => (shown?.id === snack.id ? null : shown))}
          >
            {snack.text}
          </Snackbar>
        ) : null}
      </Portal>
    </SnackHostContext.Provider>
  );
}

/** The app-wide snack bar; every screen of the app lies below the root's host. */
export function useAppSnackBar(): AppSnackBar {
  const host = useContext(SnackHostContext);
  if (!host) throw new Error('useAppSnackBar called outside a SnackHost.');
  return host;
}

/** The app-wide snack bar, or null outside a host (for hooks that need it only when asked). */
export function useAppSnackBarIfAny(): AppSnackBar | null {
  return useContext(SnackHostContext);
}
