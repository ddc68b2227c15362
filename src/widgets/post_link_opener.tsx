import { type ReactElement, useCallback, useEffect, useRef } from 'react';

import { useAppServices } from '../views/app_services_scope';
import { openUrl } from './safe_links';
import { type ScreenContext, useScreenOverlays } from './screen_overlays';

export interface PostLinkOpener {
  /** Opens a web address from the post; "Could not open this link." while the element is shown. */
  open(address: string): void;
  /** The element's own snack bar host, when it was given no screen to show it on; else null. */
  overlays: ReactElement | null;
  /** Where the failures show: the given screen, or the element's own snack bar host. */
  context: ScreenContext;
}

/**
 * How the mark-up's tap targets open their addresses: through the app's URL launcher, with the
 * failure shown on the screen's snack bar (or the element's own, when it has no screen context)
 * and only while the element that asked is still shown.
 */
export function usePostLinkOpener(context: ScreenContext | undefined): PostLinkOpener {
  const { urlLauncher } = useAppServices();
  const own = useScreenOverlays();
  const target = context ?? own.context;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const open = useCallback(
    (address: string) => {
      void openUrl(
        urlLauncher,
        { isShown: () => shown.current && target.isShown(), showSnackBar: (text) => target.showSnackBar(text) },
        address,
      );
    },
    [urlLauncher, target],
  );
  return { open, overlays: context ? null : own.overlays, context: target };
}
