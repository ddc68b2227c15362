/**
 * The admin console's part of the local seed: staff roles (one of them a system role, which
 * cannot be deleted), a post waiting for approval, and readers' reports on two posts, one of
 * them without a reason. The subscriber's conversation with the administrators, with its unread
 * messages, is the main seed's.
 */
import type { Database, WriteBatch } from '../types';
import { FieldValue, Timestamp } from '../values';

interface SeedPerson {
  readonly uid: string;
  readonly displayName: string;
}

export interface SeedAdminPeople {
  readonly admin: SeedPerson;
  readonly creator: SeedPerson;
  readonly reader: SeedPerson;
  readonly subscriber: SeedPerson;
}

export interface SeedAdminPosts {
  /** Reported twice for the same reason. */
  readonly reportedTwice: string;
  /** Reported once, without a reason. */
  readonly reportedOnce: string;
  /** The category the pending post is filed under. */
  readonly category: { readonly id: string; readonly name: string };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const SEED_ADMIN = {
  roles: [
    {
      id: 'seed-role-superadmin',
      name: 'Superadmin',
      description: 'Every permission, now and later.',
      permissions: ['*'],
      isSystem: true,
    },
    {
      id: 'seed-role-moderator',
      name: 'Moderator',
      description: 'Reviews posts and their reports.',
      permissions: ['admin.access', 'posts.manage', 'posts.push_notifications'],
      isSystem: false,
    },
    {
      id: 'seed-role-support',
      name: 'Support',
      description: 'Answers the subscribers’ messages.',
      permissions: ['admin.access', 'messages.manage'],
      isSystem: false,
    },
    {
      id: 'seed-role-finance',
      name: 'Finance',
      description: '',
      permissions: ['admin.access', 'withdrawals.manage', 'financials.view'],
      isSystem: false,
    },
  ],
  pendingPost: { id: 'seed-post-pending', title: 'Tide tables for beginners' },
  reportReason: 'Copied from another site',
} as const;

/** Adds the roles, the pending post and the reports to the seed's batch; the posts they name are in it already. */
export function seedAdminConsole(batch: WriteBatch, db: Database, now: number, people: SeedAdminPeople, posts: SeedAdminPosts): void {
  const at = (millis: number) => Timestamp.fromMillis(millis);
  for (const { id, ...role } of SEED_ADMIN.roles) {
    batch.set(db.collection('roles').doc(id), {
      ...role,
      permissions: [...role.permissions],
      createdAt: at(now - 30 * DAY),
      createdBy: people.admin.uid,
      updatedAt: at(now - 30 * DAY),
    });
  }

  const created = now - 2 * HOUR;
  batch.set(db.collection('posts').doc(SEED_ADMIN.pendingPost.id), {
    authorId: people.creator.uid,
    authorName: people.creator.displayName,
    title: SEED_ADMIN.pendingPost.title,
    body: [
      'The sea comes in twice a day, but not at the same time each day.',
      '## Reading the table',
      '- High water is when the path along the rocks closes',
      '- Springs come after a full or a new moon',
    ].join('\n'),
    sourceName: null,
    sourceUrl: null,
    categoryId: posts.category.id,
    categoryName: posts.category.name,
    attachments: [],
    isApproved: false,
    approvedBy: null,
    approvedAt: null,
    totalTips: 0,
    rewardPool: 0,
    rewardPerVisit: 1,
    viewCount: 0,
    commentCount: 0,
    reportCount: 0,
    isSoftDeleted: false,
    isForSale: false,
    salePrice: null,
    saleListedAt: null,
    createdAt: at(created),
  });
  // The backend counts an author's posts; the seed is written before its counters run.
  batch.update(db.collection('users').doc(people.creator.uid), { totalPostCount: FieldValue.increment(1) });

  const reports: ReadonlyArray<{ postId: string; reporter: SeedPerson; reason: string | null; ago: number }> = [
    { postId: posts.reportedTwice, reporter: people.reader, reason: SEED_ADMIN.reportReason, ago: 20 * HOUR },
    { postId: posts.reportedTwice, reporter: people.subscriber, reason: SEED_ADMIN.reportReason, ago: 9 * HOUR },
    { postId: posts.reportedOnce, reporter: people.subscriber, reason: null, ago: 2 * DAY },
  ];
  const counts = new Map<string, number>();
  for (const report of reports) {
    batch.set(db.collection('postReports').doc(`${report.postId}_${report.reporter.uid}`), {
      postId: report.postId,
      reporterId: report.reporter.uid,
      ...(report.reason === null ? {} : { reason: report.reason }),
      createdAt: at(now - report.ago),
    });
    counts.set(report.postId, (counts.get(report.postId) ?? 0) + 1);
  }
  for (const [postId, count] of counts) batch.update(db.collection('posts').doc(postId), { reportCount: count });
}
