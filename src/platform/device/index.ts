import { appCheck } from './app_check';
import { appLifecycle } from './app_lifecycle';
import { clipboard } from './clipboard';
import { crashReports } from './crash_reports';
import { http } from './http';
import { messaging } from './messaging';
import { mobileAds } from './mobile_ads';
import { performanceMonitoring } from './performance';
import { preferences } from './preferences';
import { shareSheet } from './share_sheet';
import { textToSpeech } from './text_to_speech';
import type { DeviceFacilities } from './types';
import { urlLauncher } from './url_launcher';

/** This device's facilities: the Android implementations in the app, their twins on the web. */
export const deviceFacilities: DeviceFacilities = {
  preferences,
  http,
  urlLauncher,
  shareSheet,
  clipboard,
  appLifecycle,
  messaging,
  crashReports,
  appCheck,
  performance: performanceMonitoring,
  textToSpeech,
  mobileAds,
};

export { BannerAdView, NativeAdTemplateView } from './ad_views';
export { PlatformWebView } from './web_view';
export { PlatformDatePicker } from './date_picker';
export { PlatformTimePicker } from './time_picker';
