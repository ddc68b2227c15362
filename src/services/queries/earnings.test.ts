/*
 * Checks the earnings reports, their settings, the audit of single views and the staff calls
 * against a fresh local backend per test. Most tests write documents with `put`, then read them
 * through the query functions and compare ids, so the order of the expected lists is part of what
 * is tested. Live reads are started before the write they should notice. The staff calls touch no
 * documents here: their payloads are recorded and compared.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { DocumentData, QueryDocumentSnapshot } from '../../platform/backend/types';
import {
  invalidatePostViewEarnings,
  setPostViewEarningPaused,
  setVideoWatchEarningPaused,
  setVideoWatchEarningsEnabled,
  setViewEarningsEnabled,
  updateVideoWatchEarningSettings,
  updateViewEarningRate,
} from './earning_staff_calls';
import {
  type EarningsMonth,
  loadPostEarningsPage,
  loadWatchEarningsPage,
  readVideoWatchEarningSettings,
  watchEarningViews,
  watchViewEarningSettings,
} from './earnings';
import { recordCalls, valueWhere } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * Day keys are compared as text in a half-open range: '2025-03-01' sorts after its prefix
 * '2025-03', and '2025-03-31' sorts before '2025-04'. A null owner leaves out the owner filter.
 */
const MARCH = (ownerId: string | null): EarningsMonth => ({ ownerId, monthKey: '2025-03', nextMonthKey: '2025-04' });

/**
 * Keys are full document paths. The batch commits all documents at once, so a live query does not
 * see half of a fixture; each `set` replaces the whole document.
 */
async function put(docs: Record<string, DocumentData>) {
  const batch = backend.db.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(backend.db.doc(path), data);
  await batch.commit();
}

describe('post earnings of a month', () => {
  // b and c share a day to test the tie-break by id, d belongs to another author, and e and f lie
  // just outside either end of March.
  beforeEach(() =>
    put({
      'dailyPostEarnings/a': { authorId: 'clara', dateKey: '2025-03-01', status: 'credited' },
      'dailyPostEarnings/b': { authorId: 'clara', dateKey: '2025-03-31', status: 'pending' },
      'dailyPostEarnings/c': { authorId: 'clara', dateKey: '2025-03-31', status: 'credited' },
      'dailyPostEarnings/d': { authorId: 'sam', dateKey: '2025-03-15', status: 'credited' },
      'dailyPostEarnings/e': { authorId: 'clara', dateKey: '2025-04-01', status: 'credited' },
      'dailyPostEarnings/f': { authorId: 'clara', dateKey: '2025-02-28', status: 'credited' },
    }),
  );

  // The status type is taken from the loader's third parameter, so it follows that signature.
  // Thirty is more than the fixtures hold, so one page shows every match.
  const ids = async (month: EarningsMonth, status: Parameters<typeof loadPostEarningsPage>[2] = 'all') =>
    (await loadPostEarningsPage(backend.db, month, status, 30, null)).items.map((record) => record.id);

  it('a creator reads their own days of the month, newest day first, then by id', async () => {
    // c comes before b although both are from 31 March, because equal days are ordered by id,
    // descending.
    expect(await ids(MARCH('clara'))).toEqual(['c', 'b', 'a']);
  });

  it('an administrator reads everybody’s', async () => {
    expect(await ids(MARCH(null))).toEqual(['c', 'b', 'd', 'a']);
  });

  it('the status filter keeps one status', async () => {
    // b is pending and drops out; a status nobody has gives an empty page, not an error.
    expect(await ids(MARCH('clara'), 'credited')).toEqual(['c', 'a']);
    expect(await ids(MARCH('clara'), 'invalidated')).toEqual([]);
  });

  it('December’s range ends before January of the next year', async () => {
    await put({
      'dailyPostEarnings/x': { authorId: 'clara', dateKey: '2025-12-31' },
      'dailyPostEarnings/y': { authorId: 'clara', dateKey: '2026-01-01' },
    });
    // The query does no month arithmetic: the caller supplies the next month's key, including the
    // change of year. '2026-01-01' is not below '2026-01', so y stays out.
    expect(await ids({ ownerId: 'clara', monthKey: '2025-12', nextMonthKey: '2026-01' })).toEqual(['x']);
  });
});

describe('pages of 30', () => {
  // Exactly 30 documents must not promise a next page; the 31st is the smallest count that does.
  it.each([
    [30, [30], false],
    [31, [30, 1], true],
  ])('%i documents: pages of %j, a next page after the first: %p', async (count, sizes, more) => {
    const docs: Record<string, DocumentData> = {};
    for (let n = 1; n <= count; n++) {
      // Days run from 1 to 28 and then repeat: n = 1 and n = 29 both fall on the 2nd, while only n
      // = 28 falls on the 1st. With 31 documents that one is the oldest and makes up the second
      // page. Both owner fields are set because post earnings filter on `authorId` and watch
      // earnings on `ownerId`.
      const data = { authorId: 'clara', ownerId: 'clara', dateKey: `2025-03-${String((n % 28) + 1).padStart(2, '0')}` };
      docs[`dailyPostEarnings/e${n}`] = data;
      docs[`dailyVideoWatchEarnings/w${n}`] = data;
    }
    await put(docs);

    for (const load of [
      (cursor: QueryDocumentSnapshot | null) => loadPostEarningsPage(backend.db, MARCH('clara'), 'all', 30, cursor),
      (cursor: QueryDocumentSnapshot | null) => loadWatchEarningsPage(backend.db, MARCH('clara'), 30, cursor),
    ]) {
      const first = await load(null);
      expect(first.items).toHaveLength(sizes[0]!);
      expect(first.nextCursor !== null).toBe(more);
      if (first.nextCursor) {
        const second = await load(first.nextCursor);
        // Shows that the cursor took effect: a second load that ignored it would begin with the
        // same record again.
        expect(second.items.map((r) => r.id)).not.toContain(first.items[0]!.id);
        expect(second.items).toHaveLength(sizes[1]!);
        expect(second.nextCursor).toBeNull();
      }
    }
  });
});

it('watch earnings of a month: the owner’s, or everybody’s, newest day first', async () => {
  await put({
    'dailyVideoWatchEarnings/a': { ownerId: 'clara', dateKey: '2025-03-02', videoTitle: 'Kneading' },
    'dailyVideoWatchEarnings/b': { ownerId: 'clara', dateKey: '2025-03-09' },
    'dailyVideoWatchEarnings/c': { ownerId: 'sam', dateKey: '2025-03-05' },
    'dailyVideoWatchEarnings/d': { ownerId: 'clara', dateKey: '2025-04-01' },
  });
  const ids = async (ownerId: string | null) =>
    (await loadWatchEarningsPage(backend.db, MARCH(ownerId), 30, null)).items.map((record) => record.id);
  // Days 9 and 2 are clara's; sam's day 5 falls between them once the owner filter is gone. d, on
  // 1 April, is outside the month for both.
  expect(await ids('clara')).toEqual(['b', 'a']);
  expect(await ids(null)).toEqual(['b', 'c', 'a']);
});

describe('settings', () => {
  it('the view-earning settings are followed live, with the defaults while the document is missing', async () => {
    const settings = watchViewEarningSettings(backend.db);
    expect(await valueWhere(settings, () => true)).toMatchObject({ enabled: false, tokensPerView: 1 });
    // The predicate passes over the defaults, which have `enabled` false, and waits for the
    // written document.
    const live = valueWhere(settings, (value) => value.enabled);
    await put({ 'system/viewEarningSettings': { enabled: true, tokensPerView: 0.4 } });
    expect(await live).toMatchObject({ enabled: true, tokensPerView: 0.4 });
  });

  it('the watch-earning settings are read once, with the defaults for what is missing', async () => {
    expect(await readVideoWatchEarningSettings(backend.db)).toMatchObject({ enabled: false, requiredWatchSeconds: 60 });
    await put({ 'system/videoWatchEarningSettings': { enabled: true, subscriberTokensPerMinute: 0.02 } });
    // Defaults apply field by field: `tokensPerMinute` is not in the stored document and still
    // reads 0.01. The second call is needed because this read does not follow changes.
    expect(await readVideoWatchEarningSettings(backend.db)).toMatchObject({ enabled: true, tokensPerMinute: 0.01, subscriberTokensPerMinute: 0.02 });
  });
});

it('the audit follows the views of one post and day', async () => {
  // v2 differs from v1 only in its day and v3 only in its post, so each of the two filters has a
  // document to exclude.
  await put({
    'earningViews/v1': { postId: 'p1', dateKey: '2025-03-02', viewerUserId: 'rory' },
    'earningViews/v2': { postId: 'p1', dateKey: '2025-03-03' },
    'earningViews/v3': { postId: 'p2', dateKey: '2025-03-02' },
  });
  const views = watchEarningViews(backend.db, 'p1', '2025-03-02');
  expect((await valueWhere(views, () => true)).map((view) => view.id)).toEqual(['v1']);
  const grown = valueWhere(views, (list) => list.length === 2);
  await put({ 'earningViews/v4': { postId: 'p1', dateKey: '2025-03-02' } });
  // v4 was stored without a viewer, which the record reads as 'Guest'.
  expect((await grown).map((view) => view.viewerUserId)).toEqual(['rory', 'Guest']);
});

it('the staff calls send their payloads to the functions of their names', async () => {
  const functions = backend.functions('us-central1');
  const sent: Record<string, unknown[]> = {};
  for (const name of [
    'setViewEarningsEnabled',
    'updateViewEarningRate',
    'setPostViewEarningPaused',
    'invalidatePostViewEarnings',
    'setVideoWatchEarningsEnabled',
    'updateVideoWatchEarningSettings',
    'setVideoWatchEarningPaused',
  ]) {
    // Each list is filled as its function is called later, so `sent` is compared only after all
    // calls. The replies do not matter, as the staff calls discard them.
    sent[name] = recordCalls(backend, name, () => ({ success: true }));
  }
  await setViewEarningsEnabled(functions, false);
  await updateViewEarningRate(functions, 0.006);
  await setPostViewEarningPaused(functions, 'p1', true);
  await invalidatePostViewEarnings(functions, 'e1', 'Bot traffic');
  await setVideoWatchEarningsEnabled(functions, true);
  await updateVideoWatchEarningSettings(functions, {
    enabled: true,
    tokensPerMinute: 0.01,
    nonSubscriberTokensPerMinute: 0.01,
    subscriberTokensPerMinute: 0.02,
    requiredWatchSeconds: 90,
  });
  await setVideoWatchEarningPaused(functions, 'v1', false);

  // One entry per list means that each function was called exactly once. The ids differ by call,
  // so one sent under the wrong key, such as a video's under `postId`, would show up.
  expect(sent).toEqual({
    setViewEarningsEnabled: [{ enabled: false }],
    updateViewEarningRate: [{ tokensPerView: 0.006 }],
    setPostViewEarningPaused: [{ postId: 'p1', paused: true }],
    invalidatePostViewEarnings: [{ earningId: 'e1', reason: 'Bot traffic' }],
    setVideoWatchEarningsEnabled: [{ enabled: true }],
    updateVideoWatchEarningSettings: [
      { enabled: true, tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.01, subscriberTokensPerMinute: 0.02, requiredWatchSeconds: 90 },
    ],
    setVideoWatchEarningPaused: [{ videoId: 'v1', paused: false }],
  });
});
