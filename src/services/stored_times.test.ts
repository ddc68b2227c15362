import { firstValueFrom, type Observable } from 'rxjs';

import type { FundingRequest } from '../models/funding_request';
import type { Post } from '../models/post';
import type { PostComment } from '../models/post_comment';
import type { WithdrawalRequest } from '../models/withdrawal_request';
import type { Database, DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import type { FirestoreContentService } from './content_service';
import { storedTime } from './stored_times';
import { createServiceFixture } from './test_support/service_fixture';
import type { FirestoreWalletService } from './wallet_service';

const SECONDS = 1_700_000_000;

/**
 * Five records within one millisecond (…123 ms), finer than a Date can tell apart; a and b share
 * the exact same time, so their ids decide.
 */
const TIMES: readonly (readonly [string, number])[] = [
  ['a', 123_456_789],
  ['b', 123_456_789],
  ['c', 123_000_001],
  ['d', 123_999_999],
  ['e', 123_500_000],
];
const OLDEST_FIRST = ['c', 'a', 'b', 'e', 'd'];
const NEWEST_FIRST = ['d', 'e', 'b', 'a', 'c'];

type Services = { content: FirestoreContentService; wallet: FirestoreWalletService };
/** One page of a list, after `last` (a record of the page before) when given. */
type PageOf = (services: Services, last: unknown) => Observable<readonly { id: string }[]>;

const PAGE_SIZE = 2;

/** Reads page after page, each after the last record of the one before, until one comes back short. */
async function everyPage(services: Services, pageOf: PageOf): Promise<string[][]> {
  const pages: string[][] = [];
  let last: unknown;
  // More reads than the records could fill show a cursor that never moves on.
  for (let read = 0; read < TIMES.length + 2; read++) {
    const page = await firstValueFrom(pageOf(services, last));
    pages.push(page.map((record) => record.id));
    if (page.length < PAGE_SIZE) break;
    last = page[page.length - 1];
  }
  return pages;
}

async function store(db: Database, collection: string, data: DocumentData): Promise<void> {
  for (const [id, nanoseconds] of TIMES) {
    await db.doc(`${collection}/${id}`).set({ ...data, createdAt: new Timestamp(SECONDS, nanoseconds) });
  }
}

const post = { authorId: 'alice', title: 'A post', isApproved: false, isSoftDeleted: false, isForSale: false };
const request = { userId: 'uid-ann', userName: 'Ann', amount: 1500, status: 'pending' };

describe('paging through records stored within one millisecond', () => {
  it.each<[string, string, DocumentData, PageOf, string[]]>([
    [
      "a post's comments, oldest first",
      'postComments',
      { postId: 'p1', body: 'Hi' },
      ({ content }, last) => content.watchPostComments('p1', PAGE_SIZE, last as PostComment | undefined),
      OLDEST_FIRST,
    ],
    [
      'every post, newest first',
      'posts',
      post,
      ({ content }, last) => content.watchAllPosts(PAGE_SIZE, last as Post | undefined),
      NEWEST_FIRST,
    ],
    [
      'the posts awaiting review, newest first',
      'posts',
      post,
      ({ content }, last) => content.watchUnapprovedPosts('', PAGE_SIZE, last as Post | undefined),
      NEWEST_FIRST,
    ],
    [
      'every funding request, newest first',
      'fundingRequests',
      request,
      ({ wallet }, last) =>
        wallet.watchAllFundingRequests({ pageSize: PAGE_SIZE, startAfter: last as FundingRequest | undefined }),
      NEWEST_FIRST,
    ],
    [
      'every withdrawal request, newest first',
      'withdrawalRequests',
      request,
      ({ wallet }, last) =>
        wallet.watchAllWithdrawalRequests({ pageSize: PAGE_SIZE, startAfter: last as WithdrawalRequest | undefined }),
      NEWEST_FIRST,
    ],
  ])('shows each of %s exactly once', async (_case, collection, data, pageOf, order) => {
    const { db, content, wallet } = createServiceFixture();
    await store(db, collection, data);

    expect(await everyPage({ content, wallet }, pageOf)).toEqual([order.slice(0, 2), order.slice(2, 4), order.slice(4)]);
  });
});

describe('the remembered times', () => {
  it('fall back to the Date of a record that was not read from the database', () => {
    const record = { createdAt: new Date(SECONDS * 1000 + 123) };
    expect(storedTime(record, 'createdAt', record.createdAt)).toEqual(new Timestamp(SECONDS, 123_000_000));
  });
});
