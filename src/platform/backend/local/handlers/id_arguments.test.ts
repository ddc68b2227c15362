/**
 * Every id a local handler receives is checked before the handler reads or writes anything:
 * an id that does not name exactly one document is refused with `invalid-argument`.
 */
import { BackendError } from '../../../errors';
import { MAX_DOCUMENT_ID_BYTES } from '../../document_id';
import { createLocalBackend, type LocalBackend } from '../index';

let backend: LocalBackend;

beforeEach(async () => {
  backend = createLocalBackend({ handlers: true });
  await backend.authStore.createUser({ uid: 'rory', email: 'rory@example.com', password: 'secret-123', emailVerified: true });
  await backend.auth.signInWithEmailAndPassword('rory@example.com', 'secret-123');
});

/** The call's refusal, and whether the handler touched the database at all. */
async function refusal(name: string, data: Record<string, unknown>) {
  const touched = (['collection', 'doc', 'runTransaction', 'batch'] as const).map((method) => jest.spyOn(backend.db, method));
  const error = await backend
    .functions()
    .httpsCallable(name)(data)
    .then(
      () => null,
      (e: unknown) => e,
    );
  const used = touched.some((spy) => spy.mock.calls.length > 0);
  touched.forEach((spy) => spy.mockRestore());
  expect(error).toBeInstanceOf(BackendError);
  const { code, message } = error as BackendError;
  return { code, message, used };
}

const MISSING = Symbol('missing');

/** Ids that name no single document, or none at all. */
const NOT_IDS: [string, unknown][] = [
  ['a path', 'p1/x/y'],
  ['a collection and an id', 'a/b'],
  ['"."', '.'],
  ['".."', '..'],
  ['a reserved id', '__x__'],
  ['a lone surrogate', 'p\uD83D'],
  ['an id over 1500 bytes', 'x'.repeat(MAX_DOCUMENT_ID_BYTES + 1)],
  ['a number', 42],
  ['a blank text', '   '],
];
const ABSENT: [string, unknown][] = [
  ['an empty text', ''],
  ['null', null],
  ['no value', MISSING],
];

function withId(base: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const data = { ...base };
  if (value === MISSING) delete data[key];
  else data[key] = value;
  return data;
}

const AD = {
  title: 'Fresh flour',
  type: 'text',
  size: 'banner320x100',
  placement: 'top',
  linkUrl: 'https://mill.example',
  text: 'Stone ground',
  appliesToAllPosts: false,
};

/** Handler, call data, the id's key; by family. */
const REQUIRED: Record<string, [string, Record<string, unknown>, string][]> = {
  posts: [
    ['purchasePost', {}, 'postId'],
    ['sendPostTip', { amount: 1 }, 'postId'],
    ['claimPostVisitReward', {}, 'postId'],
    ['reportPost', { reason: 'spam' }, 'postId'],
  ],
  earning: [
    ['startPostEarningView', { deviceId: 'd1' }, 'postId'],
    ['trackVideoView', {}, 'videoId'],
    ['startVideoWatch', { deviceId: 'd1' }, 'videoId'],
  ],
  'earning staff': [
    ['setPostViewEarningPaused', { paused: true }, 'postId'],
    ['invalidatePostViewEarnings', { reason: 'Bot traffic' }, 'earningId'],
    ['setVideoWatchEarningPaused', { paused: false }, 'videoId'],
  ],
  chat: [
    ['sendAdminChatMessage', { text: 'Hello' }, 'userId'],
    ['markAdminConversationRead', {}, 'userId'],
  ],
  notices: [['sendAdminNotification', { audience: 'user', notificationType: 'info', message: 'Hello' }, 'userId']],
  social: [['updateFollowRelationship', { action: 'mute' }, 'relationshipId']],
  'post ads': [
    ['createPostAdvertisement', AD, 'postId'],
    ['trackPostAdEvent', { event: 'click', postId: 'p1' }, 'adId'],
    ['trackPostAdEvent', { event: 'impression', adId: 'ad1' }, 'postId'],
  ],
  advertising: [
    ['trackAdvertisementEvent', { event: 'impression', placement: 'postTop' }, 'id'],
    ['archiveAdvertisement', {}, 'id'],
    ['getPublicAdvertisementAnalytics', { token: 't' }, 'id'],
  ],
  roles: [
    ['deleteRole', {}, 'roleId'],
    ['assignUserRoles', { roleIds: [] }, 'userId'],
  ],
};

/** Ids that may be left out (cursors), by family. */
const OPTIONAL: Record<string, [string, Record<string, unknown>, string][]> = {
  wheel: [['getMySpinHistory', { limit: 5, cursorCreatedAt: 1000 }, 'cursorId']],
  referrals: [['getReferralUsers', { pageSize: 5 }, 'cursor']],
};

describe.each(Object.keys(REQUIRED))('the %s handlers', (family) => {
  const cases = REQUIRED[family]!.flatMap(([name, base, key]) =>
    [...NOT_IDS, ...ABSENT].map(([label, value]) => [name, key, label, withId(base, key, value)] as const),
  );

  it.each(cases)('%s refuses as %s %s, touching nothing', async (name, key, _label, data) => {
    const { code, message, used } = await refusal(name, data);
    expect(code).toBe('invalid-argument');
    expect([`Missing ${key}.`, `${key} must be a document id.`]).toContain(message);
    expect(used).toBe(false);
  });
});

describe.each(Object.keys(OPTIONAL))('the %s handlers', (family) => {
  const cases = OPTIONAL[family]!.flatMap(([name, base, key]) =>
    NOT_IDS.map(([label, value]) => [name, key, label, withId(base, key, value)] as const),
  );

  it.each(cases)('%s refuses as %s %s, touching nothing', async (name, key, _label, data) => {
    const { code, message, used } = await refusal(name, data);
    expect(code).toBe('invalid-argument');
    expect([`Missing ${key}.`, `${key} must be a document id.`]).toContain(message);
    expect(used).toBe(false);
  });

  it.each(OPTIONAL[family]!.flatMap(([name, base, key]) => ABSENT.map(([label, value]) => [name, label, withId(base, key, value)] as const)))(
    '%s reads the first page when its cursor is %s',
    async (name, _label, data) => {
      await expect(backend.functions().httpsCallable(name)(data)).resolves.toBeDefined();
    },
  );
});

describe('ids the handlers build from the caller’s', () => {
  // "<postId>_<uid>" names the claim and the report: it must stay one document id too.
  it.each(['claimPostVisitReward', 'reportPost'])('%s refuses a post id too long to compose, touching nothing', async (name) => {
    const postId = 'x'.repeat(MAX_DOCUMENT_ID_BYTES - 2);
    const { code, used } = await refusal(name, { postId, reason: 'spam' });
    expect(code).toBe('invalid-argument');
    expect(used).toBe(false);
  });

  it('a post id with blanks around it names the post', async () => {
    await backend.db.doc('posts/p1').set({ authorId: 'clara', rewardPool: 0, rewardPerVisit: 1 });
    await backend.db.doc('users/rory').set({ tokenBalance: 0 });
    await expect(backend.functions().httpsCallable('claimPostVisitReward')({ postId: '  p1 ' })).resolves.toEqual({
      data: { amount: 0 },
    });
  });
});
