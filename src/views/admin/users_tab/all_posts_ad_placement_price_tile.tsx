/**
 * The price a creator without a subscription pays for each all-post ad
 * (`system/adSettings.allPostsAdPlacementFee`), followed live; "Set" asks for 1 to 1,000,000
 * tokens and merges the price with the signed-in account and `updatedAt`. A failed write reaches
 * the app's handler of uncaught errors.
 */
import { useMemo } from 'react';

import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import { setAllPostsAdPlacementFee, watchAllPostsAdPlacementFee } from '../../../services/queries/system_settings';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import { useLatestValue, useShownContext } from './hooks';
import { ALL_POSTS_AD_PLACEMENT_FEE_RANGE } from './number_rules';
import { ButtonRow } from './setting_rows';
import { showWholeNumberDialog } from './whole_number_dialog';

/** The fee shown before the document arrives. */
const DEFAULT_FEE = 150;

export function AllPostsAdPlacementPriceTile({ context }: { context: ScreenContext }) {
  const { backend } = useAppServices();
  const here = useShownContext(context);
  const stream = useMemo(() => watchAllPostsAdPlacementFee(backend.db), [backend]);
  const fee = useLatestValue(stream, DEFAULT_FEE).value;

  const edit = async (shown: number) => {
    const value = await showWholeNumberDialog(here, {
      title: 'All-post ad placement price',
      label: 'Price in tokens',
      note: 'Charged for each non-subscriber all-post ad.',
      initialValue: shown,
      range: ALL_POSTS_AD_PLACEMENT_FEE_RANGE,
    });
    if (value === null) return;
    await setAllPostsAdPlacementFee(backend.db, backend.auth, value);
  };

  return (
    <ButtonRow
      title="Non-subscriber all-post ad price"
      subtitle={`${fee} tokens for each all-post advertisement.`}
      action="Set"
      onPress={() => void edit(fee).catch(reportUncaughtAsyncError)}
    />
  );
}
