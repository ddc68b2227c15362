/** Day records of the current month and the reports opened on them, for the earnings screens' tests. */
import { screen, within } from '@testing-library/react-native';

import type { AppUser } from '../../../models/app_user';
import type { DocumentData } from '../../../platform/backend/types';
import { createTestApp, renderScreen, type TestApp } from '../../test_support/render_screen';
import { ViewEarningsView } from '../view_earnings_view';
import { WatchEarningsView } from '../watch_earnings_view';

export const LOADED = { timeout: 5000 };
/** Queries that also find what a dialog or menu shows in its portal. */
export const ALL = { includeHiddenElements: true };

/** A day of the current local month ("2025-03-07"); days past the month's end fall on its last day. */
export function thisMonthDay(day: number, now = new Date()): string {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const date = new Date(now.getFullYear(), now.getMonth(), Math.min(day, last));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The month key of a month counted from the current one (-1: last month). */
export function monthKeyFromNow(offset: number, now = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** Writes documents by path in one batch. */
export async function putDocs(app: TestApp, docs: Record<string, DocumentData>): Promise<void> {
  const batch = app.db.batch();
  for (const [path, data] of Object.entries(docs)) batch.set(app.db.doc(path), data);
  await batch.commit();
}

/** `count` post earnings of `authorId` this month, newest id last ("e01", "e02", ...). */
export function postEarnings(count: number, authorId = 'clara', fields: DocumentData = {}): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  for (let n = 1; n <= count; n++) {
    const id = `e${String(n).padStart(2, '0')}`;
    docs[`dailyPostEarnings/${id}`] = {
      postId: `p${n}`,
      postTitle: `Post ${n}`,
      authorId,
      dateKey: thisMonthDay(1),
      validViews: 2,
      grossAmount: 1,
      creditedAmount: 1,
      status: 'credited',
      ...fields,
    };
  }
  return docs;
}

/** `count` watch earnings of `ownerId` this month. */
export function watchEarnings(count: number, ownerId = 'clara', fields: DocumentData = {}): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  for (let n = 1; n <= count; n++) {
    docs[`dailyVideoWatchEarnings/w${String(n).padStart(2, '0')}`] = {
      ownerId,
      videoId: `v${n}`,
      videoTitle: `Video ${n}`,
      dateKey: thisMonthDay(1),
      qualifiedMinutes: 10,
      grossAmount: 0.1,
      status: 'credited',
      ...fields,
    };
  }
  return docs;
}

export type Viewer = 'creator' | 'admin' | 'staff';

const PROFILES: Record<Viewer, DocumentData & { uid: string }> = {
  creator: { uid: 'clara', displayName: 'Clara' },
  admin: { uid: 'ada', displayName: 'Ada', isAdmin: true, permissions: ['*'] },
  // Reaches the report through the earnings shortcut, but is no administrator.
  staff: { uid: 'sid', displayName: 'Sid', permissions: ['earnings.manage'] },
};

/** Signs the viewer in and opens a report as a pushed page. */
export async function openReport(report: 'view' | 'watch', viewer: Viewer, docs: Record<string, DocumentData> = {}, app = createTestApp()) {
  const user: AppUser = await app.signInAs(PROFILES[viewer]);
  await putDocs(app, docs);
  const element = report === 'view' ? <ViewEarningsView user={user} /> : <WatchEarningsView user={user} />;
  await renderScreen(() => element, { app, asPage: true });
  return { app, user };
}

/** The first text of each card shown (its title). */
export function cardTitles(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((card) => String(within(card).getAllByText(/.+/)[0]!.props.children));
}
