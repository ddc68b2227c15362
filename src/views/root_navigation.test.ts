import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { URL } from 'whatwg-url-minimum';

import {
  actionFromLinkState,
  canonicalAppLink,
  LOCAL_BACKEND_PATH,
  pathFromState,
  sameOriginPath,
  stateFromPath,
} from './root_navigation';

type State = PartialState<NavigationState<ParamListBase>>;

function top(state: State) {
  const route = state.routes[state.index ?? state.routes.length - 1]!;
  return { name: route.name, params: route.params };
}

describe('stateFromPath', () => {
  it.each<[string, string, object | undefined]>([
    ['/', 'Home', undefined],
    ['', 'Home', undefined],
    ['/?utm=1', 'Home', undefined],
    ['/post/p1/a-title', 'SharedPost', { postId: 'p1' }],
    ['/posts/p1', 'SharedPost', { postId: 'p1' }],
    ['/register?ref=ab12', 'Register', { referralCode: 'AB12' }],
    ['/register', 'Register', { referralCode: null }],
    ['/ads/c1?token=t', 'CampaignAnalytics', { campaignId: 'c1', token: 't' }],
    ['/posts/a%2Fb', 'NotFound', { path: '/posts/a%2Fb' }],
    ['/ads/c1', 'NotFound', { path: '/ads/c1' }],
    ['/feed', 'NotFound', { path: '/feed' }],
    [LOCAL_BACKEND_PATH, 'NotFound', { path: LOCAL_BACKEND_PATH }],
  ])('%j opens %s above the home', (path, name, params) => {
    const state = stateFromPath(path, { localTools: false });
    expect(top(state)).toEqual({ name, params });
    expect(state.routes[0]!.name).toBe('Home');
  });

  it('the local backend panel opens only when the local backend runs', () => {
    expect(top(stateFromPath(LOCAL_BACKEND_PATH, { localTools: true })).name).toBe('LocalBackend');
  });
});

describe('paths written back to the address bar', () => {
  const SITE = 'https://quillhaven.app';

  it.each<[string, string, string]>([
    ['//evil.com', 'NotFound', '/evil.com'],
    ['///x', 'NotFound', '/x'],
    ['//evil.com/posts/p1?x=1#y', 'NotFound', '/evil.com/posts/p1?x=1#y'],
    ['/\\evil.com', 'NotFound', '/evil.com'],
    ['\\\\evil.com', 'NotFound', '/evil.com'],
    ['/\t/evil.com', 'NotFound', '/evil.com'],
    ['//posts/p1', 'SharedPost', '/posts/p1'],
    ['//', 'Home', '/'],
    ['/feed', 'NotFound', '/feed'],
    ['/feed//x', 'NotFound', '/feed//x'],
    ['/Some/Path?Q=1', 'NotFound', '/Some/Path?Q=1'],
    ['feed', 'NotFound', '/feed'],
  ])('%j opens %s, and writes back %j on this site', (path, name, written) => {
    const state = stateFromPath(path, { localTools: false });
    const route = state.routes[state.routes.length - 1]!;
    expect(route.name).toBe(name);
    const back = pathFromState(state);
    expect(back).toBe(written);
    // The address the browser makes of what is written: this site, whatever the path held.
    expect(new URL(back, SITE).origin).toBe(SITE);
    if (route.path !== undefined) {
      expect(route.path).toBe(written);
      expect(new URL(route.path, SITE).origin).toBe(SITE);
    }
    if (name === 'NotFound') expect(route.params).toEqual({ path: written });
  });

  it('a not-found screen restored with a path of another host still writes back this site', () => {
    const state = { index: 1, routes: [{ name: 'Home' }, { name: 'NotFound', params: { path: '//evil.com/x' } }] } as State;
    expect(pathFromState(state)).toBe('/evil.com/x');
    expect(sameOriginPath('\\/\\evil.com')).toBe('/evil.com');
  });
});

describe('pathFromState', () => {
  const state = (...routes: Array<{ name: string; params?: object }>) =>
    ({ index: routes.length - 1, routes }) as State;

  it.each<[string, State, string]>([
    ['the home', state({ name: 'Home' }), '/'],
    ['a shared post', state({ name: 'Home' }, { name: 'SharedPost', params: { postId: 'a b' } }), '/posts/a%20b'],
    ['a registration home', state({ name: 'Home' }, { name: 'Register', params: { referralCode: 'AB' } }), '/register?ref=AB'],
    ['a registration home without code', state({ name: 'Register', params: { referralCode: null } }), '/register'],
    [
      'campaign analytics',
      state({ name: 'CampaignAnalytics', params: { campaignId: 'c/1', token: 't&x' } }),
      '/ads/c%2F1?token=t%26x',
    ],
    ['an unknown link', state({ name: 'Home' }, { name: 'NotFound', params: { path: '/feed' } }), '/feed'],
    [
      'a page pushed over a shared post',
      state({ name: 'Home' }, { name: 'SharedPost', params: { postId: 'p1' } }, { name: 'Page', params: { pageId: 'x' } }),
      '/posts/p1',
    ],
    ['a page pushed over the home', state({ name: 'Home' }, { name: 'Page', params: { pageId: 'x' } }), '/'],
  ])('%s', (_case, navigationState, path) => {
    expect(pathFromState(navigationState)).toBe(path);
  });

  it.each(['/posts/p%201', '/register?ref=AB12', '/ads/c1?token=t%20x'])('%j opens the same screen again', (path) => {
    const once = stateFromPath(path, { localTools: false });
    expect(top(stateFromPath(pathFromState(once), { localTools: false }))).toEqual(top(once));
  });
});

describe('app links in any letter case', () => {
  it.each([
    ['https://quillhaven.app/posts/p1', 'https://quillhaven.app/posts/p1'],
    ['HTTPS://QUILLHAVEN.APP/posts/x', 'https://quillhaven.app/posts/x'],
    ['Https://QuillHaven.App/Post/AbC/Title?Ref=X#Top', 'https://quillhaven.app/Post/AbC/Title?Ref=X#Top'],
    ['HTTPS://QUILLHAVEN.APP', 'https://quillhaven.app'],
    ['Quillhaven://posts/x', 'quillhaven://posts/x'],
    ['QUILLHAVEN://register?ref=Ab', 'quillhaven://register?ref=Ab'],
    // Other addresses stay as they are, and so open nothing in the app.
    ['HTTP://QUILLHAVEN.APP/posts/x', 'HTTP://QUILLHAVEN.APP/posts/x'],
    ['HTTPS://QUILLHAVEN.APP.EVIL.EXAMPLE/posts/x', 'HTTPS://QUILLHAVEN.APP.EVIL.EXAMPLE/posts/x'],
    ['HTTPS://EVIL@QUILLHAVEN.APP/posts/x', 'HTTPS://EVIL@QUILLHAVEN.APP/posts/x'],
    ['https:quillhaven.app/posts/x', 'https:quillhaven.app/posts/x'],
    ['Quillhavenx://posts/x', 'Quillhavenx://posts/x'],
    ['/posts/x', '/posts/x'],
  ])('%s reads as %s', (url, expected) => {
    expect(canonicalAppLink(url)).toBe(expected);
  });
});

describe('a link that arrives while the app runs', () => {
  it.each([
    ['/posts/p2', 'SharedPost', { postId: 'p2' }],
    ['/register?ref=ab12', 'Register', { referralCode: 'AB12' }],
    ['/ads/c1?token=t', 'CampaignAnalytics', { campaignId: 'c1', token: 't' }],
  ])('%s opens %s as a new page', (path, name, params) => {
    expect(actionFromLinkState(stateFromPath(path, { localTools: false }))).toEqual({
      type: 'PUSH',
      payload: { name, params },
    });
  });

  it('a link to the home goes back to it', () => {
    expect(actionFromLinkState(stateFromPath('/', { localTools: false }))).toEqual({ type: 'POP_TO_TOP' });
  });
});

