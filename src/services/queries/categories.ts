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
