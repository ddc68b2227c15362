/**
 * The staff's video moderation: every creator video, soft-deleted ones included, newest first,
 * and the soft delete or restore of one video, written to its document directly.
 */
import { ModeratedVideo } from '../../models/moderated_video';
import { isPlainDocumentId } from '../../platform/backend/document_id';
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import { type DocumentPage, readDocumentPage } from './pages';

export const CREATOR_VIDEOS_COLLECTION = 'creatorVideos';

/** The page of videos after `cursor` (the first page when null), reading one more than it shows. */
export function loadModeratedVideosPage(
  db: Database,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<ModeratedVideo>> {
  const query = db.collection(CREATOR_VIDEOS_COLLECTION).orderBy('createdAt', 'desc');
  return readDocumentPage(query, pageSize, cursor, (doc) => ModeratedVideo.fromMap(doc.id, doc.data()));
}

/** Hides a video from the feeds with the moderator and the reason, or shows it again. */
export type VideoModeration =
  | { readonly softDelete: true; readonly moderatorId: string; readonly reason: string }
  | { readonly softDelete: false };

/**
 * Writes the change to the video's document: a soft delete records who, when and why; a restore
 * sets those three to null. `updatedAt` is the server time either way.
 */
export async function setVideoSoftDeleted(db: Database, videoId: string, change: VideoModeration): Promise<void> {
  if (!isPlainDocumentId(videoId)) throw new ArgumentError('Must be a document id', 'videoId', videoId);
  await db
    .collection(CREATOR_VIDEOS_COLLECTION)
    .doc(videoId)
    .update(
      change.softDelete
        ? {
            isSoftDeleted: true,
            softDeletedBy: change.moderatorId,
            softDeletedAt: FieldValue.serverTimestamp(),
            softDeleteReason: change.reason,
            updatedAt: FieldValue.serverTimestamp(),
          }
        : {
            isSoftDeleted: false,
            softDeletedBy: null,
            softDeletedAt: null,
            softDeleteReason: null,
            updatedAt: FieldValue.serverTimestamp(),
          },
    );
}
