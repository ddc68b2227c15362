/**
 * The trending draw: a small, shuffled selection from the posts the front page has loaded,
 * picked by views, comments, tips and age. The same seed always gives the same draw.
 */
import type { Post } from '../../models/post';

/** Posts a draw shows at most, and the length of each leader list. */
export const TRENDING_COUNT = 5;

/** The seed of a new draw: the present time in microseconds. */
export function newTrendingSeed(): number {
  return Date.now() * 1000;
}

/**
 * A pseudo-random generator (mulberry32) seeded with a whole number of up to 53 bits; each call
 * gives a number in [0, 1).
 */
export function seededRandom(seed: number): () => number {
  const whole = Math.trunc(seed);
  let state = (whole % 0x1_0000_0000) ^ Math.trunc(whole / 0x1_0000_0000);
  state >>>= 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  };
}

/** A shuffled copy (Fisher-Yates) in an order fixed by the seed. */
export function shuffleWithSeed<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function leaders(posts: readonly Post[], key: (post: Post) => number): Post[] {
  // A stable sort: among equal counts the page's order decides.
  return [...posts].sort((a, b) => key(b) - key(a)).slice(0, TRENDING_COUNT);
}

/**
 * At most five posts: all of them shuffled when there are five or fewer; otherwise the leaders
 * by view count, comment count, total tips and creation time (five each, a post counted once,
 * in that order), shuffled, and the first five of those.
 */
export function selectTrending(posts: readonly Post[], seed: number): Post[] {
  if (posts.length <= TRENDING_COUNT) return shuffleWithSeed(posts, seed);
  const byId = new Map<string, Post>();
  const lists = [
    leaders(posts, (post) => post.viewCount),
    leaders(posts, (post) => post.commentCount),
    leaders(posts, (post) => post.totalTips),
    leaders(posts, (post) => post.createdAt.getTime()),
  ];
  for (const list of lists) {
    for (const post of list) {
      if (!byId.has(post.id)) byId.set(post.id, post);
    }
  }
  return shuffleWithSeed([...byId.values()], seed).slice(0, TRENDING_COUNT);
}
