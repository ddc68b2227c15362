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
