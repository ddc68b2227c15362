/** The whole app on a fresh local backend, with the local front page, for the feed's component tests. */
import { render } from '@testing-library/react-native';

import { createLocalFrontPageHttpClient } from '../../../platform/backend/local/handlers/front_page';
import type { HttpClient } from '../../../platform/device/types';
import { QuillhavenApp } from '../../../quillhaven_app';
import { frontPageUrl } from '../../../services/front_page_cache_service';
import { createHarness } from '../../test_support/app_harness';

const offline: HttpClient = {
  get: async (url) => {
    throw new Error(`No network in tests (GET ${url})`);
  },
};

export interface FeedHarnessOptions {
  /** Answers the front-page address instead of the local backend. */
  frontPage?: HttpClient;
}

export function createFeedHarness(options: FeedHarnessOptions = {}) {
  const app = createHarness();
  const localFrontPage = createLocalFrontPageHttpClient({ db: app.backend.db, inner: offline, url: frontPageUrl() });
  const http = jest.fn<ReturnType<HttpClient['get']>, Parameters<HttpClient['get']>>((url, getOptions) =>
    (options.frontPage ?? localFrontPage).get(url, getOptions),
  );
  const services = { ...app.services, http: { get: http } };
  return {
    ...app,
    /** Every GET the front-page cache made. */
    http,
    renderFeed() {
      return render(
        <QuillhavenApp
          authController={app.authController}
          feedController={app.feedController}
          walletController={app.walletController}
          services={services}
        />,
      );
    },
  };
}
