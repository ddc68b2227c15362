/** The author the authoring tests (the composer, the sales tab) write as, and their posts and categories. */
import type { AppUser } from '../../../models/app_user';
import type { DocumentData } from '../../../platform/backend/types';
import { Timestamp } from '../../../platform/backend/values';
import type { TestApp } from '../../test_support/render_screen';

export const AUTHOR = 'author-1';

/** Writes the author's profile and gives the user the screens are built with. */
export function putAuthor(app: TestApp, fields: DocumentData = {}): Promise<AppUser> {
  return app.putUser(AUTHOR, { displayName: 'Ada Author', email: `${AUTHOR}@example.com`, ...fields });
}

export async function addCategory(app: TestApp, id: string, name: string): Promise<void> {
  await app.db.doc(`categories/${id}`).set({ name, description: '' });
}

const postCounts = new WeakMap<TestApp, number>();

/** Writes a post of the author; later posts are newer. */
export async function addPost(app: TestApp, fields: DocumentData = {}, id?: string): Promise<string> {
  const count = (postCounts.get(app) ?? 0) + 1;
  postCounts.set(app, count);
  const postId = id ?? `post-${String(count).padStart(3, '0')}`;
  await app.db.doc(`posts/${postId}`).set({
    authorId: AUTHOR,
    authorName: 'Ada Author',
    title: `Post ${count}`,
    body: `Body ${count}`,
    categoryId: 'travel',
    categoryName: 'Travel',
    attachments: [],
    isApproved: false,
    isSoftDeleted: false,
    isForSale: false,
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + count * 60_000),
    ...fields,
  });
  return postId;
}
