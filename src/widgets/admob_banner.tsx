/**
 * The mobile-ad banner of the feed's header. It takes no room until the mobile-ads service is
 * ready and a banner of the available width has loaded; on the web there are no mobile ads, so
 * it never takes room there. The loading itself comes with the mobile-ads service.
 */
export function AdMobBanner() {
  return null;
}
