/**
 * The public links the app opens, on the web as URL paths and on Android as app links:
 *
 * - `/ads/<id>?token=<token>`: the public analytics of one ad campaign (id and token required);
 * - `/register?ref=<CODE>`: the home with the registration sheet and the code;
 * - `/post/<id>[/<slug>...]` and `/posts/<id>`: the shared post.
 *
 * Anything else is unknown to the app.
 */
import { isPlainDocumentId } from '../platform/backend/document_id';

export { isPlainDocumentId };

export type PublicLink =
  | { readonly kind: 'campaignAnalytics'; readonly campaignId: string; readonly token: string }
  | { readonly kind: 'register'; readonly referralCode: string | null }
  | { readonly kind: 'post'; readonly postId: string };

interface ParsedLink {
  readonly path: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

/** Splits a route name into its path, its decoded path segments and its query; null when it does not parse. */
function parseLink(routeName: string): ParsedLink | null {
  const withoutFragment = routeName.split('#', 1)[0]!;
  const queryStart = withoutFragment.indexOf('?');
  let path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const queryText = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  // App links arrive with the host taken off, sometimes without the leading slash.
  if (path !== '' && !path.startsWith('/')) path = `/${path}`;
  const rawSegments = path === '' || path === '/' ? [] : path.slice(1).split('/');
  try {
    const segments = rawSegments.map((segment) => decodeURIComponent(segment));
    // Malformed escapes in the query make the whole link unreadable too.
    decodeURIComponent(queryText.replace(/\+/g, ' '));
    return { path, segments, query: new URLSearchParams(queryText) };
  } catch {
    return null;
  }
}

/** The screen a public link opens, or null when the link is unknown to the app. */
export function resolvePublicLink(routeName: string | null | undefined): PublicLink | null {
  const link = parseLink(routeName ?? '');
  if (!link) return null;
  const { path, segments, query } = link;

  if (segments.length === 2 && segments[0] === 'ads') {
    const campaignId = segments[1]!.trim();
    // A repeated key counts with its last value.
    const token = query.getAll('token').at(-1) ?? '';
    if (campaignId !== '' && token !== '') return { kind: 'campaignAnalytics', campaignId, token };
  }

  if (path === '/register') {
    const ref = query.getAll('ref').at(-1) ?? null;
    return { kind: 'register', referralCode: ref === null ? null : ref.trim().toUpperCase() };
  }

  if ((segments.length === 2 && segments[0] === 'posts') || (segments.length >= 2 && segments[0] === 'post')) {
    const postId = segments[1]!.trim();
    if (isPlainDocumentId(postId)) return { kind: 'post', postId };
  }

  return null;
}
