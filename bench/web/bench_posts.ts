/**
 * The benchmark's posts: approved, visible posts with bodies of about 5 KB in the post mark-up
 * (headings, bullet items, quotes, bold and italic runs, links, picture lines) and two image
 * attachments and a document each, as real posts carry them; made from a fixed seed, so that
 * every start writes the same posts. Also a few comments on a post.
 */
import type { Database, DocumentData } from '../../src/platform/backend/types';
import { Timestamp } from '../../src/platform/backend/values';

/** Bytes of text in each post body, about. */
export const BODY_BYTES = 5000;

const WORDS = (
  'the a of harbour market coast railway loaf morning evening light stone river quiet street ' +
  'window garden bread coffee station ticket journey season price token reader writer story ' +
  'notes week city village field bridge tide wind lantern paper letter market square old new ' +
  'small long bright slow early late warm cold green blue golden open closed first last'
).split(' ');

/** A small seeded generator (mulberry32), so that runs compare. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(next: () => number, words: number, { markup = true } = {}): string {
  const picked = Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]!);
  if (markup && next() < 0.3) picked[2] = `**${picked[2]}**`;
  if (markup && next() < 0.2) picked[5] = `*${picked[5]}*`;
  const text = picked.join(' ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

/** Lines of each kind that the bodies are made of, made once (from a fixed seed) per start. */
interface LinePool {
  paragraphs: string[];
  headings: string[];
  bullets: string[];
  quotes: string[];
}

const POOL_SIZE = 64;
let pool: LinePool | null = null;

function linePool(): LinePool {
  if (pool === null) {
    const next = random(7919);
    const many = (make: () => string) => Array.from({ length: POOL_SIZE }, make);
    pool = {
      paragraphs: many(() => Array.from({ length: 4 }, () => sentence(next, 8 + Math.floor(next() * 10))).join(' ')),
      headings: many(() => `## ${sentence(next, 4, { markup: false }).slice(0, -1)}`),
      bullets: many(() => `- ${sentence(next, 9)}`),
      quotes: many(() => `> ${sentence(next, 14)}`),
    };
  }
  return pool;
}

/**
 * A post body of about BODY_BYTES in the post mark-up, with a picture line from `images`: its
 * lines are drawn from a pool made once, so that writing a hundred bodies stays cheap next to
 * what the app does at start.
 */
export function benchBody(n: number, images: readonly string[]): string {
  const next = random(n * 7919 + 1);
  const lines = linePool();
  const pick = (from: string[]) => from[Math.floor(next() * from.length)]!;
  const body: string[] = [`# Notes from week ${n}`];
  let size = body[0]!.length;
  let block = 0;
  while (size < BODY_BYTES) {
    let line: string;
    switch (block % 7) {
      case 2:
        line = pick(lines.headings);
        break;
      case 3:
        line = pick(lines.bullets);
        break;
      case 4:
        line = pick(lines.quotes);
        break;
      case 5:
        line =
          images.length > 0 && block < 8
            ? `![A picture for post ${n}](${images[n % images.length]})`
            : `Read more at https://quillhaven.app/posts/bench-${n}-${block} and [the guide](https://quillhaven.app/how-it-works).`;
        break;
      default:
        line = pick(lines.paragraphs);
    }
    body.push(line);
    size += line.length + 2;
    block += 1;
  }
  return body.join('\n\n');
}

export interface BenchPostsOptions {
  /** The newest post's approval time; each further post is one minute older. */
  newestApprovedAt: number;
  /** Addresses of the pictures the posts show and carry. */
  images: readonly string[];
}

/** The id of the n-th benchmark post (from 1), zero-padded so that ids sort like the posts. */
export function benchPostId(n: number): string {
  return `bench-post-${String(n).padStart(4, '0')}`;
}

/** Writes `count` approved posts, post 1 approved newest. */
export async function writeBenchPosts(db: Database, count: number, options: BenchPostsOptions): Promise<void> {
  const categories = ['Technology', 'Travel', 'Food', 'Money'];
  for (let start = 0; start < count; start += 100) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 100); i++) {
      const n = i + 1;
      const approvedAt = options.newestApprovedAt - i * 60_000;
      const category = categories[i % categories.length]!;
      const image = (k: number) => options.images[(n + k) % Math.max(1, options.images.length)] ?? '';
      const post: DocumentData = {
        authorId: `author-${(i % 7) + 1}`,
        authorName: `Author ${(i % 7) + 1}`,
        title: `Week ${n}: ${sentence(random(n), 6, { markup: false }).slice(0, -1)}`,
        body: benchBody(n, options.images),
        categoryId: `category-${category.toLowerCase()}`,
        categoryName: category,
        attachments:
          options.images.length > 0
            ? [
                { type: 'image', name: `picture-${n}-1.png`, url: image(0) },
                { type: 'image', name: `picture-${n}-2.png`, url: image(1) },
                { type: 'document', name: `notes-${n}.pdf`, url: `https://quillhaven.app/files/notes-${n}.pdf` },
              ]
            : [],
        isApproved: true,
        approvedBy: 'admin',
        approvedAt: Timestamp.fromMillis(approvedAt),
        totalTips: (i * 7) % 50,
        rewardPool: 20,
        rewardPerVisit: 1,
        viewCount: (i * 37) % 1000,
        commentCount: 0,
        reportCount: 0,
        isSoftDeleted: false,
        isForSale: false,
        salePrice: null,
        saleListedAt: null,
        createdAt: Timestamp.fromMillis(approvedAt - 3_600_000),
      };
      batch.set(db.collection('posts').doc(benchPostId(n)), post);
    }
    await batch.commit();
  }
}

/** Writes `count` comments on a post, oldest first (the backend's triggers keep the post's count). */
export async function writeBenchComments(db: Database, postId: string, count: number, newestAt: number): Promise<void> {
  const batch = db.batch();
  for (let i = 0; i < count; i++) {
    batch.set(db.collection('postComments').doc(`bench-comment-${postId}-${i + 1}`), {
      postId,
      authorId: `author-${(i % 5) + 1}`,
      authorName: `Author ${(i % 5) + 1}`,
      body: sentence(random(i + 11), 16),
      createdAt: Timestamp.fromMillis(newestAt - (count - i) * 60_000),
    });
  }
  await batch.commit();
}
