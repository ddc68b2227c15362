import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { createLocalBackend, type LocalBackend } from '../index';
import { registerPostHandlers, saleFee } from './posts';

let backend: LocalBackend;
let readerUid: string;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  registerPostHandlers(backend.registry);
  readerUid = (await backend.auth.createUserWithEmailAndPassword('reader@example.com', 'secret-123')).user.uid;
  await user(readerUid, { displayName: 'Reader', tokenBalance: 1000 });
  await user('author', { displayName: 'Author', tokenBalance: 0 });
  await backend.db.doc('posts/p1').set({ authorId: 'author', authorName: 'Author', rewardPool: 0, rewardPerVisit: 1 });
});

function user(uid: string, data: DocumentData): Promise<void> {
  return backend.db.doc(`users/${uid}`).set({ uid, ...data });
}

function call(name: string, data: unknown): Promise<unknown> {
  return backend
    .functions()
    .httpsCallable(name)(data)
    .then((result) => result.data);
}

async function balance(uid: string): Promise<unknown> {
  return (await backend.db.doc(`users/${uid}`).get()).get('tokenBalance');
}

async function post(): Promise<DocumentData | undefined> {
  return (await backend.db.doc('posts/p1').get()).data();
}

async function refusal(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BackendError);
  const { code, message } = error as BackendError;
  return { code, message };
}

describe('buying a post', () => {
  it.each([
    [100, 10],
    [105, 10],
    [109, 10],
    [250, 25],
    [999, 99],
  ])('a price of %p leaves a fee of %p', (price, fee) => {
    expect(saleFee(price)).toBe(fee);
  });

  it('moves the price to the seller less the fee and makes the buyer the creator', async () => {
    await backend.db.doc('posts/p1').update({ isForSale: true, salePrice: 109 });
    await call('purchasePost', { postId: 'p1' });

    expect(await balance(readerUid)).toBe(891);
    expect(await balance('author')).toBe(99);
    expect(await post()).toMatchObject({ authorId: readerUid, authorName: 'Reader', isForSale: false, salePrice: null });
    const sales = await backend.db.collection('postSales').get();
    expect(sales.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        postId: 'p1',
        sellerId: 'author',
        buyerId: readerUid,
        price: 109,
        systemFee: 10,
        sellerAmount: 99,
      }),
    ]);
  });

  it.each<[string, DocumentData, number, string]>([
    ['not listed', { isForSale: false, salePrice: 200 }, 1000, 'This post is not for sale.'],
    ['listed without a price', { isForSale: true, salePrice: null }, 1000, 'This post is not for sale.'],
    ['the buyer’s own', { isForSale: true, salePrice: 200, authorId: 'self' }, 1000, 'You cannot buy your own post.'],
    ['too dear', { isForSale: true, salePrice: 200 }, 199, 'Insufficient balance.'],
  ])('refuses a post that is %s and changes nothing', async (_case, postData, funds, message) => {
    await backend.db.doc('posts/p1').update({ ...postData, authorId: postData.authorId === 'self' ? readerUid : 'author' });
    await user(readerUid, { tokenBalance: funds });
    expect(await refusal(call('purchasePost', { postId: 'p1' }))).toEqual({ code: 'failed-precondition', message });
    expect(await balance(readerUid)).toBe(funds);
    expect((await backend.db.collection('postSales').get()).size).toBe(0);
  });

  it('refuses a signed-out buyer and a missing post', async () => {
    expect((await refusal(call('purchasePost', { postId: 'nope' }))).code).toBe('not-found');
    await backend.auth.signOut();
    expect((await refusal(call('purchasePost', { postId: 'p1' }))).code).toBe('unauthenticated');
  });
});

describe('tipping', () => {
  it('moves whole tokens to the author and records the tip', async () => {
    await call('sendPostTip', { postId: 'p1', amount: 7 });
    expect(await balance(readerUid)).toBe(993);
    expect(await balance('author')).toBe(7);
    expect((await post())?.totalTips).toBe(7);
    const tips = await backend.db.collection('tips').get();
    expect(tips.docs[0].data()).toMatchObject({ senderId: readerUid, receiverId: 'author', amount: 7, postId: 'p1' });
  });

  it.each<[string, unknown, string]>([
    ['a fraction', 1.5, 'invalid-argument'],
    ['zero', 0, 'invalid-argument'],
    ['more than the balance', 1001, 'failed-precondition'],
  ])('refuses %s', async (_case, amount, code) => {
    expect((await refusal(call('sendPostTip', { postId: 'p1', amount }))).code).toBe(code);
    expect(await balance(readerUid)).toBe(1000);
  });

  it('refuses a tip on the reader’s own post', async () => {
    await backend.db.doc('posts/p1').update({ authorId: readerUid });
    expect(await refusal(call('sendPostTip', { postId: 'p1', amount: 1 }))).toEqual({
      code: 'failed-precondition',
      message: 'You cannot tip your own post.',
    });
  });
});

describe('a post whose creator has no profile', () => {
  const payments: [string, string, DocumentData, string][] = [
    ['tip', 'sendPostTip', { amount: 7 }, 'The creator of this post was not found.'],
    ['purchase', 'purchasePost', {}, 'The seller of this post was not found.'],
  ];
  const authors: [string, string][] = [
    ['a creator without a profile', 'gone'],
    ['no creator', ''],
    ['a creator id that is a path', 'users/gone/x'],
  ];

  // Tokens must not leave the payer when nobody can receive them.
  const cases = payments.flatMap(([payment, name, args, message]) =>
    authors.map(([author, authorId]) => [payment, author, name, args, message, authorId] as const),
  );

  it.each(cases)(
    'refuses the %s of a post with %s and writes nothing',
    async (_payment, _author, name, args, message, authorId) => {
      await backend.db.doc('posts/p1').set({ authorId, authorName: 'Gone', isForSale: true, salePrice: 100, totalTips: 3 });
      const before = await post();
      expect(await refusal(call(name, { postId: 'p1', ...args }))).toEqual({ code: 'failed-precondition', message });
      expect(await balance(readerUid)).toBe(1000);
      expect(await post()).toEqual(before);
      expect((await backend.db.collection('tips').get()).size).toBe(0);
      expect((await backend.db.collection('postSales').get()).size).toBe(0);
    },
  );
});

describe('visit rewards', () => {
  it('pays the reward per visit from the pool once per reader and post', async () => {
    await backend.db.doc('posts/p1').update({ rewardPool: 10, rewardPerVisit: 3 });
    expect(await call('claimPostVisitReward', { postId: 'p1' })).toEqual({ amount: 3 });
    expect(await call('claimPostVisitReward', { postId: 'p1' })).toEqual({ amount: 0 });
    expect(await balance(readerUid)).toBe(1003);
    expect((await post())?.rewardPool).toBe(7);
    expect((await backend.db.collection('rewardClaims').get()).size).toBe(1);
  });

  it.each<[string, DocumentData, number]>([
    ['a pool smaller than the reward', { rewardPool: 2, rewardPerVisit: 3 }, 2],
    ['an empty pool', { rewardPool: 0, rewardPerVisit: 3 }, 0],
    ['the author’s own post', { rewardPool: 10, rewardPerVisit: 3, authorId: 'self' }, 0],
  ])('pays %s accordingly', async (_case, postData, amount) => {
    await backend.db.doc('posts/p1').update({ ...postData, authorId: postData.authorId === 'self' ? readerUid : 'author' });
    expect(await call('claimPostVisitReward', { postId: 'p1' })).toEqual({ amount });
    expect(await balance(readerUid)).toBe(1000 + amount);
  });

  it('never pays twice when claims race', async () => {
    await backend.db.doc('posts/p1').update({ rewardPool: 10, rewardPerVisit: 3 });
    const replies = await Promise.all([1, 2, 3].map(() => call('claimPostVisitReward', { postId: 'p1' })));
    expect(replies.filter((r) => (r as { amount: number }).amount > 0)).toHaveLength(1);
    expect(await balance(readerUid)).toBe(1003);
  });
});

describe('reports', () => {
  it('keeps one report per reader and counts it once', async () => {
    await call('reportPost', { postId: 'p1', reason: 'spam' });
    await call('reportPost', { postId: 'p1', reason: 'still spam' });
    expect((await post())?.reportCount).toBe(1);
    const reports = await backend.db.collection('postReports').get();
    expect(reports.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({ postId: 'p1', reporterId: readerUid, reason: 'still spam' }),
    ]);
  });

  it('refuses a report without a reason', async () => {
    expect((await refusal(call('reportPost', { postId: 'p1', reason: '  ' }))).code).toBe('invalid-argument');
  });
});
