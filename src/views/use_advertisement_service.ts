import { useMemo } from 'react';

import { AdvertisementService } from '../services/advertisement_service';
import { useAppServices } from './app_services_scope';

/** The calling screen's own `AdvertisementService`, made once for as long as the screen is shown. */
export function useAdvertisementService(): AdvertisementService {
  const { backend } = useAppServices();
  return useMemo(() => new AdvertisementService({ db: backend.db, functions: backend.functions() }), [backend]);
}
