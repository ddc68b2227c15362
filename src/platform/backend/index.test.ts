import type { HttpClient } from '../device/types';
import { createBackend } from './index';
import type { LocalBackend } from './local';

const FRONT_PAGE = 'https://quillhaven.app/api/front-page.json';

function innerClient(): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async get(url) {
      urls.push(url);
      return { status: 204, body: '', header: () => null };
    },
  };
}

describe('createBackend', () => {
  it('without Firebase settings loads the local backend with its seed and never the Firebase adapter', async () => {
    jest.resetModules();
    const loaded = jest.fn();
    jest.doMock('./firebase', () => {
      loaded();
      return {};
    });
    const { createBackend: create } = jest.requireActual<typeof import('./index')>('./index');
    const backend = (await create({})) as LocalBackend;
    await backend.ready;

    expect(backend.kind).toBe('local');
    expect(loaded).not.toHaveBeenCalled();
    const posts = await backend.db.collection('posts').where('isApproved', '==', true).get();
    expect(posts.size).toBeGreaterThan(0);
    jest.dontMock('./firebase');
  });

  it("publishes the local run's front page from its own database, whatever database the app is handed, and passes other addresses on", async () => {
    const backend = (await createBackend({})) as LocalBackend;
    await backend.ready;
    const inner = innerClient();
    // A build that wraps the app's database (the benchmark's read counter) keeps the site's reads its own.
    const wrapped = { ...backend, db: null as never };
    const http = wrapped.frontPageHttp(inner, FRONT_PAGE);

    const page = await http.get(FRONT_PAGE);
    expect(page.status).toBe(200);
    const published = JSON.parse(page.body) as { posts: { title?: unknown }[] };
    expect(published.posts.length).toBeGreaterThan(0);
    const etag = page.header('etag');
    expect(etag).not.toBeNull();
    expect((await http.get(FRONT_PAGE, { headers: { 'If-None-Match': etag! } })).status).toBe(304);

    expect((await http.get('https://example.com/other')).status).toBe(204);
    expect(inner.urls).toEqual(['https://example.com/other']);
  });
});
