import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps } from './types';
import { documentForFrame } from './web_view_document';

/**
 * A web view in the browser: an iframe. HTML loads through srcdoc, a request by its address.
 * An iframe cannot send request headers, so a request's headers are not sent here.
 */
export function PlatformWebView({ source, style, javaScriptEnabled = true, onMessage, onLoadEnd, accessibilityLabel }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const html = 'html' in source ? source.html : null;
  const baseUrl = 'html' in source ? source.baseUrl : undefined;
  const uri = 'uri' in source ? source.uri : null;
  const srcDoc = useMemo(() => (html === null ? undefined : documentForFrame(html, baseUrl)), [html, baseUrl]);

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
        src: uri ?? undefined,
        srcDoc,
        title: accessibilityLabel ?? 'Web content',
        'aria-label': accessibilityLabel,
        // A sandbox without allow-scripts keeps the page's scripts from running.
        sandbox: javaScriptEnabled ? undefined : 'allow-same-origin allow-popups',
        allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
        allowFullScreen: true,
        onLoad: onLoadEnd,
        style: { border: 'none', width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
