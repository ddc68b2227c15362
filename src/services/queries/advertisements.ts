/**
 * What the staff's campaign screens read themselves: one campaign's document live, a page of its
 * tracked events live, and every post category a campaign can be limited to. (The rest goes
 * through `AdvertisementService`.)
 */
import { map, type Observable } from 'rxjs';

import { Advertisement, AdvertisementEvent } from '../../models/advertisement';
import { PostCategory } from '../../models/post_category';
import { isPlainDocumentId } from '../../platform/backend/document_id';
import { docSnapshots, querySnapshots } from '../../platform/backend/rx';
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/types';
import { ArgumentError } from '../../platform/errors';

function campaignRef(db: Database, campaignId: string) {
  if (!isPlainDocumentId(campaignId)) throw new ArgumentError('The campaign id must be a document id.', 'campaignId', campaignId);
  return db.collection('advertisements').doc(campaignId);
}

/**
 * One campaign, live: the record of each version of its document, or null while the document
 * does not exist. A version that cannot be read as a campaign is an error event.
 */
export function watchAdvertisement(db: Database, campaignId: string): Observable<Advertisement | null> {
  return docSnapshots(campaignRef(db, campaignId)).pipe(
    map((snapshot) => {
      const data = snapshot.data();
      return snapshot.exists && data !== undefined ? Advertisement.fromMap(snapshot.id, data) : null;
    }),
  );
}

/** A page of a campaign's events: the events shown, and where the next page starts (null: none follows). */
export interface AdvertisementEventPage {
  readonly items: readonly AdvertisementEvent[];
  readonly nextCursor: QueryDocumentSnapshot | null;
}

/**
 * A page of a campaign's tracked events, newest first, live: `pageSize` events after `cursor`
 * (from the newest when null), read with one more to learn whether another page follows.
 * Staff with "ads.read" may read them.
 */
export function watchAdvertisementEvents(
  db: Database,
  campaignId: string,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Observable<AdvertisementEventPage> {
  let query = campaignRef(db, campaignId).collection('events').orderBy('occurredAt', 'desc');
  if (cursor !== null) query = query.startAfter(cursor);
  return querySnapshots(query.limit(pageSize + 1)).pipe(
    map((snapshot) => {
      const shown = snapshot.docs.slice(0, pageSize);
      const last = shown[shown.length - 1];
      return {
        items: shown.map((doc) => AdvertisementEvent.fromMap(doc.id, doc.data())),
        nextCursor: snapshot.docs.length > pageSize && last !== undefined ? last : null,
      };
    }),
  );
}

/** Every post category, live, in the order the database gives them (no filter, no order). */
export function watchTargetCategories(db: Database): Observable<PostCategory[]> {
  return querySnapshots(db.collection('categories')).pipe(
    map((snapshot) => snapshot.docs.map((doc) => PostCategory.fromMap(doc.id, doc.data()))),
  );
}
