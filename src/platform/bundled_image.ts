/**
 * The web address of an image bundled with the app, for places that take an address (a post
 * body's image line). On the web the bundler gives an image module as its path on the site
 * ("/assets/..."), made absolute here against the page's address. Android: bundled_image.native.ts.
 */

function uriOf(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null) {
    const uri = (asset as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

/** The image's absolute http(s) address, or null when it has none here. */
export function bundledImageAddress(
  asset: unknown,
  base: string | undefined = globalThis.location?.href,
): string | null {
  const uri = uriOf(asset);
  if (uri === null || uri === '') return null;
  try {
    const url = new URL(uri, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
