import { ValueCodec } from '../platform/backend/firebase/conversion';
import { Timestamp } from '../platform/backend/values';
import { Post } from './post';
import { PostTopUp } from './post_top_up';
import { readTime } from './read';

describe('PostTopUp.toMap', () => {
  const topUp = new PostTopUp({
    id: 't1',
    postId: 'p1',
    adminId: 'admin',
    amount: 500,
    rewardPerVisit: 5,
    createdAt: new Date(Date.UTC(2030, 0, 2, 3, 4, 5, 678)),
  });

  it('holds every field but the id, the creation time as a timestamp', () => {
    const map = topUp.toMap();
    expect(Object.keys(map).sort()).toEqual(['adminId', 'amount', 'createdAt', 'postId', 'rewardPerVisit']);
    expect(map).toMatchObject({ postId: 'p1', adminId: 'admin', amount: 500, rewardPerVisit: 5 });
    expect(map.createdAt).toBeInstanceOf(Timestamp);
    expect(map.createdAt.isEqual(Timestamp.fromMillis(Date.UTC(2030, 0, 2, 3, 4, 5, 678)))).toBe(true);
  });

  it('reads back to the same device time', () => {
    expect(readTime(topUp.toMap(), 'createdAt')).toEqual(topUp.createdAt);
  });
});

describe('PostTopUp through the firebase adapter', () => {
  const codec = new ValueCodec({
    toSdkRef: () => undefined,
    fromSdkRef: () => {
      throw new Error('no references here');
    },
  });

  it('writes an SDK timestamp and reads back the same device time', () => {
    const createdAt = new Date(Date.UTC(2030, 5, 6, 7, 8, 9, 999));
    const topUp = new PostTopUp({ id: 't1', postId: 'p1', adminId: 'a', amount: 10, rewardPerVisit: 1, createdAt });
    const stored = codec.toSdkData(topUp.toMap());
    expect(stored.createdAt).not.toBeInstanceOf(Timestamp);
    const read = codec.fromSdkData(stored);
    expect(read.createdAt).toBeInstanceOf(Timestamp);
    expect(readTime(read, 'createdAt')).toEqual(createdAt);
  });

  it('hands a post back with its times', () => {
    const approvedAt = new Timestamp(1_900_000_000, 999_999_000);
    const read = codec.fromSdkData(codec.toSdkData({ title: 'T', approvedAt, createdAt: Timestamp.fromMillis(5) }));
    const post = Post.fromMap('p1', read);
    expect(post.approvedAt).toEqual(new Date(1_900_000_000_999));
    expect(post.createdAt).toEqual(new Date(5));
  });
});
