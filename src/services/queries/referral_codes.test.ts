/*
 * Tests how a back-filled code is built and how the back-fill run stores codes for a list of
 * users. Most run tests store profiles first and pass in the user list built from the same data,
 * then compare both the `users` and the `referralCodes` documents. The list is a snapshot that a
 * run does not refresh, which the repeated and simultaneous runs depend on.
 */
import { AppUser } from '../../models/app_user';
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { StateError } from '../../platform/errors';
import { backfillReferralCode, backfillReferralCodes } from './referral_codes';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/** Stores the users' profiles and answers them as the live user list gives them. */
async function storedUsers(profiles: Record<string, Record<string, unknown>>): Promise<AppUser[]> {
  const users: AppUser[] = [];
  for (const [uid, data] of Object.entries(profiles)) {
    await backend.db.doc(`users/${uid}`).set(data);
    users.push(AppUser.fromMap(uid, data));
  }
  return users;
}

const data = async (path: string) => (await backend.db.doc(path).get()).data();
/**
 * Sorted, so that the expectations do not depend on the order in which the collection is read.
 */
const codeIds = async () => (await backend.db.collection('referralCodes').get()).docs.map((doc) => doc.id).sort();

describe('the back-filled code', () => {
  // In the second row the upper-cased name keeps only RTSUKA, cut to RTSU, and the uid abc is
  // padded to ABCXXX. In the fifth the hyphen goes before the cut, so seed-creator gives SEEDCR.
  it.each([
    ['a short name', 'Al', 'user123456', 'ALXXUSER12'],
    ['a name of non-Latin letters only', 'Ærø Ōtsuka', 'abc', 'RTSUABCXXX'],
    ['a name of other characters only', 'Дмитрий 李', 'u9', 'XXXXU9XXXX'],
    ['no name (read as "Visitor")', new AppUser({ uid: 'x' }).displayName, 'x', 'VISIXXXXXX'],
    ['a lower-case uid', 'Clara Writes', 'seed-creator', 'CLARSEEDCR'],
    ['digits kept', 'R2-D2 42', 'a1b2c3d4', 'R2D2A1B2C3'],
  ])('%s', (_case, name, uid, code) => {
    expect(backfillReferralCode(name, uid)).toBe(code);
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
  });
});

describe('backfillReferralCodes', () => {
  it('gives each user without a code its code in one transaction, and leaves the users with one alone', async () => {
    const users = await storedUsers({
      al: { displayName: 'Al', loginEnabled: false },
      bo: { displayName: 'Bo', referralCode: 'BOXX234567' },
      empty: { displayName: 'Eve', referralCode: '' },
      nameless: {},
    });

    // Only al and nameless count: bo has a code, and the empty text of the third user is also
    // taken as one.
    expect(await backfillReferralCodes(backend.db, users)).toBe(2);

    expect(await codeIds()).toEqual(['ALXXALXXXX', 'VISINAMELE']);
    expect(await data('referralCodes/ALXXALXXXX')).toEqual({ userId: 'al', code: 'ALXXALXXXX', createdAt: expect.any(Timestamp) });
    // A user whose login was switched off keeps it off; absent switches stay absent.
    expect(await data('users/al')).toEqual({
      displayName: 'Al',
      loginEnabled: false,
      referralCode: 'ALXXALXXXX',
      updatedAt: expect.any(Timestamp),
    });
    // The code starts with VISI from the default name "Visitor", but that name is not written to
    // the profile.
    expect(await data('users/nameless')).toEqual({ referralCode: 'VISINAMELE', updatedAt: expect.any(Timestamp) });
    expect(await data('users/bo')).toEqual({ displayName: 'Bo', referralCode: 'BOXX234567' });
    expect(await data('users/empty')).toEqual({ displayName: 'Eve', referralCode: '' });
  });

  it('writes nothing and reports 0 when every user has a code', async () => {
    const users = await storedUsers({ bo: { displayName: 'Bo', referralCode: 'BOXX234567' } });
    expect(await backfillReferralCodes(backend.db, users)).toBe(0);
    expect(await codeIds()).toEqual([]);
  });

  // Beth with uid user2 gets BETH + USER2X, the id of the document stored beforehand. The second
  // row has no `userId`, and undefined differs from user2 as well, so it collides too.
  it.each([
    ['owned by another user', { userId: 'someone-else', code: 'BETHUSER2X' }],
    ['owned by nobody named', { code: 'BETHUSER2X' }],
  ])('a code document %s stops the run at that user', async (_case, taken) => {
    await backend.db.doc('referralCodes/BETHUSER2X').set(taken);
    const users = await storedUsers({
      user1: { displayName: 'Ann' },
      user2: { displayName: 'Beth' },
      user3: { displayName: 'Cy' },
    });

    await expect(backfillReferralCodes(backend.db, users)).rejects.toEqual(new StateError('Referral-code collision for Beth.'));

    // user1 was committed in its own transaction before the collision and keeps its code; user3
    // comes after it and is never reached.
    expect(await data('users/user1')).toMatchObject({ referralCode: 'ANNXUSER1X' });
    expect((await data('users/user2'))?.referralCode).toBeUndefined();
    expect((await data('users/user3'))?.referralCode).toBeUndefined();
    expect(await codeIds()).toEqual(['ANNXUSER1X', 'BETHUSER2X']);
    expect(await data('referralCodes/BETHUSER2X')).toEqual(taken);
  });

  it('a second run over a list that still shows the user without a code writes the same code again', async () => {
    const users = await storedUsers({ al: { displayName: 'Al' } });
    expect(await backfillReferralCodes(backend.db, users)).toBe(1);

    // The same array is passed again, so al still appears to have no code and is processed once
    // more. The code document already names al as its owner, so the collision test lets it
    // through.
    expect(await backfillReferralCodes(backend.db, users)).toBe(1);
    expect(await codeIds()).toEqual(['ALXXALXXXX']);
    expect(await data('referralCodes/ALXXALXXXX')).toMatchObject({ userId: 'al', code: 'ALXXALXXXX' });
    expect(await data('users/al')).toMatchObject({ referralCode: 'ALXXALXXXX' });
  });

  it('two runs at once give the code to its user only once, without a collision', async () => {
    const users = await storedUsers({ al: { displayName: 'Al' }, bo: { displayName: 'Bo' } });
    // Each run counts both users, since the count is of finished transactions, not of newly
    // created codes.
    expect(await Promise.all([backfillReferralCodes(backend.db, users), backfillReferralCodes(backend.db, users)])).toEqual([2, 2]);
    expect(await codeIds()).toEqual(['ALXXALXXXX', 'BOXXBOXXXX']);
  });

  it('a user whose document is gone stops the run with the backend error', async () => {
    // The ghost is put first so that its failure also keeps al from being reached. Its transaction
    // sets the code document before updating the missing profile, so the empty `referralCodes`
    // below shows that the set was dropped with the failed update.
    const users = [new AppUser({ uid: 'ghost', displayName: 'Gus' }), ...(await storedUsers({ al: { displayName: 'Al' } }))];
    await expect(backfillReferralCodes(backend.db, users)).rejects.toMatchObject({ code: 'not-found' });
    expect(await codeIds()).toEqual([]);
    expect((await data('users/al'))?.referralCode).toBeUndefined();
  });
});
