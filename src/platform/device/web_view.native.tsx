import { useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewSource as NativeSource } from 'react-native-webview/lib/WebViewTypes';

import type { PlatformWebViewProps, WebViewKind } from './types';

export const WEB_VIEW_KIND: WebViewKind = 'android';

/** Every address passes the library's own list, which would hand the others to the system to open. */
const EVERY_ORIGIN = ['*'];

/** The owner shows its own message for a failed load, never the library's technical one. */
const noErrorPage = () => <View />;

/**
 * A web view over Android's WebView. The page gets no file or content access, opens no windows of
 * its own (a window it opens loads in this view, through the navigation rule), never mixes http
 * into an https page, and asks `allowsNavigation` before it takes the main frame elsewhere.
 */
export function PlatformWebView({
  source,
  style,
  javaScriptEnabled = true,
  onMessage,
  onLoadEnd,
  onMainFrameError,
  allowsNavigation,
  claimsNoGestures = false,
  accessibilityLabel,
  ref,
}: PlatformWebViewProps) {
  const view = useRef<WebView | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      runScript(script: string) {
        // A script's last value is handed back to the app; `true` keeps it small.
        view.current?.injectJavaScript(`${script}\ntrue;`);
        return true;
      },
      postToPage(text: string) {
        view.current?.postMessage(text);
      },
    }),
    [],
  );
  const nativeSource = useMemo<NativeSource>(
    () => ('html' in source ? { html: source.html, baseUrl: source.baseUrl } : { uri: source.uri, headers: source.headers }),
    [source],
  );
  const shouldStart = allowsNavigation
    ? (request: ShouldStartLoadRequest) =>
        // Frames inside the page are its own (only some systems report them at all).
        request.isTopFrame === false || request.url === 'about:blank' || allowsNavigation(request.url)
    : undefined;
  return (
    <WebView
      ref={view}
      source={nativeSource}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={shouldStart}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Without nested scrolling the view never asks its parents to leave a drag to it.
      nestedScrollEnabled={claimsNoGestures ? false : undefined}
      overScrollMode={claimsNoGestures ? 'never' : undefined}
      geolocationEnabled={false}
      renderError={noErrorPage}
      onMessage={onMessage ? (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data) : undefined}
      onLoadEnd={onLoadEnd}
      // The library reports only the main frame's failures here.
      onError={onMainFrameError ? () => onMainFrameError() : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
