/**
 * The native ad placed right after a post's body, in the ad SDK's small template at a 4:1 aspect
 * ratio with rounded corners. It takes no room until an ad has loaded; loading starts once the
 * mobile-ads service is ready and a native ad unit is configured, which comes with the
 * mobile-ads service. On the web there are no mobile ads, so it never takes room there.
 */
export function AdMobCompactNativeAd() {
  return null;
}
