import { createElement, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps, WebViewKind } from './types';
import { documentForFrame, frameOrigin, frameSandbox } from './web_view_document';

export const WEB_VIEW_KIND: WebViewKind = 'browser-frame';

/** The app's own origin in the browser; null where there is none (tests). */
function appOrigin(): string | null {
  const location = typeof window === 'undefined' ? undefined : window.location;
  return typeof location?.origin === 'string' ? location.origin : null;
}

/**
 * A web view in the browser: an iframe, always sandboxed (see `frameSandbox`). HTML loads through
 * srcdoc, a request by its address (web addresses only: any other loads nothing). An iframe
 * cannot send request headers, so a request's headers are not sent here; it sends the app's
 * origin as its Referer. The app cannot run scripts in the frame, nor see its navigations or a
 * failed load.
 */
export function PlatformWebView({
  source,
  style,
  javaScriptEnabled = true,
  onMessage,
  onLoadEnd,
  accessibilityLabel,
  ref,
}: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const html = 'html' in source ? source.html : null;
  const baseUrl = 'html' in source ? source.baseUrl : undefined;
  const uri = 'uri' in source ? source.uri : null;
  const srcDoc = useMemo(() => (html === null ? undefined : documentForFrame(html, baseUrl)), [html, baseUrl]);
  const origin = uri === null ? null : frameOrigin(uri);
  const sandbox = frameSandbox(source, javaScriptEnabled, appOrigin());

  useImperativeHandle(
    ref,
    () => ({
      runScript: () => false,
      postToPage(text: string) {
        // An inline page's origin is one of its own, which no address names.
        const target = uri === null ? '*' : origin;
        if (target !== null) frame.current?.contentWindow?.postMessage(text, target);
      },
    }),
    [uri, origin],
  );

  useEffect(() => {
    if (!onMessage) return undefined;
    const receive = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const data: unknown = event.data;
      if (data && typeof data === 'object' && 'quillhavenWebView' in data) {
        onMessage(String((data as { quillhavenWebView: unknown }).quillhavenWebView));
      }
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);

  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        src: uri === null ? undefined : origin === null ? 'about:blank' : uri,
        srcDoc,
        title: accessibilityLabel ?? 'Web content',
        'aria-label': accessibilityLabel,
        sandbox,
        allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
        allowFullScreen: true,
        referrerPolicy: 'strict-origin-when-cross-origin',
        onLoad: onLoadEnd,
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
