/**
 * How many video links creators may publish: for all users (`system/videoSettings`) or, given a
 * user, that user's own limit (`users/<uid>.videoLinkLimit`). It follows the stored value live;
 * "Set" asks for a number from 0 to 100000 and merges only the limit and `updatedAt`. A failed
 * write reaches the app's handler of uncaught errors; nothing is shown then.
 */
import { useMemo } from 'react';

import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import {
  setUserVideoLinkLimit,
  setVideoLinkLimitForAll,
  watchUserVideoLinkLimit,
  watchVideoLinkLimitForAll,
} from '../../../services/queries/video_settings';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import { useLatestValue, useShownContext } from './hooks';
import { VIDEO_LINK_LIMIT_RANGE } from './number_rules';
import { ButtonRow } from './setting_rows';
import { showWholeNumberDialog } from './whole_number_dialog';

export interface VideoLinkLimitTileProps {
  /** The screen whose dialogs and snack bars the tile uses. */
  context: ScreenContext;
  /** The user whose own limit this is; without one, the global limit. */
  userId?: string;
  /** The user's display name, for the dialog's title. */
  displayName?: string;
}

/** The tile's subtitle for the shown limit. */
export function videoLinkLimitSubtitle(limit: number, perUser: boolean): string {
  if (limit < 1) return perUser ? 'This user follows the global limit.' : 'There is no global video link limit.';
  return `Up to ${limit} video links can be published.`;
}

export function VideoLinkLimitTile({ context, userId, displayName = '' }: VideoLinkLimitTileProps) {
  const { backend } = useAppServices();
  const db = backend.db;
  const here = useShownContext(context);
  const perUser = userId !== undefined;
  const stream = useMemo(
    () => (userId === undefined ? watchVideoLinkLimitForAll(db) : watchUserVideoLinkLimit(db, userId)),
    [db, userId],
  );
  const limit = useLatestValue(stream, 0).value;

  const changeLimit = async (shown: number) => {
    const value = await showWholeNumberDialog(here, {
      title: perUser ? `Video limit for ${displayName}` : 'Video limit for all users',
      label: 'Maximum video links',
      note: perUser ? 'Enter 0 to use the global limit.' : 'Enter 0 for unlimited.',
      initialValue: shown,
      range: VIDEO_LINK_LIMIT_RANGE,
    });
    if (value === null) return;
    if (userId === undefined) await setVideoLinkLimitForAll(db, value);
    else await setUserVideoLinkLimit(db, userId, value);
    if (here.isShown()) here.showSnackBar('Video link limit updated.');
  };

  return (
    <ButtonRow
      title={perUser ? 'Video links allowed for this user' : 'Video links allowed for all users'}
      subtitle={videoLinkLimitSubtitle(limit, perUser)}
      action="Set"
      icon="pencil-outline"
      onPress={() => void changeLimit(limit).catch(reportUncaughtAsyncError)}
    />
  );
}
