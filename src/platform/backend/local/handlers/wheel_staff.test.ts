/*
 * Exercises the staff wheel functions through the local backend's callable interface, then reads
 * the database directly to see what was stored. The tests share one `backend` variable, replaced
 * before each test by a fresh one holding four accounts with the administrator signed in. A call
 * runs as whoever signed in last, so a test changes caller with `as` before calling. Writes made
 * straight to `backend.db` skip the handlers' checks, which lets a test start from a state that
 * the functions would not create.
 */
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';

/**
 * All the weight sits on prize_1 (1 + 0 = 1), which is what lets the spin test name its winner.
 * Setting that weight to 0 brings the total to 0, and dropping either prize goes below the minimum
 * of two, so the refusal cases need only a small change.
 */
const prizes = [
  { id: 'prize_1', title: '1 token', displayText: '1 token', type: 'tokens', amount: 1, weight: 1, maxWinners: 0, active: true, color: '#2563EB' },
  { id: 'prize_2', title: 'Nothing', displayText: 'Nothing', type: 'none', amount: 0, weight: 0, maxWinners: 0, active: true, color: '#6B7280' },
];

/**
 * `fields` is spread last and replaces whole top-level values: an overriding `prizes` or
 * `eligibility` is not merged with the default. The dates carry no zone and span centuries, so the
 * campaign is within its period whenever the tests run.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  name: 'Spring wheel',
  description: 'For the spring',
  wheelTitle: 'LUCKY WHEEL',
  instructions: 'Tap SPIN NOW.',
  terms: 'Terms.',
  startDate: '2000-01-01T00:00:00.000',
  endDate: '2999-12-31T23:59:00.000',
  status: 'draft',
  difficulty: 'custom',
  totalBudget: 500,
  maximumWinners: 100,
  spinLimitPerUser: 0,
  spinLimitPerDay: 1,
  eligibility: { verifiedOnly: false, minimumPosts: 0, minimumAccountAgeHours: 0 },
  prizes,
  ...fields,
});

let backend: LocalBackend;

/**
 * Signing in needs the auth account, while the permission check reads the `users` document, so
 * both must exist under the same uid.
 */
async function account(uid: string, profile: Record<string, unknown>) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, ...profile });
}

/**
 * Works only for a uid made by `account`, since the email and password follow the same pattern.
 */
async function as(uid: string) {
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

beforeEach(async () => {
  // `handlers` defaults to the value of `seed`; setting it alone registers the functions but
  // leaves out the seed data, and the tests that count campaigns rely on that empty start.
  backend = createLocalBackend({ handlers: true });
  await account('admin', { isAdmin: true });
  // Three accounts pass the check by different routes: the administrator flag, the "*" wildcard
  // and the exact permission. "reader" holds a permission too, but not the one required.
  await account('star', { permissions: ['*'] });
  await account('manager', { permissions: ['wheel.manage'] });
  await account('reader', { permissions: ['admin.access'] });
  await as('admin');
});

const call = async (name: string, data: unknown) => (await backend.functions().httpsCallable(name)(data)).data as Record<string, unknown>;
const campaign = async (id: string) => (await backend.db.doc(`wheelCampaigns/${id}`).get()).data();
/**
 * A refusal rejects this promise as well, so the refusal tests can await it directly.
 */
const create = async (fields: Record<string, unknown> = {}) => (await call('createWheelCampaign', request(fields))).campaignId as string;

describe('creating a campaign', () => {
  it('writes it as sent, with zero counters, dates as timestamps and the server time', async () => {
    const id = await create();

    const stored = await campaign(id);
    expect(stored).toMatchObject({
      name: 'Spring wheel',
      status: 'draft',
      difficulty: 'custom',
      totalBudget: 500,
      maximumWinners: 100,
      spinLimitPerDay: 1,
      totalSpins: 0,
      currentWinners: 0,
      distributedAmount: 0,
      prizeWinners: {},
      createdBy: 'admin',
      prizes: [{ id: 'prize_1', position: 0, amount: 1 }, { id: 'prize_2', position: 1 }],
    });
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
    // A date-time without a zone is parsed as local time, so the expected value is built from
    // local parts and holds in any time zone. Months count from 0 here: 0 is January, 11 December.
    expect((stored?.startDate as Timestamp).toMillis()).toBe(new Date(2000, 0, 1).getTime());
    expect((stored?.endDate as Timestamp).toMillis()).toBe(new Date(2999, 11, 31, 23, 59).getTime());
  });

  it('once activated, it is the running campaign, and a spin lands on its prizes', async () => {
    // The handler picks the fields it knows and sets `createdAt` itself, so this text never
    // reaches the document.
    const id = await create({ name: 'Brand new', createdAt: 'ignored' });
    await call('activateWheelCampaign', { campaignId: id });
    await as('reader');

    const { campaign: running } = await call('getActiveWheelCampaign', {});
    expect(running).toMatchObject({ id, name: 'Brand new', prizes: [{ id: 'prize_1' }, { id: 'prize_2' }] });
    const spin = await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'd1' });
    expect(spin).toMatchObject({ campaignId: id, prizeId: 'prize_1', result: 'winner', rewardAmount: 1 });
    expect(await campaign(id)).toMatchObject({ totalSpins: 1, currentWinners: 1, distributedAmount: 1 });
  });

  it.each([
    ['a blank name', { name: '   ' }, 'A campaign needs a name.'],
    ['one prize', { prizes: [prizes[0]] }, 'A campaign needs at least two prizes.'],
    ['a negative amount', { prizes: [{ ...prizes[0], amount: -1 }, prizes[1]] }, 'amount must be a number of 0 or more.'],
    ['an amount that is text', { prizes: [{ ...prizes[0], amount: '5' }, prizes[1]] }, 'amount must be a number of 0 or more.'],
    ['weights adding up to 0', { prizes: [{ ...prizes[0], weight: 0 }, prizes[1]] }, 'The prize weights must add up to more than 0.'],
    ['an unknown status', { status: 'completed' }, 'status must be one of draft, scheduled, active.'],
    ['an unknown difficulty', { difficulty: 'brutal' }, 'difficulty must be one of easy, medium, hard, custom.'],
    ['a date that does not parse', { startDate: 'soon' }, 'startDate must be a date.'],
    ['a fractional winner limit', { maximumWinners: 1.5 }, 'maximumWinners must be a whole number of 0 or more.'],
    ['a fractional prize winner limit', { prizes: [{ ...prizes[0], maxWinners: 1.5 }, prizes[1]] }, 'maxWinners must be a whole number of 0 or more.'],
    ['two prizes of one id', { prizes: [prizes[0], { ...prizes[1], id: 'prize_1' }] }, 'Each prize needs an id of its own.'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    // Every row fails with the same code; only the message shows that the intended check refused
    // it.
    await expect(create(fields)).rejects.toMatchObject({ code: 'invalid-argument', message });
    expect((await backend.db.collection('wheelCampaigns').get()).size).toBe(0);
  });
});

describe('the status moves', () => {
  it.each([
    ['draft', 'activateWheelCampaign', 'active'],
    ['scheduled', 'activateWheelCampaign', 'active'],
    ['paused', 'activateWheelCampaign', 'active'],
    ['active', 'activateWheelCampaign', 'active'],
    ['active', 'pauseWheelCampaign', 'paused'],
    ['draft', 'endWheelCampaign', 'completed'],
    ['active', 'endWheelCampaign', 'completed'],
    ['completed', 'endWheelCampaign', 'completed'],
  ])('%s, %s: %s', async (from, move, to) => {
    // Written directly because creation accepts neither "paused" nor "completed".
    await backend.db.doc('wheelCampaigns/c1').set({ name: 'C', status: from });
    await call(move, { campaignId: 'c1' });
    expect((await campaign('c1'))?.status).toBe(to);
  });

  // A completed campaign is tested for before the pause rule, so pausing one reports that it has
  // ended, not that it is inactive.
  it.each([
    ['draft', 'pauseWheelCampaign', 'Only an active campaign can be paused.'],
    ['completed', 'pauseWheelCampaign', 'This campaign has ended.'],
    ['completed', 'activateWheelCampaign', 'This campaign has ended.'],
  ])('%s, %s: refused', async (from, move, message) => {
    await backend.db.doc('wheelCampaigns/c1').set({ name: 'C', status: from });
    await expect(call(move, { campaignId: 'c1' })).rejects.toMatchObject({ code: 'failed-precondition', message });
    expect((await campaign('c1'))?.status).toBe(from);
  });

  // The first three are refused for the id itself, before any campaign is read; "nope" is a valid
  // id and fails only at the lookup.
  it.each([
    ['a missing id', {}, 'invalid-argument', 'Missing campaignId.'],
    ['a path', { campaignId: 'c1/spins/x' }, 'invalid-argument', 'campaignId must be a document id.'],
    ['"..", which names no document', { campaignId: '..' }, 'invalid-argument', 'campaignId must be a document id.'],
    ['an unknown campaign', { campaignId: 'nope' }, 'not-found', 'Campaign not found.'],
  ])('refuse %s', async (_case, data, code, message) => {
    for (const name of ['activateWheelCampaign', 'pauseWheelCampaign', 'endWheelCampaign', 'getWheelAnalytics']) {
      await expect(call(name, data)).rejects.toMatchObject({ code, message });
    }
  });
});

describe('the callers', () => {
  it.each(['admin', 'star', 'manager'])('%s may run every staff function', async (uid) => {
    await as(uid);
    const id = await create();
    // The order matters: a draft cannot be paused, so it goes draft, active, paused, completed.
    await call('activateWheelCampaign', { campaignId: id });
    await call('pauseWheelCampaign', { campaignId: id });
    await call('endWheelCampaign', { campaignId: id });
    expect(await call('getWheelAnalytics', { campaignId: id })).toMatchObject({ spins: 0 });
  });

  it('someone without "wheel.manage" is refused, signed out too, and nothing changes', async () => {
    await backend.db.doc('wheelCampaigns/c1').set({ name: 'C', status: 'draft' });
    for (const signedIn of [true, false]) {
      if (signedIn) await as('reader');
      else await backend.auth.signOut();
      const code = signedIn ? 'permission-denied' : 'unauthenticated';
      await expect(create()).rejects.toMatchObject({ code });
      for (const name of ['activateWheelCampaign', 'pauseWheelCampaign', 'endWheelCampaign', 'getWheelAnalytics']) {
        await expect(call(name, { campaignId: 'c1' })).rejects.toMatchObject({ code });
      }
    }
    // Comparing whole documents also proves that no `updatedBy` or `updatedAt` was added and no
    // second campaign created.
    expect((await backend.db.collection('wheelCampaigns').get()).docs.map((doc) => doc.data())).toEqual([{ name: 'C', status: 'draft' }]);
  });
});

it('analytics count the campaign\'s spins: spins, winners, tokens given, players and wins per prize', async () => {
  await backend.db.doc('wheelCampaigns/c1').set({ name: 'C', status: 'active', prizes: [...prizes, { id: 'prize_3', displayText: '2 points', type: 'points', amount: 2 }] });
  const spin = (id: string, fields: Record<string, unknown>) => backend.db.doc(`wheelSpins/${id}`).set({ campaignId: 'c1', createdAt: Timestamp.now(), ...fields });
  await spin('s1', { userId: 'a', prizeId: 'prize_1', prizeType: 'tokens', result: 'winner', rewardAmount: 1 });
  await spin('s2', { userId: 'a', prizeId: 'prize_1', prizeType: 'tokens', result: 'winner', rewardAmount: 1 });
  await spin('s3', { userId: 'b', prizeId: 'prize_2', prizeType: 'none', result: 'non_winner', rewardAmount: 0 });
  // A win in points counts among the winners and under its prize, but not in the tokens: 1 + 1 =
  // 2, not 4.
  await spin('s4', { userId: 'c', prizeId: 'prize_3', prizeType: 'points', result: 'winner', rewardAmount: 2 });
  // Belongs to another campaign; were it counted, there would be 5 spins and 4 players.
  await backend.db.doc('wheelSpins/other').set({ campaignId: 'c2', userId: 'd', result: 'winner', rewardAmount: 9 });

  const reply = await call('getWheelAnalytics', { campaignId: 'c1' });

  // User "a" spun twice but is one player, giving 3 for 4 spins. "Nothing" appears with 0 because
  // each prize on the wheel starts at zero before wins are added.
  expect(reply).toEqual({ spins: 4, winners: 3, tokensGiven: 2, players: 3, winsPerPrize: { '1 token': 2, Nothing: 0, '2 points': 1 } });
  // `toEqual` ignores key order, so the order of the figures needs its own check.
  expect(Object.keys(reply)).toEqual(['spins', 'winners', 'tokensGiven', 'players', 'winsPerPrize']);
});
