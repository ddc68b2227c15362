import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewSource as NativeSource } from 'react-native-webview/lib/WebViewTypes';

import type { PlatformWebViewProps } from './types';

/** A web view over Android's WebView. */
export function PlatformWebView({
  source,
  style,
  javaScriptEnabled = true,
  onMessage,
  onLoadEnd,
  accessibilityLabel,
}: PlatformWebViewProps) {
  const nativeSource: NativeSource =
    'html' in source ? { html: source.html, baseUrl: source.baseUrl } : { uri: source.uri, headers: source.headers };
  return (
    <WebView
      source={nativeSource}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      onMessage={onMessage ? (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data) : undefined}
      onLoadEnd={onLoadEnd}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
