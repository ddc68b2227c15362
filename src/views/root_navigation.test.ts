import type { NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { actionFromLinkState, LOCAL_BACKEND_PATH, pathFromState, stateFromPath } from './root_navigation';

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

