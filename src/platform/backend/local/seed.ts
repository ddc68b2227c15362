/**
 * The local backend's starting data: four accounts (administrator, creator, reader and a
 * Professional subscriber) with their profiles, the subscriber's conversation with the
 * administrators, a few categories, a dozen approved posts (their pictures bundled with the
 * app), one post for sale and the settings documents at their defaults, and each domain's own
 * seed module beside this file (seed_*.ts: the admin console's roles, pending post and reports,
 * post ads, campaigns, the wheel, money requests, videos, earnings, the application error log,
 * the reader's token history, live streams and the directory's creators). Written in one batch
 * at start-up.
 *
 * The seed accounts' password is the build setting EXPO_PUBLIC_LOCAL_SEED_PASSWORD, by default
 * "quillhaven-local" (DEFAULT_LOCAL_SEED_PASSWORD). It only ever opens these in-memory accounts.
 */
import type { Database, DocumentData } from '../types';
import { Timestamp } from '../values';

import type { LocalAuthStore } from './auth';
import { hashPassword } from './password_hash';
import { seedAdminConsole } from './seed_admin';
import { seedAdvertisements } from './seed_advertisements';
import { seedEarnings } from './seed_earnings';
import { seedErrorLogs } from './seed_error_logs';
import { seedLiveStreams } from './seed_live';
import { bundledSeedImageAddress, type SeedImage, type SeedImageAddress } from './seed_images';
import { seedPostAds } from './seed_post_ads';
import { seedWheel } from './seed_wheel';
import { seedWheelSpins } from './seed_wheel_spins';
import { seedMoneyRequests } from './seed_wallet';
import { seedTransactions } from './seed_transactions';
import { SEED_ACTIVE_VIDEO_COUNTS, seedAdministratorVideos, seedCreatorVideos } from './seed_videos';

/** Name of the build setting that holds the seed accounts' password. */
export const LOCAL_SEED_PASSWORD_SETTING = 'EXPO_PUBLIC_LOCAL_SEED_PASSWORD';

/** The seed accounts' password when the setting is not given. */
export const DEFAULT_LOCAL_SEED_PASSWORD = 'quillhaven-local';

/** The seed password from the build setting, or its default. */
export function localSeedPassword(): string {
  // Named in full so that the bundler inlines the value.
  const configured = process.env.EXPO_PUBLIC_LOCAL_SEED_PASSWORD;
  return configured && configured.length > 0 ? configured : DEFAULT_LOCAL_SEED_PASSWORD;
}

export const SEED = {
  users: {
    admin: { uid: 'seed-admin', email: 'admin@quillhaven.local', displayName: 'Quillhaven Admin' },
    creator: { uid: 'seed-creator', email: 'creator@quillhaven.local', displayName: 'Clara Writes' },
    reader: { uid: 'seed-reader', email: 'reader@quillhaven.local', displayName: 'Rory Reads' },
    /** On a running Professional plan, with a conversation with the administrators. */
    subscriber: { uid: 'seed-subscriber', email: 'subscriber@quillhaven.local', displayName: 'Sam Subscribes' },
  },
  categories: {
    technology: 'seed-category-technology',
    travel: 'seed-category-travel',
    food: 'seed-category-food',
    money: 'seed-category-money',
  },
  /** The creator's own weekly front-page push limit, so that the local run can push posts. */
  creatorWeeklyFrontpagePushLimit: 3,
  posts: {
    /** The twelve approved posts, newest first. */
    approved: [
      'seed-post-01',
      'seed-post-02',
      'seed-post-03',
      'seed-post-04',
      'seed-post-05',
      'seed-post-06',
      'seed-post-07',
      'seed-post-08',
      'seed-post-09',
      'seed-post-10',
      'seed-post-11',
      'seed-post-12',
    ],
    /** Listed for sale at 150 tokens by the creator. */
    forSale: 'seed-post-for-sale',
    forSalePrice: 150,
  },
  /** The subscriber's Professional plan runs this many days past the seed's time. */
  subscriberPlanDays: 300,
} as const;

type SeedUserKey = keyof typeof SEED.users;
type SeedCategoryKey = keyof typeof SEED.categories;

const CATEGORIES: Record<SeedCategoryKey, { name: string; description: string }> = {
  technology: { name: 'Technology', description: 'Gadgets, software and the web.' },
  travel: { name: 'Travel', description: 'Journeys near and far.' },
  food: { name: 'Food', description: 'Recipes, markets and kitchens.' },
  money: { name: 'Money', description: 'Saving, spending and earning.' },
};

/** A picture line of a post body: a bundled image and its description. */
interface SeedPicture {
  image: SeedImage;
  description: string;
}

interface SeedPost {
  title: string;
  author: SeedUserKey;
  category: SeedCategoryKey;
  /** The body's lines: text, or a picture that becomes an image line. */
  body: Array<string | SeedPicture>;
  viewCount: number;
  totalTips: number;
  rewardPool: number;
  rewardPerVisit: number;
}

const picture = (image: SeedImage, description: string): SeedPicture => ({ image, description });

const POSTS: SeedPost[] = [
  {
    title: 'Ten small habits that keep a laptop fast',
    author: 'creator',
    category: 'technology',
    body: [
      '## Start with what starts with it',
      'Most slow machines are busy machines. Open the list of start-up apps and switch off what you never use.',
      '- Keep a tenth of the disk free',
      '- Restart once a week',
      '- Update the system when it asks',
      '[How storage affects speed](https://en.wikipedia.org/wiki/Solid-state_drive)',
    ],
    viewCount: 342,
    totalTips: 25,
    rewardPool: 120,
    rewardPerVisit: 2,
  },
  {
    title: 'A weekend in the old harbour town',
    author: 'creator',
    category: 'travel',
    body: [
      '## Saturday',
      'We arrived with the morning ferry and walked the sea wall before the cafés opened.',
      picture('harbour', 'Harbour at dawn'),
      '> The tide decides the timetable here, not the clock.',
      '## Sunday',
      'The fish market closes at noon, so go early and take cash.',
    ],
    viewCount: 518,
    totalTips: 40,
    rewardPool: 200,
    rewardPerVisit: 3,
  },
  {
    title: 'Bread with four ingredients',
    author: 'creator',
    category: 'food',
    body: [
      'Flour, water, salt and yeast: everything else is patience.',
      '## The method',
      '- Mix and rest for twenty minutes',
      '- Fold four times, half an hour apart',
      '- Bake hot, with steam, for forty minutes',
      picture('loaf', 'Fresh loaf'),
    ],
    viewCount: 275,
    totalTips: 12,
    rewardPool: 60,
    rewardPerVisit: 1,
  },
  {
    title: 'The envelope budget, explained',
    author: 'creator',
    category: 'money',
    body: [
      'Give every part of your income a job before the month begins.',
      '## Why it works',
      'Spending from a fixed envelope makes each choice visible. When the envelope is empty, the category is done.',
      '[Read more about budgeting](https://en.wikipedia.org/wiki/Envelope_system)',
    ],
    viewCount: 190,
    totalTips: 8,
    rewardPool: 50,
    rewardPerVisit: 1,
  },
  {
    title: 'Welcome to Quillhaven',
    author: 'admin',
    category: 'technology',
    body: [
      '## Read, write and earn',
      'Quillhaven pays writers when readers visit, tip and buy their posts.',
      '- Write a post and send it for approval',
      '- Top up a post to reward its visitors',
      '- Offer a post for sale to another creator',
      'Questions? Open the support page from your profile.',
    ],
    viewCount: 1024,
    totalTips: 0,
    rewardPool: 0,
    rewardPerVisit: 1,
  },
  {
    title: 'Night trains across the mountains',
    author: 'creator',
    category: 'travel',
    body: [
      'A sleeper cabin is a hotel room that moves. Book the lower berth and bring a torch.',
      picture('railway', 'Mountain railway'),
      '## What to pack',
      '- Earplugs',
      '- A refillable bottle',
      '- Breakfast for the border stop',
    ],
    viewCount: 402,
    totalTips: 30,
    rewardPool: 90,
    rewardPerVisit: 2,
  },
  {
    title: 'Why your phone battery ages',
    author: 'creator',
    category: 'technology',
    body: [
      'Batteries wear with heat and with time spent full or empty.',
      '## Keep it in the middle',
      'Charging between a fifth and four fifths is gentler than topping up to the last percent every night.',
      '[Battery chemistry basics](https://en.wikipedia.org/wiki/Lithium-ion_battery)',
    ],
    viewCount: 611,
    totalTips: 18,
    rewardPool: 150,
    rewardPerVisit: 2,
  },
  {
    title: 'Five soups for a cold week',
    author: 'creator',
    category: 'food',
    body: [
      '## Monday: lentil and lemon',
      'Cheap, quick and better the next day.',
      '## Wednesday: roasted tomato',
      'Roast the tomatoes with garlic before blending.',
      '## Friday: miso and greens',
      'Stir the miso in off the heat.',
    ],
    viewCount: 233,
    totalTips: 5,
    rewardPool: 40,
    rewardPerVisit: 1,
  },
  {
    title: 'Saving for something you want',
    author: 'creator',
    category: 'money',
    body: [
      'Name the goal, price it, and divide by the weeks you are willing to wait.',
      '> A goal with a date is a plan; without one it is a wish.',
      'Move the weekly amount on payday, before anything else leaves the account.',
    ],
    viewCount: 158,
    totalTips: 10,
    rewardPool: 30,
    rewardPerVisit: 1,
  },
  {
    title: 'Walking the coast path in spring',
    author: 'creator',
    category: 'travel',
    body: [
      'Spring brings the flowers out on the cliffs and the crowds have not arrived yet.',
      picture('coast', 'Coast path'),
      '## Stages',
      '- Day one: twelve kilometres, mostly flat',
      '- Day two: eighteen kilometres with two steep valleys',
    ],
    viewCount: 287,
    totalTips: 22,
    rewardPool: 80,
    rewardPerVisit: 2,
  },
  {
    title: 'Backing up your photos, simply',
    author: 'creator',
    category: 'technology',
    body: [
      '## Three copies, two places',
      'Keep the originals, one copy on a drive at home and one somewhere else.',
      'Check once a month that the copies still open.',
    ],
    viewCount: 205,
    totalTips: 6,
    rewardPool: 25,
    rewardPerVisit: 1,
  },
  {
    title: 'A market breakfast',
    author: 'creator',
    category: 'food',
    body: [
      'Warm flatbread, soft cheese, olives and a pot of sweet tea.',
      picture('market', 'Market stall'),
      'Ask the stallholders what is best today: they always know.',
    ],
    viewCount: 176,
    totalTips: 9,
    rewardPool: 35,
    rewardPerVisit: 1,
  },
];

const FOR_SALE_POST: SeedPost = {
  title: 'A starter guide to freelance writing',
  author: 'creator',
  category: 'money',
  body: [
    '## Find your first client',
    'Start with the businesses you already know and offer one clear service.',
    '- Set a day rate before the first call',
    '- Send a short written agreement',
    '- Invoice on the day you deliver',
  ],
  viewCount: 96,
  totalTips: 4,
  rewardPool: 20,
  rewardPerVisit: 1,
};

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const BALANCES: Record<SeedUserKey, number> = { admin: 10000, creator: 500, reader: 1000, subscriber: 2000 };

function profile(key: SeedUserKey, createdAt: Timestamp, now: number): DocumentData {
  const user = SEED.users[key];
  const isAdmin = key === 'admin';
  const plan =
    key === 'subscriber'
      ? { plan: 'professional', planExpiresAt: Timestamp.fromMillis(now + SEED.subscriberPlanDays * DAY) }
      : { plan: 'free' };
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    tokenBalance: BALANCES[key],
    isAdmin,
    isVerified: key === 'admin' || key === 'creator',
    isBlocked: false,
    canEditAds: false,
    canShowAdsOnAllPosts: false,
    weeklyFrontpagePushLimit: key === 'creator' ? SEED.creatorWeeklyFrontpagePushLimit : 0,
    maxPostSalePrice: 0,
    referralEnabled: true,
    registrationEnabled: true,
    loginEnabled: true,
    userChatEnabled: true,
    isAnonymous: false,
    ...plan,
    // The reader joined with the creator's invitation, so the creator's referral list has a member.
    ...(key === 'reader' ? { referredByUserId: SEED.users.creator.uid } : {}),
    roleIds: [],
    permissions: isAdmin ? ['*'] : [],
    totalPostCount: key === 'creator' ? POSTS.filter((p) => p.author === 'creator').length + 1 : key === 'admin' ? 1 : 0,
    followerCount: 0,
    referralCount: key === 'creator' ? 1 : 0,
    activeVideoCount: key === 'creator' || key === 'admin' ? SEED_ACTIVE_VIDEO_COUNTS[key] : 0,
    createdAt,
    updatedAt: createdAt,
  };
}

/** A body's text: its pictures as image lines with their addresses, or left out where they have none. */
function bodyText(lines: SeedPost['body'], imageAddress: SeedImageAddress): string {
  return lines
    .flatMap((line) => {
      if (typeof line === 'string') return [line];
      const address = imageAddress(line.image);
      return address === null ? [] : [`![${line.description}](${address})`];
    })
    .join('\n');
}

function postDocument(
  post: SeedPost,
  createdAt: Timestamp,
  approvedAt: Timestamp | null,
  imageAddress: SeedImageAddress,
): DocumentData {
  const category = CATEGORIES[post.category];
  return {
    authorId: SEED.users[post.author].uid,
    authorName: SEED.users[post.author].displayName,
    title: post.title,
    body: bodyText(post.body, imageAddress),
    sourceName: null,
    sourceUrl: null,
    categoryId: SEED.categories[post.category],
    categoryName: category.name,
    attachments: [],
    isApproved: approvedAt !== null,
    approvedBy: approvedAt ? SEED.users.admin.uid : null,
    approvedAt,
    totalTips: post.totalTips,
    rewardPool: post.rewardPool,
    rewardPerVisit: post.rewardPerVisit,
    viewCount: post.viewCount,
    commentCount: 0,
    reportCount: 0,
    isSoftDeleted: false,
    isForSale: false,
    salePrice: null,
    saleListedAt: null,
    createdAt,
  };
}

/** The subscriber's conversation with the administrators: who wrote, what, and how long ago. */
const CONVERSATION: ReadonlyArray<{ from: SeedUserKey; text: string; ago: number }> = [
  {
    from: 'subscriber',
    text: 'Hello! I just moved to the Professional plan. Is there anything I should set up first?',
    ago: 2 * DAY,
  },
  {
    from: 'admin',
    text: 'Welcome aboard, Sam! Your plan runs for a year. Fill in your contact links on your profile so readers can reach you.',
    ago: 2 * DAY - HOUR,
  },
  { from: 'subscriber', text: 'Done, thank you. Can a post I offer for sale still earn from visits?', ago: 3 * HOUR },
  { from: 'subscriber', text: 'No rush, whenever you have a moment.', ago: 3 * HOUR - 10 * 60_000 },
];

/** The user's messages after the last one from staff: what staff have not read yet. */
function unreadByAdmin(): number {
  let unread = 0;
  for (const message of CONVERSATION) unread = message.from === 'admin' ? 0 : unread + 1;
  return unread;
}

export interface SeedOptions {
  /** Where the posts' pictures are found; by default the images bundled with the app. */
  imageAddress?: SeedImageAddress;
}

/** Writes the seed documents in one batch; `now` fixes the times (posts spread over the last days). */
export async function seedDatabase(db: Database, now: number = Date.now(), options: SeedOptions = {}): Promise<void> {
  const imageAddress = options.imageAddress ?? bundledSeedImageAddress;
  const batch = db.batch();
  const at = (millis: number) => Timestamp.fromMillis(millis);
  const accountsCreated = at(now - 30 * DAY);
  for (const key of Object.keys(SEED.users) as SeedUserKey[]) {
    batch.set(db.collection('users').doc(SEED.users[key].uid), profile(key, accountsCreated, now));
  }
  const subscriber = SEED.users.subscriber;
  const conversation = db.collection('adminConversations').doc(subscriber.uid);
  CONVERSATION.forEach((message, i) => {
    batch.set(conversation.collection('messages').doc(`seed-message-${i + 1}`), {
      senderId: SEED.users[message.from].uid,
      text: message.text,
      createdAt: at(now - message.ago),
    });
  });
  const last = CONVERSATION[CONVERSATION.length - 1]!;
  batch.set(conversation, {
    userId: subscriber.uid,
    userName: subscriber.displayName,
    lastMessage: last.text,
    lastMessageAt: at(now - last.ago),
    lastSenderId: SEED.users[last.from].uid,
    unreadByAdmin: unreadByAdmin(),
    updatedAt: at(now - last.ago),
  });
  for (const key of Object.keys(SEED.categories) as SeedCategoryKey[]) {
    batch.set(db.collection('categories').doc(SEED.categories[key]), {
      adminId: SEED.users.admin.uid,
      name: CATEGORIES[key].name,
      description: CATEGORIES[key].description,
      createdAt: accountsCreated,
    });
  }
  // Newest first: one every 14 hours or so, approved an hour after writing.
  const postCreated = (i: number) => now - (i + 1) * 14 * HOUR;
  POSTS.forEach((post, i) => {
    const created = postCreated(i);
    batch.set(
      db.collection('posts').doc(SEED.posts.approved[i]),
      postDocument(post, at(created), at(created + HOUR), imageAddress),
    );
  });
  const forSaleCreated = now - 3 * DAY;
  batch.set(db.collection('posts').doc(SEED.posts.forSale), {
    ...postDocument(FOR_SALE_POST, at(forSaleCreated), at(forSaleCreated + HOUR), imageAddress),
    isForSale: true,
    salePrice: SEED.posts.forSalePrice,
    saleListedAt: at(forSaleCreated + 2 * HOUR),
  });
  seedAdminConsole(batch, db, now, SEED.users, {
    reportedTwice: SEED.posts.approved[6],
    reportedOnce: SEED.posts.approved[2],
    category: { id: SEED.categories.travel, name: CATEGORIES.travel.name },
  });
  seedAdvertisements(batch, db, now, { imageAddress, categories: SEED.categories });
  seedPostAds(batch, db, { ownerId: SEED.users.creator.uid, postId: SEED.posts.approved[5] }, now);
  seedErrorLogs(batch, db, now, { creator: SEED.users.creator.uid, reader: SEED.users.reader.uid });
  seedCreatorVideos(batch, db, now, SEED.users.creator, SEED.users.admin.uid, imageAddress);
  seedAdministratorVideos(batch, db, now, SEED.users.admin, imageAddress);
  const settingsTime = at(now - 30 * DAY);
  batch.set(db.doc('system/authSettings'), {
    loginEnabled: true,
    registrationEnabled: true,
    passwordResetEnabled: true,
    useGlobalErrorMessage: false,
  });
  batch.set(db.doc('system/adSettings'), {
    maxPostSalePriceForAll: 500,
    frontpagePushLimitForAll: 0,
    trendingLeaderboardEnabled: true,
    allPostsEnabledForAll: false,
    editingEnabledForAll: false,
    adCreationFee: 50,
    allPostsAdPlacementFee: 150,
    updatedAt: settingsTime,
  });
  batch.set(db.doc('system/upgradePlan'), {
    enabled: true,
    cost: 140000,
    professionalDailySpinLimit: 4,
    updatedAt: settingsTime,
  });
  seedWheel(batch, db, now, SEED.users.reader);
  seedWheelSpins(batch, db, now, SEED.users);
  seedLiveStreams(batch, db, now, imageAddress);
  seedMoneyRequests(db, batch, now, SEED.users);
  seedEarnings(batch, db, now, SEED.users.creator.uid, POSTS.flatMap((post, i) =>
    post.author === 'creator' ? [{ id: SEED.posts.approved[i]!, title: post.title, createdAt: postCreated(i) }] : []));
  seedTransactions(batch, db, now, SEED.users, POSTS.map((post, i) => ({ ...post, id: SEED.posts.approved[i]!, authorId: SEED.users[post.author].uid, createdAtMillis: postCreated(i) })));
  await batch.commit();
}

/**
 * Creates the seed accounts, e-mail verified. They share one derived hash (one salt):
 * they share the password anyway, and one derivation keeps start-up quick on the phone.
 */
export async function seedAccounts(store: LocalAuthStore, password: string = localSeedPassword()): Promise<void> {
  const hash = await hashPassword(password);
  for (const user of Object.values(SEED.users)) {
    store.addAccount({ uid: user.uid, email: user.email, displayName: user.displayName, emailVerified: true }, hash);
  }
}
