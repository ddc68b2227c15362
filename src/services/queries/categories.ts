/** The categories that forms offer, read straight from the database. */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { PostCategory } from '../../models/post_category';
import { querySnapshots } from '../../platform/backend/rx';
import type { Database } from '../../platform/backend/types';

/** Every category, ordered by name, followed live. */
export function watchCategoriesByName(db: Database): Observable<PostCategory[]> {
  return querySnapshots(db.collection('categories').orderBy('name', 'asc')).pipe(
    map((snapshot) => snapshot.docs.map((doc) => PostCategory.fromMap(doc.id, doc.data()))),
  );
}

/** A category as the video feed's bar names it. */
export interface CategoryName {
  readonly id: string;
  /** The stored name trimmed; documents without a name are left out. */
  readonly name: string;
}

/**
 * Every category with a name, ordered by name, read once. Read leniently: a document whose name
 * is missing, blank or not a text is left out, and nothing else of it is read.
 */
export async function loadCategoryNames(db: Database): Promise<CategoryName[]> {
  const snapshot = await db.collection('categories').orderBy('name', 'asc').get();
  const names: CategoryName[] = [];
  for (const doc of snapshot.docs) {
    const name = doc.get('name');
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed !== '') names.push({ id: doc.id, name: trimmed });
  }
  return names;
}
