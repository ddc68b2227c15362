/** The global settings documents of the `system` collection that screens follow themselves. */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { docSnapshots } from '../../platform/backend/rx';
import type { Database } from '../../platform/backend/types';

/** Whether the sign-in sheet offers the password reset (`system/authSettings.passwordResetEnabled`), live; on unless it is false. */
export function watchPasswordResetEnabled(db: Database): Observable<boolean> {
  return docSnapshots(db.doc('system/authSettings')).pipe(map((snapshot) => snapshot.data()?.passwordResetEnabled !== false));
}
