/*
 * Checks how a stored document becomes a CreatorVideo, first with usable fields and then with
 * mistyped ones. A wrong type gives null, 0, false or a shorter list instead of an exception, and
 * the shown getters supply fallback labels.
 */
import { Timestamp } from '../platform/backend/values';
import { CreatorVideo } from './creator_video';

describe('reading a creator video', () => {
  it('reads the stored fields', () => {
    // Date.UTC counts months from 0, so 2 is March.
    const created = Timestamp.fromMillis(Date.UTC(2025, 2, 1, 12));
    const video = CreatorVideo.fromMap('v1', {
      ownerId: 'clara',
      ownerName: 'Clara',
      title: 'First light',
      category: 'Travel',
      url: 'https://youtu.be/abc',
      platform: 'YouTube',
      captionImageUrl: null,
      searchPrefixes: ['f', 'fi'],
      isSoftDeleted: false,
      viewCount: 12.7,
      createdAt: created,
    });
    expect(video).toMatchObject({
      id: 'v1',
      title: 'First light',
      captionImageUrl: null,
      searchPrefixes: ['f', 'fi'],
      viewCount: 12,
      createdAt: new Date(Date.UTC(2025, 2, 1, 12)),
      shownTitle: 'First light',
      shownCategory: 'Travel',
      shownPlatform: 'YouTube',
    });
  });

  it('reads what users\' clients got wrong as absent, so the list still shows the video', () => {
    // The blank category is still a string, so the field keeps it; shownCategory trims it to
    // nothing and falls back to 'General'.
    const video = CreatorVideo.fromMap('v2', { title: 7, category: '  ', platform: ['x'], searchPrefixes: ['a', 3], viewCount: 'many', isSoftDeleted: 'yes', createdAt: 'today' });
    expect(video).toMatchObject({
      title: null,
      searchPrefixes: ['a'],
      viewCount: 0,
      isSoftDeleted: false,
      createdAt: null,
      shownTitle: 'Video',
      shownCategory: 'General',
      shownPlatform: 'Video',
    });
  });
});
