import { Timestamp } from '../platform/backend/values';
import { PostComment } from './post_comment';

describe('PostComment.fromMap', () => {
  it('reads an empty map with the defaults and the present moment', () => {
    const before = Date.now();
    const comment = PostComment.fromMap('m1', {});
    expect(comment).toMatchObject({ id: 'm1', authorId: '', authorName: 'User', body: '', replyToAuthorName: undefined });
    expect(comment.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(comment.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('reads a stored reply', () => {
    const comment = PostComment.fromMap('m1', {
      postId: 'p1',
      authorId: 'u1',
      authorName: 'Ada',
      body: 'Nice',
      createdAt: new Timestamp(1_700_000_000, 500_000_000),
      replyToCommentId: 'm0',
      replyToAuthorName: 'Bo',
    });
    expect(comment).toMatchObject({ authorId: 'u1', authorName: 'Ada', body: 'Nice', replyToAuthorName: 'Bo' });
    expect(comment.createdAt.getTime()).toBe(1_700_000_000_500);
  });

  it.each([
    ['authorId', 3],
    ['authorName', ['Ada']],
    ['body', 1],
    ['createdAt', 1_700_000_000_000],
    ['replyToAuthorName', true],
    ['postId', 9],
    ['replyToCommentId', {}],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => PostComment.fromMap('m1', { [key]: value })).toThrow(TypeError);
    expect(() => PostComment.fromMap('m1', { [key]: value })).toThrow(key);
  });
});
