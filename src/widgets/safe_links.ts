/**
 * Opening links that come from stored data (post bodies, a post's source link, creators' ads).
 * Only web addresses open, and mail links where the caller allows them (`hasOpenableScheme` of
 * the web-address module); any other scheme (javascript:, data:, intent:, file:, an app's own
 * scheme...) is treated as a link that could not be opened.
 */
import type { UrlLauncher } from '../platform/device/types';
import { hasOpenableScheme, type LinkSchemeOptions } from '../platform/web_address';

export const COULD_NOT_OPEN_LINK = 'Could not open this link.';

/** Which links may open is the web-address module's judgement. */
export { hasOpenableScheme, type LinkSchemeOptions };

/**
 * Asks the launcher to open the address when it may be opened; true when something opened it.
 * Launcher failures count as not opened.
 */
export async function openStoredLink(
  launcher: UrlLauncher,
  address: string,
  options: LinkSchemeOptions = {},
): Promise<boolean> {
  if (!hasOpenableScheme(address, options)) return false;
  try {
    return await launcher.open(address);
  } catch {
    return false;
  }
}

/** The element that asked to open a link. */
export interface LinkCaller {
  /** True while the element that asked is still shown. */
  isShown(): boolean;
  showSnackBar(text: string): void;
}

/**
 * Opens a web address from a post body in the browser or the platform's own app; when it does
 * not parse, is not a web address or nothing opened it, the caller (while still shown) gets
 * the snack bar "Could not open this link.".
 */
export async function openUrl(launcher: UrlLauncher, caller: LinkCaller, address: string): Promise<void> {
  const opened = await openStoredLink(launcher, address);
  if (!opened && caller.isShown()) caller.showSnackBar(COULD_NOT_OPEN_LINK);
}
