import { firstValueFrom, type Observable } from 'rxjs';

import type { FundingRequest } from '../models/funding_request';
import type { WithdrawalRequest } from '../models/withdrawal_request';
import type { Database } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { type RequestPage, requestPageFromRead } from './request_pages';
import { createServiceFixture } from './test_support/service_fixture';
import type { FirestoreWalletService } from './wallet_service';

const PAGE_SIZE = 30;
const BASE = 1_700_000_000_000;
const minute = (n: number) => Timestamp.fromMillis(BASE + n * 60_000);

type Status = 'pending' | 'approved' | 'rejected' | 'cancelled';
type Kind = 'fundingRequests' | 'withdrawalRequests';

interface Planned {
  readonly id: string;
  readonly status: Status;
  readonly createdAt: Timestamp;
}

async function store(db: Database, kind: Kind, requests: readonly Planned[]): Promise<void> {
  const batch = db.batch();
  for (const r of requests) {
    batch.set(db.doc(`${kind}/${r.id}`), {
      userId: 'uid-ann',
      userName: 'Ann',
      amount: 1500,
      status: r.status,
      createdAt: r.createdAt,
      decisionReason: r.status === 'pending' ? null : 'Done',
    });
  }
  await batch.commit();
}

type Request = FundingRequest | WithdrawalRequest;
type PageAt = (cursor: Request | null) => Observable<RequestPage<Request>>;

function pagesOf(wallet: FirestoreWalletService, kind: Kind): PageAt {
  return kind === 'fundingRequests'
    ? (cursor) => wallet.watchFundingRequestPage({ pageSize: PAGE_SIZE, startAfter: cursor as FundingRequest | null })
    : (cursor) => wallet.watchWithdrawalRequestPage({ pageSize: PAGE_SIZE, startAfter: cursor as WithdrawalRequest | null });
}

/** Every page from the first, each after the cursor of the one before; also where each started. */
async function walkForward(pageAt: PageAt): Promise<{ pages: string[][]; starts: (Request | null)[] }> {
  const pages: string[][] = [];
  const starts: (Request | null)[] = [];
  let cursor: Request | null = null;
  // More pages than the requests could fill would show a cursor that never moves on.
  for (let guard = 0; guard < 20; guard += 1) {
    starts.push(cursor);
    const page: RequestPage<Request> = await firstValueFrom(pageAt(cursor));
    pages.push(page.items.map((r) => r.id));
    if (page.nextCursor === null) return { pages, starts };
    cursor = page.nextCursor;
  }
  throw new Error('the pages never ended');
}

/** Ids in the database's order: newest first, equal times by id, descending. */
function databaseOrder(requests: readonly Planned[]): string[] {
  return [...requests]
    .sort((a, b) => b.createdAt.toMillis() - a.createdAt.toMillis() || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
    .map((r) => r.id);
}

/** `count` requests one minute apart, newest first, named r001 (newest) onwards. */
function requestsOf(count: number, statusOf: (index: number) => Status, timeOf = (index: number) => minute(-index)): Planned[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${String(i + 1).padStart(3, '0')}`,
    status: statusOf(i),
    createdAt: timeOf(i),
  }));
}

describe('cutting a page', () => {
  const at = (n: number) => new Date(BASE + n * 60_000);
  const r = (id: string, status: string, time: number) => ({ id, status, createdAt: at(time) });

  it.each([
    ['an empty read', [], 2, [], null],
    ['a short read: no page follows', [r('a', 'approved', 3), r('b', 'pending', 2)], 2, ['b', 'a'], null],
    [
      'one more than a page: the last of the page in read order is the cursor, even when it is not shown last',
      [r('a', 'pending', 3), r('b', 'approved', 2), r('c', 'pending', 1)],
      2,
      ['a', 'b'],
      'b',
    ],
    [
      'the extra request is pending: it is not sorted into the page',
      [r('a', 'approved', 3), r('b', 'rejected', 2), r('c', 'pending', 1)],
      2,
      ['a', 'b'],
      'b',
    ],
    [
      'pending first, newest first within each group, equal times in read order',
      [r('a', 'approved', 5), r('b', 'pending', 4), r('c', 'cancelled', 4), r('d', 'pending', 4), r('e', 'pending', 1)],
      5,
      ['b', 'd', 'e', 'a', 'c'],
      null,
    ],
  ])('%s', (_case, read, pageSize, shown, cursor) => {
    const page = requestPageFromRead(read, pageSize);
    expect(page.items.map((item) => item.id)).toEqual(shown);
    expect(page.nextCursor?.id ?? null).toBe(cursor);
  });
});

describe.each<Kind>(['fundingRequests', 'withdrawalRequests'])('the staff pages of %s', (kind) => {
  const setup = async (requests: readonly Planned[]) => {
    const { db, wallet } = createServiceFixture();
    await store(db, kind, requests);
    return { db, wallet, pageAt: pagesOf(wallet, kind) };
  };

  const pendingAt = (indexes: number[]) => (i: number): Status => (indexes.includes(i) ? 'pending' : 'approved');

  it.each<[string, Planned[], number[]]>([
    ['30 requests: one page', requestsOf(30, pendingAt([3])), [30]],
    ['31 requests: 30 and 1', requestsOf(31, pendingAt([0])), [30, 1]],
    // The 31st in the database's order is pending: it waits for the second page, and the decided
    // 30th stays on the first.
    ['the 31st is pending', requestsOf(31, pendingAt([30])), [30, 1]],
    ['the 31st and others are pending', requestsOf(61, pendingAt([30, 31, 59, 60])), [30, 30, 1]],
    // Ten requests at the same moment around the cut: the ids decide, and the cursor carries both.
    [
      'equal times across the cut',
      requestsOf(35, pendingAt([27, 31]), (i) => (i >= 25 && i < 35 ? minute(-25) : minute(-i))),
      [30, 5],
    ],
    ['no requests', [], [0]],
  ])('%s: every request shows once, in the order of the pages', async (_case, requests, sizes) => {
    const { pageAt } = await setup(requests);
    const { pages } = await walkForward(pageAt);

    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Each page holds the next stretch of the database's order.
    const order = databaseOrder(requests);
    let offset = 0;
    for (const page of pages) {
      expect([...page].sort()).toEqual(order.slice(offset, offset + page.length).sort());
      offset += page.length;
    }
    expect(pages.flat().sort()).toEqual(requests.map((r) => r.id).sort());
  });

  it('shows the pending requests of a page first, and the next page starts after its last in the database order', async () => {
    // r031 is pending and the 31st: under a cut of the sorted list it would take the 30th's place.
    const requests = requestsOf(31, pendingAt([29, 30]));
    const { pageAt } = await setup(requests);
    const first = await firstValueFrom(pageAt(null));

    expect(first.items[0]!.id).toBe('r030');
    expect(first.items.map((r) => r.id)).not.toContain('r031');
    expect(first.nextCursor!.id).toBe('r030');
    const second = await firstValueFrom(pageAt(first.nextCursor));
    expect(second.items.map((r) => r.id)).toEqual(['r031']);
    expect(second.nextCursor).toBeNull();
  });

  it('a decision while paging moves the request within its page and leaves the pages as they were', async () => {
    const requests = requestsOf(65, (i) => (i % 3 === 0 ? 'pending' : 'rejected'));
    const { db, pageAt } = await setup(requests);
    const before = await walkForward(pageAt);

    // The second page stays open while a request on it is decided, as on the staff's screen.
    const seen: RequestPage<Request>[] = [];
    const subscription = pageAt(before.starts[1]!).subscribe((page) => seen.push(page));
    await waitUntil(() => seen.length === 1);
    const decided = seen[0]!.items.find((r) => r.status === 'pending')!;
    await db.doc(`${kind}/${decided.id}`).update({ status: 'approved' });
    await waitUntil(() => seen.length === 2);
    subscription.unsubscribe();

    const [opened, afterDecision] = seen as [RequestPage<Request>, RequestPage<Request>];
    expect(afterDecision.items.find((r) => r.id === decided.id)!.status).toBe('approved');
    expect(afterDecision.items.map((r) => r.id).sort()).toEqual(opened.items.map((r) => r.id).sort());
    expect(afterDecision.items.map((r) => r.id).indexOf(decided.id)).toBeGreaterThan(
      opened.items.map((r) => r.id).indexOf(decided.id),
    );
    expect(afterDecision.nextCursor!.id).toBe(opened.nextCursor!.id);

    const after = await walkForward(pageAt);
    expect(after.pages.map((p) => [...p].sort())).toEqual(before.pages.map((p) => [...p].sort()));
  });

  it('a walk over about a hundred mixed requests and back shows each request once, and each page again as it was', async () => {
    const random = seededRandom(23);
    const statuses: Status[] = ['pending', 'approved', 'rejected', 'cancelled'];
    // Runs of equal times, and every state mixed in.
    const requests = requestsOf(
      103,
      () => statuses[Math.floor(random() * statuses.length)]!,
      (i) => minute(-Math.floor(i / 4)),
    );
    const { pageAt } = await setup(requests);
    const forward = await walkForward(pageAt);

    expect(forward.pages.map((p) => p.length)).toEqual([30, 30, 30, 13]);
    const ids = forward.pages.flat();
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual(requests.map((r) => r.id).sort());

    // Back, page by page, from where each page started.
    for (let index = forward.pages.length - 1; index >= 0; index -= 1) {
      const page = await firstValueFrom(pageAt(forward.starts[index]!));
      expect(page.items.map((r) => r.id)).toEqual(forward.pages[index]);
    }
  });
});

/** Waits for the live pages to catch up, on the local backend's own delivery. */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/** A small seeded generator (mulberry32), for a repeatable mix. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
