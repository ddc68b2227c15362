/** The seed data set: accounts, profiles, posts and settings a local run starts with. */
import { Timestamp } from '../values';

import { createLocalBackend, DEFAULT_LOCAL_SEED_PASSWORD, LocalDatabase, SEED, SEED_WHEEL } from '.';
import { LocalFrontPagePublisher } from './handlers/front_page';
import { localSeedPassword, seedDatabase } from './seed';
import { SEED_ERROR_LOG_IDS } from './seed_error_logs';
import { SEED_ADMIN_VIDEO_IDS, SEED_VIDEO_IDS } from './seed_videos';

describe('seed accounts', () => {
  it.each(Object.entries(SEED.users))('signs in the %s with the default password, e-mail verified', async (_key, seed) => {
    const backend = createLocalBackend({ seed: true });
    const { user } = await backend.auth.signInWithEmailAndPassword(seed.email, DEFAULT_LOCAL_SEED_PASSWORD);

    expect([user.uid, user.emailVerified, user.displayName]).toEqual([seed.uid, true, seed.displayName]);
  });

  it('takes the password from the option, else from the build setting', async () => {
    const fromOption = createLocalBackend({ seed: true, seedPassword: 'chosen-one' });
    await fromOption.auth.signInWithEmailAndPassword(SEED.users.reader.email, 'chosen-one');

    const saved = process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD;
    process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD = 'from-setting';
    try {
      expect(localSeedPassword()).toBe('from-setting');
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD;
      else process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD = saved;
    }
    expect(localSeedPassword()).toBe(saved || DEFAULT_LOCAL_SEED_PASSWORD);
  });
});

describe('seed documents', () => {
  const backend = createLocalBackend({ seed: true });
  const db = backend.db;

  it('gives the administrator every permission and each account a profile', async () => {
    const admin = (await db.doc(`users/${SEED.users.admin.uid}`).get()).data();
    const reader = (await db.doc(`users/${SEED.users.reader.uid}`).get()).data();

    expect(admin).toMatchObject({ isAdmin: true, permissions: ['*'], email: SEED.users.admin.email, loginEnabled: true });
    expect(reader).toMatchObject({ isAdmin: false, permissions: [], uid: SEED.users.reader.uid, plan: 'free' });
    expect(reader?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('holds twelve approved posts, newest first, and one post for sale', async () => {
    const approved = await db.collection('posts').where('isApproved', '==', true).orderBy('createdAt', 'desc').get();
    const forSale = await db.collection('posts').where('isForSale', '==', true).get();

    expect(approved.docs.map((d) => d.id).filter((id) => id !== SEED.posts.forSale)).toEqual([...SEED.posts.approved]);
    expect(forSale.docs.map((d) => [d.id, d.get('salePrice')])).toEqual([[SEED.posts.forSale, 150]]);
    const categories = new Set((await db.collection('categories').get()).docs.map((d) => d.id));
    for (const post of approved.docs) {
      expect(categories).toContain(post.get('categoryId'));
      expect(post.data()).toMatchObject({ isSoftDeleted: false, attachments: [], commentCount: 0 });
      expect((post.get('approvedAt') as Timestamp).toMillis()).toBeGreaterThan((post.get('createdAt') as Timestamp).toMillis());
    }
  });

  it('puts the subscriber on a running Professional plan, the others on the free plan', async () => {
    const plans = await Promise.all(
      Object.values(SEED.users).map(async (user) => {
        const data = (await db.doc(`users/${user.uid}`).get()).data();
        const ends = data?.planExpiresAt as Timestamp | undefined;
        const runsLong = ends === undefined ? null : ends.toMillis() > Date.now() + 200 * 24 * 3600_000;
        return [user.uid, data?.plan, runsLong];
      }),
    );

    expect(plans).toEqual([
      [SEED.users.admin.uid, 'free', null],
      [SEED.users.creator.uid, 'free', null],
      [SEED.users.reader.uid, 'free', null],
      [SEED.users.subscriber.uid, 'professional', true],
    ]);
  });

  it('holds a few error-log reports, newest first, with the fields the error-log service writes', async () => {
    const reports = await db.collection('appErrorLogs').orderBy('createdAt', 'desc').get();
    expect(reports.docs.map((d) => d.id)).toEqual([...SEED_ERROR_LOG_IDS]);
    for (const report of reports.docs) {
      expect(Object.keys(report.data()).sort()).toEqual(
        ['code', 'context', 'createdAt', 'errorType', 'location', 'message', 'platform', 'stackTrace', 'userId'],
      );
    }
  });


  it("holds the subscriber's conversation with the administrators, unread since staff last answered", async () => {
    const conversation = db.doc(`adminConversations/${SEED.users.subscriber.uid}`);
    const messages = (await conversation.collection('messages').orderBy('createdAt').get()).docs.map((d) => d.data());
    const summary = (await conversation.get()).data();

    expect(messages.map((m) => m.senderId)).toEqual([
      SEED.users.subscriber.uid,
      SEED.users.admin.uid,
      SEED.users.subscriber.uid,
      SEED.users.subscriber.uid,
    ]);
    expect(summary).toMatchObject({
      userId: SEED.users.subscriber.uid,
      userName: SEED.users.subscriber.displayName,
      lastMessage: messages[3]!.text,
      lastMessageAt: messages[3]!.createdAt,
      lastSenderId: SEED.users.subscriber.uid,
      unreadByAdmin: 2,
    });
  });

  it('lets the subscriber write to the administrators through the local chat function', async () => {
    const chat = createLocalBackend({ seed: true });
    await chat.auth.signInWithEmailAndPassword(SEED.users.subscriber.email, DEFAULT_LOCAL_SEED_PASSWORD);
    const send = chat.functions().httpsCallable('sendAdminChatMessage');
    await send({ userId: SEED.users.subscriber.uid, text: 'One more question.' });

    const summary = (await chat.db.doc(`adminConversations/${SEED.users.subscriber.uid}`).get()).data();
    expect(summary).toMatchObject({ lastMessage: 'One more question.', unreadByAdmin: 3 });
  });

  it('runs a lucky-wheel campaign of six prizes, and the reader has spun it once before today', async () => {
    const wheel = createLocalBackend({ seed: true });
    await wheel.auth.signInWithEmailAndPassword(SEED.users.reader.email, DEFAULT_LOCAL_SEED_PASSWORD);
    const call = async (name: string, data: unknown = {}) =>
      (await wheel.functions().httpsCallable(name)(data)).data as Record<string, unknown>;

    const { campaign } = await call('getActiveWheelCampaign');
    const prizes = (campaign as { prizes: { type: string; color: string }[] }).prizes;
    expect(campaign).toMatchObject({ id: SEED_WHEEL.campaignId, wheelTitle: 'LUCKY WHEEL' });
    expect(prizes).toHaveLength(6);
    expect(new Set(prizes.map((p) => p.type))).toEqual(new Set(['tokens', 'bonus_spin', 'none']));
    expect(prizes.filter((p) => !/^#[0-9A-F]{6}$/.test(p.color)).map((p) => p.color)).toEqual(['sunset']);
    expect(await call('getWheelEligibility')).toMatchObject({ eligible: true, remainingToday: SEED_WHEEL.spinLimitPerDay });
    const history = await call('getMySpinHistory', { limit: 30 });
    expect((history.spins as { id: string; result: string }[]).map((s) => [s.id, s.result])).toEqual([
      [SEED_WHEEL.readerSpinId, 'winner'],
    ]);
  });

  it('keeps the settings documents at their defaults', async () => {
    const get = async (id: string) => (await db.doc(`system/${id}`).get()).data();

    expect(await get('authSettings')).toEqual({
      loginEnabled: true,
      registrationEnabled: true,
      passwordResetEnabled: true,
      useGlobalErrorMessage: false,
    });
    expect(await get('adSettings')).toMatchObject({ maxPostSalePriceForAll: 500, adCreationFee: 50, allPostsAdPlacementFee: 150 });
    expect(await get('upgradePlan')).toMatchObject({ enabled: true, cost: 140000, professionalDailySpinLimit: 4 });
    // No video settings: no global video link limit, and the default price of an extra link.
    expect(await get('videoSettings')).toBeUndefined();
  });

  it("lists the reader among the creator's referral members, and only there", async () => {
    const backend = createLocalBackend({ seed: true });
    const members = async (key: keyof typeof SEED.users) => {
      await backend.auth.signInWithEmailAndPassword(SEED.users[key].email, DEFAULT_LOCAL_SEED_PASSWORD);
      const { data } = await backend.functions().httpsCallable('getReferralUsers')({});
      return (data as { users: { displayName: string }[] }).users.map((user) => user.displayName);
    };
    expect(await members('creator')).toEqual(['Rory Reads']);
    expect((await backend.db.doc(`users/${SEED.users.creator.uid}`).get()).get('referralCount')).toBe(1);
    expect(await members('admin')).toEqual([]);
  });

  it('leaves the accounts without referral codes until they sign in, for the staff back-fill', async () => {
    for (const seed of Object.values(SEED.users)) {
      expect((await db.doc(`users/${seed.uid}`).get()).get('referralCode')).toBeUndefined();
    }
    expect((await db.collection('referralCodes').get()).size).toBe(0);
  });
});

describe('seed pictures', () => {
  async function seeded(imageAddress: (image: string) => string | null): Promise<LocalDatabase> {
    const db = new LocalDatabase();
    await seedDatabase(db, Date.now(), { imageAddress });
    return db;
  }
  async function bodies(imageAddress: (image: string) => string | null): Promise<string[]> {
    return (await (await seeded(imageAddress)).collection('posts').get()).docs.map((d) => d.get('body') as string);
  }
  const imageLines = (all: string[]) => all.flatMap((body) => body.split('\n').filter((line) => line.startsWith('![')));

  it('shows each picture from the address given for its bundled image', async () => {
    const lines = imageLines(await bodies((image) => `http://127.0.0.1:8081/assets/seed/${image}.png`));

    expect(lines).toEqual(
      expect.arrayContaining([
        '![Harbour at dawn](http://127.0.0.1:8081/assets/seed/harbour.png)',
        '![Fresh loaf](http://127.0.0.1:8081/assets/seed/loaf.png)',
        '![Mountain railway](http://127.0.0.1:8081/assets/seed/railway.png)',
        '![Coast path](http://127.0.0.1:8081/assets/seed/coast.png)',
        '![Market stall](http://127.0.0.1:8081/assets/seed/market.png)',
      ]),
    );
    expect(lines).toHaveLength(5);
  });

  it('serves the same addresses in the published front page', async () => {
    const db = await seeded((image) => `http://127.0.0.1:8081/assets/seed/${image}.png`);
    const page = await new LocalFrontPagePublisher(db).document();
    const approved = await db.collection('posts').where('isApproved', '==', true).get();
    const stored = approved.docs.map((d) => [d.id, d.get('body')]);

    expect(page.posts.map((post) => [post.id, post.body])).toEqual(expect.arrayContaining(stored));
    expect(imageLines(page.posts.map((post) => post.body as string))).toHaveLength(5);
  });

  it('leaves a picture out where its image has no address, keeping the rest of the body', async () => {
    const withPictures = await bodies((image) => `http://localhost:8081/${image}.png`);
    const without = await bodies(() => null);

    expect(imageLines(without)).toEqual([]);
    const stripped = withPictures.map((body) => body.split('\n').filter((line) => !line.startsWith('![')).join('\n'));
    expect(without).toEqual(stripped);
  });
});

/** A YouTube video's link, which the player plays. */
const YOUTUBE_VIDEO = /^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}$/;

describe("the creator's videos", () => {
  it('gives the creator four videos, one per platform, one soft-deleted, each in a seed category', async () => {
    const backend = createLocalBackend({ seed: true });
    const videos = (
      await backend.db.collection('creatorVideos').where('ownerId', '==', SEED.users.creator.uid).orderBy('createdAt', 'desc').get()
    ).docs;
    const categories = (await backend.db.collection('categories').get()).docs.map((doc) => doc.get('name'));

    expect(videos.map((doc) => doc.id)).toEqual([...SEED_VIDEO_IDS]);
    expect(videos.map((doc) => doc.get('platform'))).toEqual(['YouTube', 'TikTok', 'Facebook', 'Instagram']);
    expect(videos.map((doc) => doc.get('isSoftDeleted'))).toEqual([false, false, false, true]);
    for (const doc of videos) {
      expect(doc.data()).toMatchObject({ ownerId: SEED.users.creator.uid, ownerName: 'Clara Writes', metricCounterBase: { viewCount: 0 } });
      expect(categories).toContain(doc.get('category'));
      expect(doc.get('searchPrefixes')).toEqual(expect.arrayContaining(['c', 'clara', 'writes', String(doc.get('platform')).toLowerCase()]));
    }
    expect(videos[3]!.data()).toMatchObject({ softDeletedBy: SEED.users.admin.uid, softDeleteReason: 'Duplicate upload' });
    // The profile counts the three that are not soft-deleted, as the channel directory shows them.
    expect((await backend.db.doc(`users/${SEED.users.creator.uid}`).get()).get('activeVideoCount')).toBe(3);
    // No slots bought: the four free slots are used.
    expect((await backend.db.doc(`users/${SEED.users.creator.uid}`).get()).get('purchasedAdditionalVideoSlots')).toBeUndefined();
  });

  it("puts the administrator's eight videos first in the feed, in two categories, with watch earnings on", async () => {
    const backend = createLocalBackend({ seed: true });
    const newest = (await backend.db.collection('creatorVideos').orderBy('createdAt', 'desc').get()).docs;
    const admins = newest.filter((doc) => doc.get('ownerId') === SEED.users.admin.uid);

    expect(newest.slice(0, 8).map((doc) => doc.id)).toEqual([...SEED_ADMIN_VIDEO_IDS]);
    expect(admins).toHaveLength(8);
    expect((await backend.db.doc(`users/${SEED.users.admin.uid}`).get()).get('activeVideoCount')).toBe(8);
    expect(new Set(admins.map((doc) => doc.get('category')))).toEqual(new Set(['Travel', 'Food']));
    for (const doc of admins) {
      expect(doc.data()).toMatchObject({ ownerName: 'Quillhaven Admin', platform: 'YouTube', isSoftDeleted: false });
      expect(doc.get('url')).toMatch(YOUTUBE_VIDEO);
      expect(doc.get('searchPrefixes')).toEqual(expect.arrayContaining(['quillhaven', 'admin', 'youtube']));
    }
    const settings = (await backend.db.doc('system/videoWatchEarningSettings').get()).data();
    expect(settings).toMatchObject({ enabled: true, requiredWatchSeconds: 15 });
    for (const rate of ['tokensPerMinute', 'nonSubscriberTokensPerMinute', 'subscriberTokensPerMinute']) {
      expect(Number.isInteger(settings![rate])).toBe(true);
    }
  });

  it('takes the covers from the bundled images', async () => {
    const db = new LocalDatabase();
    await seedDatabase(db, Date.now(), { imageAddress: (image) => `http://127.0.0.1:8081/assets/seed/${image}.png` });
    const covers = (await db.collection('creatorVideos').get()).docs.map((doc) => doc.get('captionImageUrl'));
    expect(covers.every((cover: unknown) => typeof cover === 'string' && /^http:\/\/127\.0\.0\.1:8081\/assets\/seed\/\w+\.png$/.test(cover))).toBe(true);
  });
});

it('starts empty without seeding', async () => {
  const backend = createLocalBackend();

  expect((await backend.db.collection('posts').get()).empty).toBe(true);
  expect(backend.authStore.getUser(SEED.users.admin.uid)).toBeUndefined();
});
