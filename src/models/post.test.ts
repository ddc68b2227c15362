import { Timestamp } from '../platform/backend/values';
import { ATTACHMENT_TYPES, parseAttachmentType, Post, PostAttachment } from './post';

describe('Post.fromMap', () => {
  it('reads an empty map with the defaults and the present moment as its creation time', () => {
    const before = Date.now();
    const post = Post.fromMap('p1', {});
    const after = Date.now();
    expect(post).toMatchObject({
      id: 'p1',
      authorId: '',
      authorName: 'Creator',
      title: 'Untitled post',
      body: '',
      sourceName: undefined,
      sourceUrl: undefined,
      categoryId: '',
      categoryName: 'Uncategorized',
      attachments: [],
      isApproved: true,
      approvedAt: undefined,
      totalTips: 0,
      rewardPool: 0,
      rewardPerVisit: 1,
      viewCount: 0,
      commentCount: 0,
      reportCount: 0,
      isForSale: false,
      salePrice: undefined,
      isSoftDeleted: false,
      softDeleteReason: undefined,
    });
    expect(post.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(post.createdAt.getTime()).toBeLessThanOrEqual(after);
  });

  it.each([
    ['counts and the price are truncated toward zero', { totalTips: 12.7, rewardPool: 99.99, rewardPerVisit: 2.5, viewCount: 3.1, commentCount: 1.9, reportCount: 0.4, salePrice: 150.9 }, { totalTips: 12, rewardPool: 99, rewardPerVisit: 2, viewCount: 3, commentCount: 1, reportCount: 0, salePrice: 150 }],
    ['optional texts are kept', { sourceName: 'Wire', sourceUrl: 'https://w.example', softDeleteReason: 'spam' }, { sourceName: 'Wire', sourceUrl: 'https://w.example', softDeleteReason: 'spam' }],
    ['flags are read as stored', { isApproved: false, isForSale: true, isSoftDeleted: true }, { isApproved: false, isForSale: true, isSoftDeleted: true }],
    ['null takes the default', { isApproved: null, rewardPerVisit: null, salePrice: null, title: null }, { isApproved: true, rewardPerVisit: 1, salePrice: undefined, title: 'Untitled post' }],
  ])('%s', (_, map, expected) => {
    expect(Post.fromMap('p1', map)).toMatchObject(expected);
  });

  it.each([
    ['title', 7],
    ['authorId', { uid: 'x' }],
    ['isApproved', 'yes'],
    ['viewCount', '10'],
    ['salePrice', Number.NaN],
    ['createdAt', '2024-01-01T00:00:00Z'],
    ['createdAt', 1704067200000],
    ['approvedAt', new Date(0)],
    ['attachments', 'a.png'],
    ['approvedBy', 1],
    ['saleListedAt', 'yesterday'],
    ['lastSalePrice', '100'],
    ['purchasedBy', false],
    ['purchasedAt', 5],
    ['softDeletedAt', 'now'],
    ['softDeletedBy', []],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => Post.fromMap('p1', { [key]: value })).toThrow(TypeError);
    expect(() => Post.fromMap('p1', { [key]: value })).toThrow(key);
  });

  it('reads only the map elements of attachments, in order', () => {
    const post = Post.fromMap('p1', {
      attachments: [{ type: 'image', url: 'https://img/1.png' }, 'loose text', { type: 'video' }, null, [1]],
    });
    expect(post.attachments.map((a) => a.toMap())).toEqual([
      { type: 'image', name: 'Attachment', url: 'https://img/1.png' },
      { type: 'document', name: 'Attachment', url: '' },
    ]);
  });

  it('fails when an attachment holds a wrong type', () => {
    expect(() => Post.fromMap('p1', { attachments: [{ type: 'image', name: 3 }] })).toThrow(TypeError);
  });

  it('splits image and document attachments in stored order', () => {
    const post = Post.fromMap('p1', {
      attachments: [
        { type: 'document', name: 'd1' },
        { type: 'image', name: 'i1' },
        { type: 'document', name: 'd2' },
        { type: 'image', name: 'i2' },
      ],
    });
    expect(post.imageAttachments.map((a) => a.name)).toEqual(['i1', 'i2']);
    expect(post.documentAttachments.map((a) => a.name)).toEqual(['d1', 'd2']);
  });

  it.each([
    ['approvedAt', new Timestamp(1_700_000_000, 999_999_999), 1_700_000_000_999],
    ['createdAt', Timestamp.fromMillis(-1_500), -1_500],
    ['createdAt', Timestamp.fromDate(new Date(Date.UTC(2024, 1, 29, 12))), Date.UTC(2024, 1, 29, 12)],
  ])('reads the timestamp in %s as its date-time', (key, stamp, millis) => {
    const post = Post.fromMap('p1', { [key]: stamp });
    expect((post as unknown as Record<string, Date>)[key].getTime()).toBe(millis);
  });
});

describe('PostAttachment', () => {
  it.each([
    [{}, { type: 'document', name: 'Attachment', url: '' }],
    [{ type: 'image', name: 'Cover', url: 'u' }, { type: 'image', name: 'Cover', url: 'u' }],
    [{ type: 'IMAGE' }, { type: 'document', name: 'Attachment', url: '' }],
    [{ type: 1 }, { type: 'document', name: 'Attachment', url: '' }],
  ])('reads %p', (map, expected) => {
    expect(PostAttachment.fromMap(map).toMap()).toEqual(expected);
  });

  it.each(ATTACHMENT_TYPES)('round-trips the %s type by member name', (type) => {
    const attachment = new PostAttachment({ type, name: 'n', url: 'https://x/y' });
    expect(attachment.toMap().type).toBe(type);
    expect(PostAttachment.fromMap(attachment.toMap())).toEqual(attachment);
    expect(parseAttachmentType(type)).toBe(type);
  });

  it.each([['name', 5], ['url', true]])('fails when %s holds %p', (key, value) => {
    expect(() => PostAttachment.fromMap({ [key]: value })).toThrow(TypeError);
  });
});
