/**
 * Wraps the post screen's page. With mobile ads it preloads one interstitial and may show it
 * when the reader goes back: after 30 seconds on the post, at most one every 180 seconds, with
 * the app in the foreground and the full-screen gate free, calling `onBeforeShow` just before.
 * The post closes when the ad has finished, or after the next frame when no ad shows. While no
 * interstitial is preloaded (always on the web, which has no mobile ads) going back passes at
 * once. It never changes anything inside the page.
 */
import { type NavigationAction, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import type { FullScreenAd } from '../platform/device/types';
import { errorText } from '../platform/hooks/error_text';
import { AdLoadRetry } from '../services/ad_load_retry';
import { AdStopwatch } from '../services/ad_timing';
import { FULL_SCREEN_AD_GAP_MS } from '../services/full_screen_ad_gate';
import { type AdMobEnvironment, useAdMobEnvironment } from './admob_environment';

export const INTERSTITIAL_FAILED_TO_LOAD = 'Post interstitial failed to load: ';
export const INTERSTITIAL_UNAVAILABLE = 'Post interstitial unavailable: ';
export const INTERSTITIAL_FAILED_TO_SHOW = 'Post interstitial failed to show: ';

/** The reader has been on the post at least this long before an interstitial may show. */
export const INTERSTITIAL_MIN_ON_POST_MS = 30_000;
/** And no interstitial has been shown for this long. */
export const INTERSTITIAL_MIN_GAP_MS = FULL_SCREEN_AD_GAP_MS;

/** The interstitial of one post screen: its preload and what happens when the reader leaves. */
export class PostInterstitialState {
  /** Set once the post may close without being held again. */
  popAllowed = false;
  private readonly onPost: AdStopwatch;
  private readonly retry: AdLoadRetry;
  private preloaded: FullScreenAd | null = null;
  private loading = false;
  private leaving = false;
  private shown = true;

  constructor(private readonly env: AdMobEnvironment) {
    this.onPost = new AdStopwatch(env.clock);
    this.retry = new AdLoadRetry(env.timers);
  }

  /** Listens to the readiness flag and preloads; gives the disposal. */
  mount(): () => void {
    this.shown = true;
    const stopListening = this.env.ads.ready.addListener(() => this.load());
    this.load();
    return () => {
      this.shown = false;
      this.retry.dispose();
      stopListening();
      this.onPost.stop();
      this.preloaded?.dispose();
      this.preloaded = null;
    };
  }

  /** Whether a back action is held: an ad is preloaded, or the post is being left. */
  get holdsBack(): boolean {
    return this.leaving || this.preloaded !== null;
  }

  load(): void {
    const unitId = this.env.units.unitId('interstitial');
    if (unitId === null || !this.shown || this.leaving || this.loading || this.preloaded !== null) return;
    if (!this.env.ads.ready.value) return;
    this.loading = true;
    const failed = (prefix: string, error: unknown) => {
      this.loading = false;
      this.retry.schedule(() => this.load());
      this.env.log(`${prefix}${errorText(error)}`);
    };
    let request: Promise<void>;
    try {
      request = this.env.sdk.loadInterstitialAd(unitId, {
        onLoaded: (ad) => {
          this.loading = false;
          if (!this.shown || this.leaving) {
            ad.dispose();
            return;
          }
          this.retry.reset();
          this.preloaded = ad;
        },
        onFailedToLoad: (error) => failed(INTERSTITIAL_FAILED_TO_LOAD, error),
      });
    } catch (error) {
      failed(INTERSTITIAL_UNAVAILABLE, error);
      return;
    }
    request.catch((error: unknown) => failed(INTERSTITIAL_UNAVAILABLE, error));
  }

  /**
   * The reader leaves the post: shows the preloaded ad when the rules allow it and waits until
   * it has finished. Resolves true when the post should now close, false when this back action
   * is dropped (already leaving, or the post is not the current screen).
   */
  async leave(isCurrent: () => boolean, onBeforeShow: () => void): Promise<boolean> {
    if (this.leaving || !isCurrent()) return false;
    this.leaving = true;
    this.retry.dispose();
    const ad = this.preloaded;
    this.preloaded = null;

    const { clock, gate, log, interstitials } = this.env;
    const lastShownAt = interstitials.lastShownAt;
    const mayShow =
      this.onPost.elapsedMs >= INTERSTITIAL_MIN_ON_POST_MS &&
      (lastShownAt === null || clock.now() - lastShownAt >= INTERSTITIAL_MIN_GAP_MS) &&
      this.env.lifecycle.currentState === 'active' &&
      this.env.ads.ready.value;

    if (mayShow && ad !== null && gate.tryAcquire()) {
      await new Promise<void>((resolve) => {
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          gate.release();
          ad.dispose();
          resolve();
        };
        const showFailed = (error: unknown) => {
          log(`${INTERSTITIAL_UNAVAILABLE}${errorText(error)}`);
          finish();
        };
        try {
          onBeforeShow();
          ad.show({
            onShown: () => {
              interstitials.lastShownAt = clock.now();
            },
            onDismissed: finish,
            onFailedToShow: (error) => {
              log(`${INTERSTITIAL_FAILED_TO_SHOW}${errorText(error)}`);
              finish();
            },
          }).catch(showFailed);
        } catch (error) {
          showFailed(error);
        }
      });
    } else {
      ad?.dispose();
    }
    return this.shown;
  }
}

export interface PostInterstitialAdProps {
  children: ReactNode;
  /** Runs just before the interstitial covers the screen. */
  onBeforeShow?: () => void;
}

/** The back actions the guard holds; other removals (a reset of the whole stack) pass. */
function isBackAction(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

export function PostInterstitialAd({ children, onBeforeShow }: PostInterstitialAdProps) {
  const env = useAdMobEnvironment();
  const navigation = useNavigation();
  const [state] = useState(() => new PostInterstitialState(env));
  const beforeShow = useRef(onBeforeShow);
  useEffect(() => {
    beforeShow.current = onBeforeShow;
  }, [onBeforeShow]);

  useEffect(() => state.mount(), [state]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const action = event.data.action;
        if (!isBackAction(action) || state.popAllowed || !navigation.canGoBack() || !state.holdsBack) return;
        // Only the post's own back is held: a removal while another screen is on top passes.
        if (!navigation.isFocused()) return;
        event.preventDefault();
        void state
          .leave(
            () => navigation.isFocused(),
            () => beforeShow.current?.(),
          )
          .then((close) => {
            if (!close) return;
            state.popAllowed = true;
            requestAnimationFrame(() => {
              if (navigation.isFocused()) navigation.dispatch(action);
            });
          });
      }),
    [navigation, state],
  );

  return <>{children}</>;
}
