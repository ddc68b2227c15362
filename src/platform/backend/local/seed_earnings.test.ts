/** The seed's earnings: both reports have something to show this month and the last, in every status. */
import { dayKey, monthKey, PostEarningRecord, WatchEarningRecord } from '../../../models/earnings';
import { createLocalDatabase } from './database';
import { SEED, seedDatabase } from './seed';

async function seeded(now: Date) {
  const db = createLocalDatabase();
  await seedDatabase(db, now.getTime());
  const read = async <T>(collection: string, build: (id: string, data: Record<string, unknown>) => T) =>
    (await db.collection(collection).get()).docs.map((doc) => build(doc.id, doc.data()));
  return {
    db,
    posts: await read('dailyPostEarnings', PostEarningRecord.fromMap),
    watch: await read('dailyVideoWatchEarnings', WatchEarningRecord.fromMap),
    views: await read('earningViews', (_id, data) => data),
  };
}

const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 1e6) / 1e6;

describe.each([
  ['mid-month', new Date(2025, 5, 20, 9)],
  ['on the 1st', new Date(2025, 0, 1, 9)],
])('the earnings seed written %s', (_case, now) => {
  const thisMonth = monthKey(now);
  const lastMonth = monthKey(new Date(now.getFullYear(), now.getMonth() - 1, 1));

  it('switches view earnings on', async () => {
    const { db } = await seeded(now);
    expect((await db.doc('system/viewEarningSettings').get()).data()).toMatchObject({ enabled: true, tokensPerView: 0.5 });
  });

  it('gives the creator post and watch days of this month and the last, in all three statuses, none after today', async () => {
    const { posts, watch } = await seeded(now);
    for (const records of [posts, watch]) {
      for (const month of [thisMonth, lastMonth]) {
        const ofMonth = records.filter((record) => record.dateKey.startsWith(month));
        expect(new Set(ofMonth.map((record) => record.status))).toEqual(new Set(['credited', 'pending', 'invalidated']));
      }
      expect(records.every((record) => record.dateKey <= dayKey(now))).toBe(true);
      expect(records.every((record) => record.dateKey.startsWith(thisMonth) || record.dateKey.startsWith(lastMonth))).toBe(true);
    }
    expect(new Set(posts.map((record) => record.authorId))).toEqual(new Set([SEED.users.creator.uid]));
    expect(new Set(watch.map((record) => record.ownerId))).toEqual(new Set([SEED.users.creator.uid]));
  });

  it('keeps this month’s amounts whatever the day: credited, pending and invalidated', async () => {
    const { posts, watch } = await seeded(now);
    const month = <T extends { dateKey: string; status: string }>(records: T[], status: string) =>
      records.filter((record) => record.dateKey.startsWith(thisMonth) && record.status === status);
    expect(month(posts, 'credited')).toHaveLength(3);
    expect(sum(month(posts, 'credited').map((record) => record.creditedAmount))).toBe(10);
    expect(sum(month(posts, 'pending').map((record) => record.grossAmount))).toBe(2.5);
    expect(sum(month(watch, 'credited').map((record) => record.grossAmount))).toBe(0.75);
    expect(sum(month(watch, 'pending').concat(month(watch, 'invalidated')).map((record) => record.grossAmount))).toBe(0.725);
  });

  it('names the seed’s own videos in the watch records', async () => {
    const { db, watch } = await seeded(now);
    for (const record of watch) {
      const video = await db.doc(`creatorVideos/${record.videoId}`).get();
      expect([video.get('ownerId'), video.get('title')]).toEqual([record.ownerId, record.videoTitle]);
    }
  });

  it('records the views behind some post days, each on its day', async () => {
    const { posts, views } = await seeded(now);
    expect(views.length).toBeGreaterThan(0);
    for (const view of views) {
      const day = posts.find((record) => record.postId === view.postId && record.dateKey === view.dateKey);
      expect(day).toBeDefined();
    }
    expect(posts.some((record) => !views.some((view) => view.postId === record.postId && view.dateKey === record.dateKey))).toBe(true);
  });
});
