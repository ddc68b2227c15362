import { Post } from '../../models/post';
import { selectTrending, shuffleWithSeed } from './trending_selection';

function post(id: string, counts: Partial<{ viewCount: number; commentCount: number; totalTips: number; day: number }> = {}) {
  return new Post({
    id,
    viewCount: counts.viewCount ?? 0,
    commentCount: counts.commentCount ?? 0,
    totalTips: counts.totalTips ?? 0,
    createdAt: new Date(Date.UTC(2026, 0, counts.day ?? 1)),
  });
}

const ids = (posts: readonly Post[]) => posts.map((p) => p.id);

/** 20 posts whose four leader lists are disjoint: views 0-4, comments 5-9, tips 10-14, newest 15-19. */
const twenty = Array.from({ length: 20 }, (_, i) =>
  post(`p${i}`, {
    viewCount: i < 5 ? 100 - i : 0,
    commentCount: i >= 5 && i < 10 ? 100 - i : 0,
    totalTips: i >= 10 && i < 15 ? 100 - i : 0,
    day: i >= 15 ? 10 + i : 1,
  }),
);

describe('the trending selection', () => {
  it('is fixed for a fixed seed', () => {
    expect(ids(selectTrending(twenty, 1_700_000_000_000_000))).toEqual(ids(selectTrending(twenty, 1_700_000_000_000_000)));
    expect(ids(selectTrending(twenty, 42))).toMatchInlineSnapshot(`
[
  "p13",
  "p0",
  "p15",
  "p4",
  "p6",
]
`);
  });

  it('with five posts or fewer shows all of them, in an order fixed by the seed', () => {
    const three = [post('a'), post('b'), post('c')];
    const drawn = selectTrending(three, 7);
    expect([...ids(drawn)].sort()).toEqual(['a', 'b', 'c']);
    expect(ids(selectTrending(three, 7))).toEqual(ids(drawn));
    const orders = new Set(Array.from({ length: 40 }, (_, seed) => ids(selectTrending(three, seed)).join()));
    expect(orders.size).toBeGreaterThan(1);
  });

  it('draws five from the four leader lists only', () => {
    const others = Array.from({ length: 10 }, (_, i) => post(`low${i}`));
    const leaders = new Set(ids(twenty));
    for (let seed = 0; seed < 50; seed++) {
      const drawn = selectTrending([...others, ...twenty], seed);
      expect(drawn).toHaveLength(5);
      expect(new Set(ids(drawn)).size).toBe(5);
      for (const id of ids(drawn)) expect(leaders.has(id)).toBe(true);
    }
  });

  it('counts a post that leads every list once: at most 17 candidates, still five shown', () => {
    const star = post('star', { viewCount: 1000, commentCount: 1000, totalTips: 1000, day: 28 });
    const rest = twenty.slice(0, 19);
    const candidates = new Set<string>();
    for (let seed = 0; seed < 300; seed++) {
      const drawn = selectTrending([star, ...rest], seed);
      expect(drawn).toHaveLength(5);
      ids(drawn).forEach((id) => candidates.add(id));
    }
    expect(candidates.size).toBeLessThanOrEqual(17);
    expect(candidates.has('star')).toBe(true);
  });

  it('another seed usually gives another draw', () => {
    const draws = new Set(Array.from({ length: 20 }, (_, seed) => ids(selectTrending(twenty, seed * 1_000_003)).join()));
    expect(draws.size).toBeGreaterThan(10);
  });

  it('shuffles a copy and keeps every element', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'];
    const shuffled = shuffleWithSeed(list, 99);
    expect([...shuffled].sort()).toEqual(list);
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});
