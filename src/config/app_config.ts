/** Built-in configuration of the app. Backend options are not here: they come from the build environment. */

export const APP_NAME = 'Quillhaven';

/** The service's web address; public links are built on it and the Android app opens its /post, /posts, /register and /ads links. */
export const WEB_BASE_URL = 'https://quillhaven.app';

/** The app's own URL scheme (quillhaven://...). */
export const APP_SCHEME = 'quillhaven';

/** The client-platform label of this installation's push registration. */
export const PUSH_CLIENT_PLATFORM = 'android';

/** The app version written with the push registration. */
export const PUSH_APP_VERSION = '1.0.0+1';

/** Percent-encodes one path segment or query value. */
function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The web address with its own path segments, without a trailing slash, query or fragment. */
function baseWithoutTrailingSlash(base: string): string {
  return base.replace(/[?#].*$/s, '').replace(/\/+$/, '');
}

/** Public links of the service's web site. */
export class AppConfig {
  /** The service's web address; links keep its own path segments in front of theirs. */
  static readonly webAddress: string = WEB_BASE_URL;

  /** `<web address>/post/<id>/<slug of the title>`. */
  static postUrl(postId: string, title: string, webAddress: string = AppConfig.webAddress): string {
    return AppConfig.link(webAddress, ['post', postId, AppConfig.slugify(title)]);
  }

  /** `<web address>/register?ref=<CODE>`, the code trimmed and upper-cased. */
  static referralUrl(code: string, webAddress: string = AppConfig.webAddress): string {
    return `${AppConfig.link(webAddress, ['register'])}?ref=${encodeComponent(code.trim().toUpperCase())}`;
  }

  /** An address on the web site made of path segments, each percent-encoded. */
  static link(webAddress: string, segments: readonly string[]): string {
    return `${baseWithoutTrailingSlash(webAddress)}/${segments.map(encodeComponent).join('/')}`;
  }

  /** Lower-case Latin letters and digits joined by single dashes; "post" when nothing is left. */
  static slugify(title: string): string {
    const slug = title
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '');
    return slug === '' ? 'post' : slug;
  }
}
