/** The staff's watch on the lucky wheel: the newest spins of everybody, read straight from the database. */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { StaffWheelSpin } from '../../models/wheel_campaign';
import { querySnapshots } from '../../platform/backend/rx';
import type { Database } from '../../platform/backend/types';

/** How many spins the staff history follows. */
export const STAFF_SPIN_HISTORY_LIMIT = 250;

/** The newest `limit` spins of all users and campaigns, newest first, followed live. */
export function watchLatestWheelSpins(db: Database, limit: number = STAFF_SPIN_HISTORY_LIMIT): Observable<StaffWheelSpin[]> {
  return querySnapshots(db.collection('wheelSpins').orderBy('createdAt', 'desc').limit(limit)).pipe(
    map((snapshot) => snapshot.docs.map((doc) => StaffWheelSpin.fromMap(doc.id, doc.data()))),
  );
}
