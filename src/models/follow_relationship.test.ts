import { Timestamp } from '../platform/backend/values';
import { FollowRelationship, followRelationshipId } from './follow_relationship';

describe('FollowRelationship.fromMap', () => {
  it.each([
    ['an empty map', {}, { followingId: '', followingName: 'Creator', isMuted: false, isBlocked: false, followedAt: undefined }],
    [
      'a stored relationship',
      { followerId: 'a', followingId: 'b', followingName: 'Bo', isMuted: true, isBlocked: true, followedAt: Timestamp.fromMillis(86_400_000) },
      { followingId: 'b', followingName: 'Bo', isMuted: true, isBlocked: true, followedAt: new Date(86_400_000) },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(FollowRelationship.fromMap('a_b', map)).toEqual(new FollowRelationship({ id: 'a_b', ...expected }));
  });

  it.each([
    ['followingId', 1],
    ['followingName', false],
    ['isMuted', 'false'],
    ['isBlocked', 0],
    ['followedAt', '2024-01-01'],
    ['followerId', 12],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => FollowRelationship.fromMap('a_b', { [key]: value })).toThrow(TypeError);
    expect(() => FollowRelationship.fromMap('a_b', { [key]: value })).toThrow(key);
  });

  it('builds the document id from the follower and the followed user', () => {
    expect(followRelationshipId('a', 'b')).toBe('a_b');
  });
});
