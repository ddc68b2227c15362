/**
 * The root navigator: its screens, the process-wide reference through which a tapped
 * notification opens a post, pages pushed with their own content, and the translation between
 * public links and navigation states (URL paths on the web, app links on Android).
 */
import {
  createNavigationContainerRef,
  type getActionFromState,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { APP_SCHEME, WEB_BASE_URL } from '../config/app_config';
import { incomingLinks as deviceIncomingLinks } from '../platform/device/incoming_links';
import type { IncomingLinks } from '../platform/device/types';
import { resolvePublicLink } from './public_links';

export type RootStackParamList = {
  Home: undefined;
  /** A home opened by a registration link. */
  Register: { referralCode: string | null };
  SharedPost: { postId: string };
  CampaignAnalytics: { campaignId: string; token: string };
  /** A page pushed with its own content (`pushPage`). */
  Page: { pageId: string };
  NotFound: { path: string };
  /** The local backend's developer panel; only with the local backend. */
  LocalBackend: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The root navigator, for work that has no screen of its own (a tapped notification). */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/** Where the local backend's developer panel lives on the web. */
export const LOCAL_BACKEND_PATH = '/dev/local-backend';

// ---------------------------------------------------------------------------------------------
// Pages with their own content

const pages = new Map<string, () => ReactElement>();
let nextPageId = 0;

/** The content of a pushed page, or undefined when it is gone (a reloaded web page). */
export function pageContent(pageId: string): (() => ReactElement) | undefined {
  return pages.get(pageId);
}

/** Forgets a page's content once its screen is closed. */
export function releasePage(pageId: string): void {
  pages.delete(pageId);
}

interface PushesRoutes {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** Pushes a full-screen page above the current one on the root navigator. */
export function pushPage(navigation: PushesRoutes, content: () => ReactElement): void {
  nextPageId += 1;
  const pageId = `page-${nextPageId}`;
  pages.set(pageId, content);
  navigation.dispatch(StackActions.push('Page', { pageId }));
}

// ---------------------------------------------------------------------------------------------
// Opening a post from a notification

/**
 * Opens the shared-post screen for a post after the next frame, on top of whatever is shown.
 * Does nothing when the root navigator does not exist then. Safe to call before the root is up.
 */
export function openPostAfterNextFrame(postId: string): void {
  requestAnimationFrame(() => {
    if (!rootNavigationRef.isReady()) return;
    rootNavigationRef.dispatch(StackActions.push('SharedPost', { postId }));
  });
}

// ---------------------------------------------------------------------------------------------
// Links and navigation states

type RootState = PartialState<NavigationState<ParamListBase>> | NavigationState<ParamListBase>;

interface RouteState {
  name: RootRouteName;
  params?: object;
  path?: string;
}

function stateOf(...routes: RouteState[]): PartialState<NavigationState<ParamListBase>> {
  return { index: routes.length - 1, routes } as PartialState<NavigationState<ParamListBase>>;
}

export interface LinkingOptions {
  /** Whether the local backend's developer panel can be opened. */
  localTools: boolean;
}

const SCHEME_PART = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const WEB_BASE = /^([a-z]+):\/\/([^/?#]*)/.exec(WEB_BASE_URL)!;
const AUTHORITY = /^\/\/([^/?#]*)/;

/**
 * An app link with the scheme and host that the navigator's link prefixes spell: schemes and
 * hosts do not depend on letter case, so "HTTPS://QUILLHAVEN.APP/posts/x" and
 * "Quillhaven://posts/x" open what their lower-case forms open. The path and everything after it
 * keep their case, and any other address is given back as it is.
 */
export function canonicalAppLink(url: string): string {
  const scheme = SCHEME_PART.exec(url);
  if (!scheme) return url;
  const name = scheme[1]!.toLowerCase();
  const rest = url.slice(scheme[0].length);
  if (name === APP_SCHEME) return `${APP_SCHEME}:${rest}`;
  if (name !== WEB_BASE[1]) return url;
  const authority = AUTHORITY.exec(rest);
  if (!authority || authority[1]!.toLowerCase() !== WEB_BASE[2]) return url;
  return `${WEB_BASE[0]}${rest.slice(authority[0].length)}`;
}

/** Slashes, backslashes and the tabs and line breaks that a browser skips, at the start of a path. */
const LEADING_SLASHES = /^[/\\\t\n\r]+/;

/**
 * A path that stays on this site when it is written to the address bar: its leading slashes
 * (and backslashes) become one. "//evil.com" would name another host, and the browser refuses
 * to write an address of another origin into the history.
 */
export function sameOriginPath(path: string): string {
  return `/${path.replace(LEADING_SLASHES, '')}`;
}

/**
 * The navigation state a path opens: the home, with the linked screen above it. A path the app
 * does not know opens "Page not found" above the home. Each screen keeps the path with its
 * leading slashes made one (`sameOriginPath`), which is also what the address bar shows.
 */
export function stateFromPath(
  rawPath: string,
  options: LinkingOptions,
): PartialState<NavigationState<ParamListBase>> {
  const path = sameOriginPath(rawPath);
  const [pathOnly] = path.split(/[?#]/, 1);
  if (pathOnly === '' || pathOnly === '/') return stateOf({ name: 'Home' });
  if (options.localTools && pathOnly === LOCAL_BACKEND_PATH) {
    return stateOf({ name: 'Home' }, { name: 'LocalBackend', path });
  }
  const link = resolvePublicLink(path);
  const home: RouteState = { name: 'Home' };
  if (!link) return stateOf(home, { name: 'NotFound', params: { path }, path });
  switch (link.kind) {
    case 'campaignAnalytics':
      return stateOf(home, {
        name: 'CampaignAnalytics',
        params: { campaignId: link.campaignId, token: link.token },
        path,
      });
    case 'register':
      return stateOf(home, { name: 'Register', params: { referralCode: link.referralCode }, path });
    case 'post':
      return stateOf(home, { name: 'SharedPost', params: { postId: link.postId }, path });
  }
}

function encode(value: string): string {
  return encodeURIComponent(value);
}

/** The web path of a navigation state: that of its top-most screen that has one. */
export function pathFromState(state: RootState): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = routes[i]!;
    const params = (route.params ?? {}) as Record<string, unknown>;
    switch (route.name as RootRouteName) {
      case 'Home':
        return '/';
      case 'Register': {
        const code = params.referralCode;
        return typeof code === 'string' ? `/register?ref=${encode(code)}` : '/register';
      }
      case 'SharedPost':
        return `/posts/${encode(String(params.postId ?? ''))}`;
      case 'CampaignAnalytics':
        return `/ads/${encode(String(params.campaignId ?? ''))}?token=${encode(String(params.token ?? ''))}`;
      case 'NotFound':
        return sameOriginPath(String(params.path ?? '/'));
      case 'LocalBackend':
        return LOCAL_BACKEND_PATH;
      case 'Page':
        // A pushed page keeps the address of the screen under it.
        continue;
    }
  }
  return '/';
}

/**
 * The root navigator's linking: web paths and the app links of the service's web address. On
 * Android the links come from `links` (the device's), each in its `canonicalAppLink` form.
 */
export function rootLinking(options: LinkingOptions, links: IncomingLinks = deviceIncomingLinks) {
  return {
    prefixes: [WEB_BASE_URL, `${APP_SCHEME}://`],
    getInitialURL: async () => {
      const url = await links.initialUrl();
      return url === null ? null : canonicalAppLink(url);
    },
    subscribe: (listener: (url: string) => void) => links.subscribe((url) => listener(canonicalAppLink(url))),
    config: {
      initialRouteName: 'Home' as const,
      screens: {
        Home: '',
        Register: 'register',
        SharedPost: 'posts/:postId',
        CampaignAnalytics: 'ads/:campaignId',
        NotFound: '*',
      },
    },
    getStateFromPath: (path: string) => stateFromPath(path, options),
    getPathFromState: (state: RootState) => pathFromState(state),
    getActionFromState: actionFromLinkState,
  };
}

/**
 * What a link that arrives while the app runs does: the screen it names opens as a new page
 * above the current ones (a second shared post over the first, say), and closes like any other
 * page. A link to the home goes back to it.
 */
export function actionFromLinkState(state: PartialState<NavigationState<ParamListBase>>): LinkAction {
  const route = state.routes[state.index ?? state.routes.length - 1];
  // The container dispatches whatever action this returns; its type only names navigate actions.
  if (route === undefined || route.name === 'Home') return StackActions.popToTop() as unknown as LinkAction;
  return StackActions.push(route.name, route.params) as unknown as LinkAction;
}

type LinkAction = ReturnType<typeof getActionFromState>;
