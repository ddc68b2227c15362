/**
 * The Android ad SDK's native ads behind the handles the app holds: the loader registers each
 * loaded ad here and the template view finds it again. Only the Android files use this module.
 */
import type { NativeAd } from 'react-native-google-mobile-ads';

import type { NativeAdHandle } from './types';

const loaded = new WeakMap<NativeAdHandle, NativeAd>();

/** A handle for a loaded native ad; disposing it destroys the ad. */
export function nativeAdHandle(ad: NativeAd): NativeAdHandle {
  let destroyed = false;
  const handle: NativeAdHandle = {
    dispose() {
      if (destroyed) return;
      destroyed = true;
      loaded.delete(handle);
      ad.destroy();
    },
  };
  loaded.set(handle, ad);
  return handle;
}

/** The SDK's ad behind a handle, or null once it has been disposed. */
export function nativeAdOf(handle: NativeAdHandle): NativeAd | null {
  return loaded.get(handle) ?? null;
}
