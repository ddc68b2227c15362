/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FRONT_PAGE_CACHE_BODY_KEY } from '../services/front_page_cache_service';
import { lightTheme } from '../views/theme';
import { BOOT_LAYER_ID, hasBootLayer, removeBootLayer, removeBootLayerAfter } from './web_boot';

const template = readFileSync(path.resolve(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const script = /<script id="boot-layer-script">([\s\S]*?)<\/script>/.exec(template)![1]!;

function post(fields: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    title: 'Ten small habits',
    authorName: 'Clara Writes',
    categoryName: 'Technology',
    viewCount: 342,
    totalTips: 25,
    rewardPool: 120,
    rewardPerVisit: 2,
    attachments: [],
    ...fields,
  };
}

const body = (posts: unknown[]) => JSON.stringify({ posts, hasMore: false, version: '1' });

/** Loads the page at `pathname` with `stored` as the stored front page and runs the page's script. */
function openPage(stored: string | null, pathname = '/') {
  document.body.innerHTML = '<div id="root"></div>';
  window.localStorage.clear();
  if (stored !== null) window.localStorage.setItem(FRONT_PAGE_CACHE_BODY_KEY, stored);
  window.history.replaceState(null, '', pathname);
  new Function(script)();
}

const layer = () => document.getElementById(BOOT_LAYER_ID);
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="post-card"]')];
const texts = (node: Element) =>
  [...node.querySelectorAll('span, .qb-title')].map((n) => n.textContent).filter((t) => t !== '');

afterEach(() => {
  jest.useRealTimers();
  window.history.replaceState(null, '', '/');
});

describe('the boot layer drawn by the web page', () => {
  it('draws the first cards of the stored front page as the post card shows them, hidden from screen readers', () => {
    const posts = [
      post(),
      post({ id: 'p2', title: 'For sale', isForSale: true, salePrice: 150, rewardPool: 0, attachments: [{ type: 'document', url: 'https://x/a.pdf' }] }),
      ...Array.from({ length: 10 }, (_, i) => post({ id: `more-${i}`, title: `More ${i}` })),
    ];
    openPage(`  ${body(posts)}\n`, '/?seedPosts=100');

    expect(layer()?.getAttribute('aria-hidden')).toBe('true');
    expect(layer()?.parentElement).toBe(document.body);
    expect(document.getElementById('root')?.childElementCount).toBe(0);
    const shown = cards();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(posts.length);
    expect(shown.every((card) => card.dataset.boot === 'true')).toBe(true);
    expect(texts(shown[0]!)).toEqual(['Ten small habits', 'Technology', '+2', 'C', 'Clara Writes', '342 views', '25 tips', '120 pool']);
    expect(texts(shown[1]!)).toEqual(['For sale', 'Technology', '150', 'C', 'Clara Writes', '342 views', '25 tips', '0 pool', '1 files']);
    expect(shown[1]!.textContent).toContain('Buy 150');
    for (const text of ['QH', 'Refresh', 'Search posts', 'Videos', 'Live', 'Channels', 'Feed']) {
      expect(layer()!.textContent).toContain(text);
    }
  });

  it.each([
    ['no stored page', null, '/'],
    ['an empty text', '  ', '/'],
    ['text that is no JSON', '{"posts": [', '/'],
    ['a list instead of an object', '[]', '/'],
    ['posts that are no list', '{"posts": {"a": 1}}', '/'],
    ['a page without posts', body([]), '/'],
    ['a post field of the wrong type', body([post(), post({ viewCount: '342' })]), '/'],
    ['attachments that are no list', body([post({ attachments: 'x' })]), '/'],
    ['another route', body([post()]), '/post/p1/ten-small-habits'],
    ['the registration page', body([post()]), '/register'],
  ])('draws nothing for %s', (_case, stored, pathname) => {
    openPage(stored, pathname);
    expect(layer()).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('puts stored texts in as text, never as mark-up', () => {
    const title = '<img src=x onerror=alert(1)>';
    openPage(body([post({ title, authorName: '<b>x</b>', categoryName: '<script>1</script>' })]));
    const [card] = cards();
    expect(card!.querySelector('.qb-title')!.textContent).toBe(title);
    expect(card!.querySelectorAll('img, b, script')).toHaveLength(0);
    expect(texts(card!)).toEqual(expect.arrayContaining(['<b>x</b>', '<script>1</script>']));
  });

  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' HTTP://cdn.example/b.png ', 'HTTP://cdn.example/b.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//cdn.example/c.jpg', null],
  ])('shows the thumbnail %p only from a web address', (url, shown) => {
    openPage(body([post({ attachments: [{ type: 'document', url: 'https://x/doc.pdf' }, { type: 'image', url }] })]));
    const image = cards()[0]!.querySelector('img');
    expect(image?.getAttribute('src') ?? null).toBe(shown);
  });

  it("takes its colours from the app's light theme", () => {
    const colors = JSON.parse(/var COLORS = (\{.*?\});/.exec(script)![1]!) as Record<string, string>;
    const theme = lightTheme.colors as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(colors)) {
      const [group, key] = name.split('.');
      const expected = key === undefined ? theme[group!] : (theme[group!] as Record<string, string>)[key];
      expect([name, value]).toEqual([name, expected]);
    }
  });
});

describe('removing the boot layer', () => {
  beforeEach(() => openPage(body([post()])));

  it('removes the element from the page', () => {
    expect(hasBootLayer()).toBe(true);
    removeBootLayer();
    expect(layer()).toBeNull();
    expect(hasBootLayer()).toBe(false);
    removeBootLayer();
  });

  it('removes it after the safety delay unless cancelled', () => {
    jest.useFakeTimers();
    removeBootLayerAfter(4000);
    jest.advanceTimersByTime(3999);
    expect(hasBootLayer()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(hasBootLayer()).toBe(false);

    openPage(body([post()]));
    const cancel = removeBootLayerAfter(4000);
    cancel();
    jest.advanceTimersByTime(10_000);
    expect(hasBootLayer()).toBe(true);
  });
});
