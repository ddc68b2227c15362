/**
 * The price of one extra video link (`system/videoSettings.additionalVideoLinkPrice`), followed
 * live; "Set" asks for 1 to 100000 tokens and merges only the price and `updatedAt`, so a global
 * limit stays as it is, or absent. A failed write reaches the app's handler of uncaught errors.
 */
import { useMemo } from 'react';

import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import {
  DEFAULT_ADDITIONAL_VIDEO_LINK_PRICE,
  setAdditionalVideoLinkPrice,
  watchAdditionalVideoLinkPrice,
} from '../../../services/queries/video_settings';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import { useLatestValue, useShownContext } from './hooks';
import { ADDITIONAL_VIDEO_LINK_PRICE_RANGE } from './number_rules';
import { ButtonRow } from './setting_rows';
import { showWholeNumberDialog } from './whole_number_dialog';

export function AdditionalVideoPriceTile({ context }: { context: ScreenContext }) {
  const { backend } = useAppServices();
  const db = backend.db;
  const here = useShownContext(context);
  const stream = useMemo(() => watchAdditionalVideoLinkPrice(db), [db]);
  const price = useLatestValue(stream, DEFAULT_ADDITIONAL_VIDEO_LINK_PRICE).value;

  const changePrice = async (shown: number) => {
    const value = await showWholeNumberDialog(here, {
      title: 'Additional video link price',
      label: 'Price in tokens',
      note: 'This purchases one additional video link.',
      initialValue: shown,
      range: ADDITIONAL_VIDEO_LINK_PRICE_RANGE,
    });
    if (value === null) return;
    await setAdditionalVideoLinkPrice(db, value);
  };

  return (
    <ButtonRow
      title="Additional video link price"
      subtitle={`Users pay ${price} tokens for one extra video link.`}
      action="Set"
      onPress={() => void changePrice(price).catch(reportUncaughtAsyncError)}
    />
  );
}
