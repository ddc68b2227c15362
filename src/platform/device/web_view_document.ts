import { parseAbsoluteAddress } from '../web_address';
import type { WebViewSource } from './types';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page's HTML with a <base> for its address and the bridge that lets its scripts post
 * messages as they would in the app's web view (`window.ReactNativeWebView.postMessage`).
 */
export function documentForFrame(html: string, baseUrl: string | undefined): string {
  const base = baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '';
  const bridge =
    '<script>window.ReactNativeWebView={postMessage:function(d){window.parent.postMessage({quillhavenWebView:String(d)},"*");}};</script>';
  const head = `${base}${bridge}`;
  const headTag = /<head(\s[^>]*)?>/i.exec(html);
  if (headTag) {
    const at = headTag.index + headTag[0].length;
    return `${html.slice(0, at)}${head}${html.slice(at)}`;
  }
  return `<!DOCTYPE html><html><head>${head}</head><body>${html}</body></html>`;
}

// ---------------------------------------------------------------------------------------------
// The frame's sandbox

/** The origin ("https://host[:port]") of a web address the frame may load; null for any other address. */
export function frameOrigin(uri: string): string | null {
  const parts = parseAbsoluteAddress(uri);
  if (parts === null || (parts.scheme !== 'http' && parts.scheme !== 'https') || parts.host === '') return null;
  return `${parts.scheme}://${parts.host}${parts.port === '' ? '' : `:${parts.port}`}`;
}

/**
 * The sandbox of the browser's frame. It never lets the page navigate the app's own window, and
 * never gives a page both its scripts and the app's origin, with which it could lift its own
 * sandbox and reach the app: an inline page (which would share the app's origin) or a page of
 * the app's own origin runs its scripts in an origin of its own. A page of another site keeps its
 * own origin (its players need their storage) and may open its site in a new tab.
 */
export function frameSandbox(source: WebViewSource, javaScriptEnabled: boolean, appOrigin: string | null): string {
  if (!javaScriptEnabled) return 'allow-same-origin allow-popups';
  if ('html' in source) return 'allow-scripts';
  const origin = frameOrigin(source.uri);
  if (origin === null || origin === appOrigin) return 'allow-scripts allow-popups';
  return 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';
}
