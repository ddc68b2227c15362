import { Timestamp } from '../platform/backend/values';
import { PostCategory } from './post_category';

describe('PostCategory.fromMap', () => {
  it.each([
    ['an empty map', {}, { id: 'c1', name: 'Untitled category', description: '' }],
    ['stored texts', { name: 'News', description: 'Daily', createdAt: Timestamp.fromMillis(0) }, { id: 'c1', name: 'News', description: 'Daily' }],
    ['nulls', { name: null, description: null }, { id: 'c1', name: 'Untitled category', description: '' }],
  ])('reads %s', (_, map, expected) => {
    expect(PostCategory.fromMap('c1', map)).toEqual(new PostCategory(expected));
  });

  it.each([
    ['name', 1],
    ['description', false],
    ['createdAt', '2024-01-01'],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => PostCategory.fromMap('c1', { [key]: value })).toThrow(TypeError);
    expect(() => PostCategory.fromMap('c1', { [key]: value })).toThrow(key);
  });
});
