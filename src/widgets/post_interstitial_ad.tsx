/**
 * Wraps the post detail page. With mobile ads it preloads one interstitial and may show it on
 * the first back navigation (after 30 seconds on the page, at most one every 180 seconds, in the
 * foreground, with the full-screen ad gate), calling `onBeforeAdShown` just before. Until the
 * mobile-ads service is ready (and always on the web, which has no mobile ads) it holds nothing
 * back and shows the page as it is. It never changes anything inside the page.
 */
import type { ReactNode } from 'react';

export interface PostInterstitialAdProps {
  children: ReactNode;
  /** Runs just before an ad is shown. */
  onBeforeAdShown?: () => void;
}

export function PostInterstitialAd({ children }: PostInterstitialAdProps) {
  return <>{children}</>;
}
