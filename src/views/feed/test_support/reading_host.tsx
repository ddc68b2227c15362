/**
 * One reading screen on a fresh local backend for component tests: the post detail host with its
 * defaults (links open, no network), which gives real services and controllers, the app's
 * services scope, a navigator whose pushed pages render their content, and readers built from
 * profile documents.
 */
import { createPostDetailHost, type PostDetailHost } from './post_detail_host';

export function createReadingHost(): PostDetailHost {
  return createPostDetailHost();
}

export type ReadingHost = PostDetailHost;
