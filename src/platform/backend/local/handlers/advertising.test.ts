/**
 * The local stand-ins of the in-house campaign functions: tracking signed out and signed in,
 * the rights from the caller's profile, the staff-only document that holds the link token and
 * the notes, and the public analytics for the holder of the token.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import {
  INVALID_ANALYTICS_LINK,
  INVALID_DESTINATION_URL,
  INVALID_RATE_COST,
  INVALID_RATE_UNIT_COUNT,
  INVALID_VIDEO_LINK,
} from './advertising';

/**
 * Taken once, so that a time sent as NOW - HOUR can be compared exactly with the stored one. A
 * campaign running from an hour before to an hour after it is open while the tests run.
 */
const NOW = Date.now();
const HOUR = 3_600_000;
const at = (millis: number) => Timestamp.fromMillis(millis);

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ handlers: true });
});

/**
 * Creates the account and its profile without signing in; `signIn` builds on it.
 */
async function addUser(uid: string, profile: DocumentData = {}): Promise<void> {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, ...profile });
}

async function signIn(uid: string, profile: DocumentData = {}): Promise<void> {
  await addUser(uid, profile);
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

/**
 * `backend` is looked up when this runs, not when it is defined. The closures in `CASES` are built
 * once, while the suite is being declared, and still reach the backend of the current test.
 */
const call = (name: string, data: unknown) => backend.functions().httpsCallable(name)(data).then((r) => r.data as Record<string, unknown>);

/**
 * A call that succeeds becomes null and fails the class check, so a refusal that does not happen
 * cannot pass unnoticed. Only the code and message are returned, which lets the tests compare them
 * exactly.
 */
async function refusal(name: string, data: unknown): Promise<{ code: string; message: string }> {
  const error = await call(name, data).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return { code: (error as BackendError).code, message: (error as BackendError).message };
}

const data = async (path: string) => (await backend.db.doc(path).get()).data();
const docsOf = async (path: string) => (await backend.db.collection(path).get()).docs.map((d) => d.data());

/**
 * A complete, valid request in the form the callable takes, with times as ISO text. A refusal test
 * overrides one field, so that field alone can be the cause.
 */
function campaignMap(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Spring sale',
    clientName: 'Shop',
    imageUrl: 'https://img.example/a.png',
    videoUrl: '',
    videoPlatform: 'YouTube',
    destinationUrl: 'https://shop.example',
    altText: 'Sale',
    placements: ['frontPageBanner'],
    categoryIds: [],
    startAt: new Date(NOW - HOUR).toISOString(),
    endAt: new Date(NOW + HOUR).toISOString(),
    priority: 2,
    status: 'active',
    amountCharged: 1500.5,
    currency: 'NGN',
    pricingModelId: null,
    pricingLabel: 'Negotiated',
    notes: 'Paid in full.',
    ...fields,
  };
}

/**
 * Stores a campaign in its database form, with `Timestamp` times and counters, past the callable
 * and its permission check. No staff document is written, so the campaign has no link token until
 * a test adds one.
 */
async function putCampaign(id: string, fields: DocumentData = {}): Promise<void> {
  await backend.db.doc(`advertisements/${id}`).set({
    name: 'Spring sale',
    status: 'active',
    placements: ['frontPageBanner'],
    startAt: at(NOW - HOUR),
    endAt: at(NOW + HOUR),
    impressions: 0,
    clicks: 0,
    uniqueViewers: 0,
    ...fields,
  });
}

const track = (fields: Record<string, unknown> = {}) =>
  call('trackAdvertisementEvent', { id: 'c1', event: 'impression', postId: null, categoryId: null, placement: 'frontPageBanner', viewerId: null, ...fields });

describe('trackAdvertisementEvent', () => {
  it('records a signed-out impression and its counters in one transaction', async () => {
    await putCampaign('c1');
    // The spy still lets the real transaction run. It is set after the campaign has been stored,
    // so it watches the tracking call alone.
    const transactions = jest.spyOn(backend.db, 'runTransaction');

    await track();
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(await data('advertisements/c1')).toMatchObject({ impressions: 1, clicks: 0, uniqueViewers: 1 });
    const [event] = await docsOf('advertisements/c1/events');
    // The comparison is exact, so the null post, category and viewer ids of the request must not
    // be stored as nulls. The viewer appears only as a hash of 32 hex digits.
    expect(event).toEqual({ type: 'impression', placement: 'frontPageBanner', viewerHash: expect.stringMatching(/^[0-9a-f]{32}$/), occurredAt: expect.any(Timestamp) });
  });

  it('keeps the post, its category and a click', async () => {
    await putCampaign('c1', { placements: ['postTop'] });
    // A click raises its own counter and leaves the impressions at 0.
    await track({ event: 'click', placement: 'postTop', postId: 'p1', categoryId: 'travel' });

    expect(await data('advertisements/c1')).toMatchObject({ impressions: 0, clicks: 1 });
    expect(await docsOf('advertisements/c1/events')).toEqual([expect.objectContaining({ type: 'click', postId: 'p1', categoryId: 'travel' })]);
  });

  it('counts each viewer once, knows viewers by who calls and never by the viewer id sent, and reveals no uid', async () => {
    await putCampaign('c1');
    await putCampaign('c2');
    // Of the five reports, four go to c1. The first two are signed out and make one viewer,
    // although the second names "rory"; the next two come from the signed-in Rory and make the
    // second viewer, whatever id they send. That gives 4 impressions and 2 unique viewers.
    await track();
    await track({ viewerId: 'rory' });
    await signIn('rory');
    await track({ viewerId: 'rory' });
    await track({ viewerId: 'someone-else' });
    await track({ id: 'c2', viewerId: 'rory' });

    expect(await data('advertisements/c1')).toMatchObject({ impressions: 4, uniqueViewers: 2 });
    const hashes = (await docsOf('advertisements/c1/events')).map((e) => e.viewerHash as string);
    expect(new Set(hashes).size).toBe(2);
    // Rory's hash in c2 differs from both hashes in c1, so the events of two campaigns cannot be
    // matched by viewer.
    const [otherCampaign] = await docsOf('advertisements/c2/events');
    expect(hashes).not.toContain(otherCampaign!.viewerHash);
    expect(hashes.some((hash) => hash.includes('rory'))).toBe(false);
  });

  it('counts every one of several reports sent at once', async () => {
    await putCampaign('c1');
    // Started together, the three reports could each read the counters at 0 and overwrite one
    // another if reading and writing were not one transaction. All are signed out, hence the
    // single viewer.
    await Promise.all([track(), track(), track({ event: 'click' })]);
    expect(await data('advertisements/c1')).toMatchObject({ impressions: 2, clicks: 1, uniqueViewers: 1 });
  });

  it.each([
    ['an unknown event', { event: 'view' }, 'invalid-argument', 'Invalid event.'],
    ['an unknown placement', { placement: 'sidebar' }, 'invalid-argument', 'Invalid placement.'],
    ['a campaign that does not exist', { id: 'gone' }, 'not-found', 'Campaign not found.'],
  ])('refuses %s and writes nothing', async (_case, fields, code, message) => {
    // c1 is stored in the case of the unknown campaign as well, to show that the report is not
    // booked on another one.
    await putCampaign('c1');
    expect(await refusal('trackAdvertisementEvent', { id: 'c1', event: 'impression', placement: 'frontPageBanner', ...fields })).toEqual({ code, message });
    expect(await docsOf('advertisements/c1/events')).toEqual([]);
    expect(await data('advertisements/c1')).toMatchObject({ impressions: 0, uniqueViewers: 0 });
  });

  // A slash separates the parts of a document path, so "a/b" would name something other than one
  // document. The viewer id is checked as well, even though it does not decide who the viewer is.
  it.each(['postId', 'categoryId', 'viewerId'])('refuses a %s that is no document id', async (key) => {
    await putCampaign('c1');
    expect(await refusal('trackAdvertisementEvent', { id: 'c1', event: 'click', placement: 'postTop', [key]: 'a/b' })).toEqual({
      code: 'invalid-argument',
      message: `${key} must be a document id.`,
    });
  });
});

describe('ids the staff calls may leave out', () => {
  // Nobody is signed in here. Getting 'invalid-argument' and not 'unauthenticated' shows that the
  // id is checked before the caller is.
  it.each(['saveAdvertisement', 'saveAdvertisementRate'])('%s refuses an id that is no document id before anything else', async (name) => {
    const reads = jest.spyOn(backend.db, 'collection');
    expect(await refusal(name, { id: 'a/b', name: 'Daily' })).toEqual({ code: 'invalid-argument', message: 'id must be a document id.' });
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('rights from the caller’s profile', () => {
  // The test name, the right needed, the call, and the words that end its refusal message. The
  // calls are wrapped in functions because they must run inside a test, after the backend has been
  // made. Saving appears twice: a request with an id needs a different right from one without.
  const CASES: [string, string, () => Promise<unknown>, string][] = [
    ['saveAdvertisement, new', 'ads.create', () => call('saveAdvertisement', campaignMap()), 'create campaigns'],
    ['saveAdvertisement, existing', 'ads.update', () => call('saveAdvertisement', { ...campaignMap(), id: 'c1' }), 'edit campaigns'],
    ['archiveAdvertisement', 'ads.manage', () => call('archiveAdvertisement', { id: 'c1' }), 'archive campaigns'],
    [
      'saveAdvertisementRate',
      'ads.pricing',
      () => call('saveAdvertisementRate', { name: 'Daily', placement: 'postTop', unit: 'day', unitCount: 1, cost: 50, currency: 'NGN', enabled: true }),
      'edit rate models',
    ],
  ];

  // The edit and archive cases need an existing campaign; without it they would end in 'not-found'
  // even for a caller with the right.
  beforeEach(() => putCampaign('c1'));

  it.each(CASES)('%s needs "%s"', async (_name, permission, run, action) => {
    // The caller holds all the other listed rights, so the refusal shows that none of them can
    // replace the one under test.
    const others = ['ads.create', 'ads.update', 'ads.manage', 'ads.pricing', 'ads.read'].filter((p) => p !== permission);
    await signIn('staff', { permissions: others, isAdmin: false });
    const refused = await (run() as Promise<unknown>).catch((e: BackendError) => e);
    expect(refused).toMatchObject({ code: 'permission-denied', message: `You do not have permission to ${action}.` });

    // Only the stored profile changes; there is no new sign-in. That the same call now succeeds
    // shows the right is read from the profile at the time of the call.
    await backend.db.doc('users/staff').update({ permissions: [permission] });
    await expect(run()).resolves.toBeDefined();
  });

  it.each([
    ['an administrator', { isAdmin: true }],
    ['a holder of "*"', { permissions: ['*'] }],
  ])('lets %s do everything', async (_who, profile) => {
    await signIn('boss', profile);
    // The calls run one after another on one backend, so each finds the campaign as the calls
    // before it left it.
    for (const [, , run] of CASES) await expect(run()).resolves.toBeDefined();
  });

  it.each(CASES)('%s refuses a signed-out caller', async (_name, _permission, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('saveAdvertisement', () => {
  beforeEach(() => signIn('staff', { permissions: ['ads.create', 'ads.update'] }));

  it('keeps the link token and the notes in the staff document, never in the campaign', async () => {
    const { id } = await call('saveAdvertisement', campaignMap());
    // Campaign and staff data are separate documents, the second one below the first, so reading
    // the campaign does not bring the token or notes along.
    const campaign = await data(`advertisements/${id as string}`);
    const staff = await data(`advertisements/${id as string}/staff/private`);

    expect(campaign).not.toHaveProperty('publicToken');
    expect(campaign).not.toHaveProperty('notes');
    // The ISO start time of the request has become a `Timestamp`, and the counters, which the
    // request does not contain, begin at 0.
    expect(campaign).toMatchObject({
      name: 'Spring sale',
      placements: ['frontPageBanner'],
      priority: 2,
      status: 'active',
      amountCharged: 1500.5,
      impressions: 0,
      clicks: 0,
      uniqueViewers: 0,
      startAt: at(NOW - HOUR),
      createdAt: expect.any(Timestamp),
    });
    // 48 hex digits are 24 bytes.
    expect(staff).toMatchObject({ publicToken: expect.stringMatching(/^[0-9a-f]{48}$/), notes: 'Paid in full.' });
  });

  it('edits a campaign: the counters, creation time and token stay; a token and notes stored in it move out', async () => {
    // This campaign still carries its token and notes in its own document and has no staff
    // document. Saving it has to carry the token over before removing it, or links already given
    // out would stop working.
    await putCampaign('old', { impressions: 12, createdAt: at(NOW - 5 * HOUR), publicToken: 'legacy-token', notes: 'Old notes' });

    expect(await call('saveAdvertisement', { ...campaignMap({ name: 'Renamed', notes: 'New notes' }), id: 'old' })).toEqual({ id: 'old' });
    const campaign = await data('advertisements/old');
    expect(campaign).toMatchObject({ name: 'Renamed', impressions: 12, createdAt: at(NOW - 5 * HOUR) });
    expect(campaign).not.toHaveProperty('publicToken');
    expect(campaign).not.toHaveProperty('notes');
    // The token is the stored one, while the notes come from the request and replace 'Old notes'.
    expect(await data('advertisements/old/staff/private')).toMatchObject({ publicToken: 'legacy-token', notes: 'New notes' });

    // On this second edit the token exists only in the staff document, so it has to be found there
    // and not drawn anew.
    await call('saveAdvertisement', { ...campaignMap(), id: 'old' });
    expect(await data('advertisements/old/staff/private')).toMatchObject({ publicToken: 'legacy-token', notes: 'Paid in full.' });
  });

  it('makes a new campaign’s token from the secure random source, and an edit keeps it and the counters', async () => {
    const drawn: Uint8Array[] = [];
    const source = jest.spyOn(globalThis.crypto, 'getRandomValues');
    // Fills the array with predictable bytes that differ from draw to draw: the first draw gives
    // 0, 7, 14 and so on, the second starts at 31. The same array is returned, as the real
    // function does.
    source.mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      for (let i = 0; i < bytes.length; i++) bytes[i] = (drawn.length * 31 + i * 7) % 256;
      // A copy is kept, so later changes to the caller's array cannot alter the record.
      drawn.push(Uint8Array.from(bytes));
      return array;
    });
    const { id } = await call('saveAdvertisement', campaignMap());
    source.mockRestore();
    const campaignId = id as string;
    const token = (await data(`advertisements/${campaignId}/staff/private`))!.publicToken as string;
    // The token's draw is picked out by its length of 24 bytes, since other draws may go through
    // the same source.
    const tokenBytes = drawn.find((bytes) => bytes.length === 24);
    expect(tokenBytes).toBeDefined();
    expect(token).toBe(Buffer.from(tokenBytes!).toString('hex'));

    await backend.db.doc(`advertisements/${campaignId}`).update({ impressions: 40, clicks: 4, uniqueViewers: 9 });
    // The request tries to reset two counters and to set a token of its own. None of this may
    // reach the stored documents: the counters stay at 40, 4 and 9, and the token stays the drawn
    // one.
    await call('saveAdvertisement', { ...campaignMap({ name: 'Spring sale, longer', impressions: 0, clicks: 0, publicToken: 'mine' }), id: campaignId });

    expect(await data(`advertisements/${campaignId}`)).toMatchObject({ name: 'Spring sale, longer', impressions: 40, clicks: 4, uniqueViewers: 9 });
    expect(await data(`advertisements/${campaignId}/staff/private`)).toMatchObject({ publicToken: token });
  });

  it('gives every new campaign a token of its own', async () => {
    // Both campaigns are sent with the same fields at the same time, so neither the contents nor
    // the moment of saving may decide the token.
    const ids = await Promise.all([call('saveAdvertisement', campaignMap()), call('saveAdvertisement', campaignMap())]);
    const tokens = await Promise.all(ids.map(async ({ id }) => (await data(`advertisements/${id as string}/staff/private`))!.publicToken));
    expect(tokens[0]).not.toEqual(tokens[1]);
  });

  it.each([
    ['a YouTube video', 'https://www.youtube.com/watch?v=abc123'],
    ['a TikTok video over http (played as https)', 'http://www.tiktok.com/@quill/video/1'],
  ])('takes the video link of %s', async (_case, videoUrl) => {
    const { id } = await call('saveAdvertisement', campaignMap({ videoUrl, placements: ['betweenVideos'] }));
    // The link is stored as it was sent; the http one keeps its scheme in the document.
    expect(await data(`advertisements/${id as string}`)).toMatchObject({ videoUrl });
  });

  // The link cases show that looking for a name inside the text is not enough. One host begins
  // with "youtube.com" but belongs to another domain, and the script merely contains the name
  // after its slashes. The link with a user name does lead to the right host and is refused all
  // the same.
  it.each([
    ['an empty name', { name: '  ' }, 'Enter a campaign name.'],
    ['an unknown placement', { placements: ['sidebar'] }, 'Invalid placements.'],
    ['a start that is no UTC time', { startAt: 'next Monday' }, 'startAt must be an ISO-8601 time.'],
    ['an unknown status', { status: 'live' }, 'Invalid status.'],
    ['an amount that is no number', { amountCharged: '10' }, 'amountCharged must be a number.'],
    ['a category that is no document id', { categoryIds: ['a/b'] }, 'categoryIds must be a document id.'],
    ['a rate model that is no document id', { pricingModelId: '..' }, 'pricingModelId must be a document id.'],
    ['a destination without a scheme', { destinationUrl: 'shop.example/sale' }, INVALID_DESTINATION_URL],
    ['a destination of another scheme', { destinationUrl: 'javascript:alert(1)' }, INVALID_DESTINATION_URL],
    ['a destination without a host', { destinationUrl: 'https://' }, INVALID_DESTINATION_URL],
    ['an empty destination', { destinationUrl: '' }, INVALID_DESTINATION_URL],
    ['a video link on another host', { videoUrl: 'https://vimeo.com/1' }, INVALID_VIDEO_LINK],
    ['a video link on a host that only looks like one', { videoUrl: 'https://youtube.com.evil.example/watch?v=1' }, INVALID_VIDEO_LINK],
    ['a video link that is a script', { videoUrl: 'javascript:alert(1)//youtube.com' }, INVALID_VIDEO_LINK],
    ['a video link with a user name before the host', { videoUrl: 'https://me@www.youtube.com/watch?v=1' }, INVALID_VIDEO_LINK],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    expect(await refusal('saveAdvertisement', campaignMap(fields))).toEqual({ code: 'invalid-argument', message });
    // Checked on the whole collection, which starts empty, so a campaign saved before its refusal
    // would show up.
    expect(await docsOf('advertisements')).toEqual([]);
  });

  it('refuses to edit a campaign that does not exist', async () => {
    // An unknown id must not create a campaign under that id, so the collection is still empty
    // afterwards.
    expect(await refusal('saveAdvertisement', { ...campaignMap(), id: 'gone' })).toEqual({ code: 'not-found', message: 'Campaign not found.' });
    expect(await docsOf('advertisements')).toEqual([]);
  });
});

describe('archiveAdvertisement and saveAdvertisementRate', () => {
  // Neither right for saving campaigns is given, which is why the campaign here is stored with
  // `putCampaign`.
  beforeEach(() => signIn('staff', { permissions: ['ads.manage', 'ads.pricing'] }));

  it('archives a campaign, and refuses one that does not exist', async () => {
    await putCampaign('c1');
    await call('archiveAdvertisement', { id: 'c1' });
    expect(await data('advertisements/c1')).toMatchObject({ status: 'archived' });
    expect(await refusal('archiveAdvertisement', { id: 'gone' })).toEqual({ code: 'not-found', message: 'Campaign not found.' });
  });

  const RATE = { name: 'Daily', placement: 'postTop', unit: 'day', unitCount: 1, cost: 50, currency: 'NGN', enabled: true };

  it('adds a rate model and edits it by its id; an empty name is kept as sent', async () => {
    const { id } = await call('saveAdvertisementRate', RATE);
    // The id turns the call into an edit, and the list below must hold one model, not two. A cost
    // may have a fraction, such as 7.5, but the number of units may not. The empty name is
    // accepted, unlike that of a campaign.
    await call('saveAdvertisementRate', { ...RATE, cost: 7.5, unitCount: 6, unit: 'hour', name: '', enabled: false, id });

    expect(await docsOf('advertisementRates')).toEqual([
      expect.objectContaining({ name: '', placement: 'postTop', unit: 'hour', unitCount: 6, cost: 7.5, enabled: false, createdAt: expect.any(Timestamp) }),
    ]);
  });

  it.each([
    ['an unknown unit', { unit: 'week' }, 'Invalid unit.'],
    ['no units', { unitCount: 0 }, INVALID_RATE_UNIT_COUNT],
    ['a negative number of units', { unitCount: -1 }, INVALID_RATE_UNIT_COUNT],
    ['a fraction of a unit', { unitCount: 0.5 }, INVALID_RATE_UNIT_COUNT],
    ['a number of units left out', { unitCount: undefined }, INVALID_RATE_UNIT_COUNT],
    ['a number of units that is no number', { unitCount: '2' }, INVALID_RATE_UNIT_COUNT],
    ['a cost of 0', { cost: 0 }, INVALID_RATE_COST],
    ['a negative cost', { cost: -50 }, INVALID_RATE_COST],
    ['a cost left out', { cost: undefined }, INVALID_RATE_COST],
    ['a cost written as text', { cost: '50' }, INVALID_RATE_COST],
  ])('refuses %s and writes nothing, also over a stored model', async (_case, fields, message) => {
    // A valid model is stored first, then the bad request is sent twice, without its id and with
    // it. Comparing the whole collection with its earlier state shows that nothing was added and
    // that the stored model is unchanged. A field set to undefined overrides the valid one and so
    // stands for a value left out.
    const { id } = await call('saveAdvertisementRate', RATE);
    const before = await docsOf('advertisementRates');
    expect(await refusal('saveAdvertisementRate', { ...RATE, ...fields })).toEqual({ code: 'invalid-argument', message });
    expect(await refusal('saveAdvertisementRate', { ...RATE, ...fields, id })).toEqual({ code: 'invalid-argument', message });
    expect(await docsOf('advertisementRates')).toEqual(before);
  });
});

describe('getPublicAdvertisementAnalytics', () => {
  beforeEach(async () => {
    // The counters deliberately disagree with the three events stored below. The totals must
    // therefore come from the counters and the daily figures from the events.
    await putCampaign('c1', { impressions: 8, clicks: 3, uniqueViewers: 5, status: 'active' });
    await backend.db.doc('advertisements/c1/staff/private').set({ publicToken: 'right-token', notes: 'Secret' });
    // Months count from 0 in `Date.UTC`, so 2 is March. The later day is stored first, which makes
    // the ascending order of the reply a result of sorting. The event at 23:59 belongs to 1 March
    // only when days are cut in UTC.
    const events: [string, number][] = [
      ['impression', Date.UTC(2025, 2, 2, 9)],
      ['click', Date.UTC(2025, 2, 2, 10)],
      ['impression', Date.UTC(2025, 2, 1, 23, 59)],
    ];
    for (const [i, [type, time]] of events.entries()) {
      await backend.db.doc(`advertisements/c1/events/e${i}`).set({ type, placement: 'frontPageBanner', viewerHash: 'h', occurredAt: at(time) });
    }
  });

  it('answers the holder of the token, signed out, with the figures, the window and the days', async () => {
    // The click rate is a percentage of the impressions: 3 / 8 gives 37.5. Nobody is signed in, so
    // the token alone opens the figures.
    expect(await call('getPublicAdvertisementAnalytics', { id: 'c1', token: 'right-token' })).toEqual({
      name: 'Spring sale',
      impressions: 8,
      clicks: 3,
      uniqueViewers: 5,
      ctr: 37.5,
      status: 'active',
      startAt: new Date(NOW - HOUR).toISOString(),
      endAt: new Date(NOW + HOUR).toISOString(),
      daily: [
        { date: '2025-03-01', impressions: 1, clicks: 0 },
        { date: '2025-03-02', impressions: 1, clicks: 1 },
      ],
    });
  });

  it('answers only the public figures, for a campaign with every stored field and no events', async () => {
    await putCampaign('full', {
      clientName: 'Shop',
      amountCharged: 9000,
      priority: 4,
      destinationUrl: 'https://shop.example',
      pricingLabel: 'Daily',
      createdBy: 'staff',
      impressions: 0,
      clicks: 0,
    });
    await backend.db.doc('advertisements/full/staff/private').set({ publicToken: 'full-token', notes: 'Secret' });
    const reply = await call('getPublicAdvertisementAnalytics', { id: 'full', token: 'full-token' });
    // The key list is compared whole, so a stored field such as the amount charged or the creator
    // would fail the test if it were passed on.
    expect(Object.keys(reply).sort()).toEqual(['clicks', 'ctr', 'daily', 'endAt', 'impressions', 'name', 'startAt', 'status', 'uniqueViewers']);
    // With no impressions the rate is 0, not the NaN that dividing 0 by 0 would give.
    expect(reply).toMatchObject({ ctr: 0, daily: [] });
  });

  // All the cases get the same code and message, so a reply does not tell whether the campaign
  // exists or only the token was wrong. The token "right" is the beginning of the true one, which
  // rules out a comparison by prefix.
  it.each([
    ['a wrong token', { id: 'c1', token: 'wrong-token' }],
    ['a token of another length', { id: 'c1', token: 'right' }],
    ['another campaign’s token', { id: 'c1', token: 'other-token' }],
    ['a campaign with its own token asked with the first one’s id', { id: 'c2', token: 'right-token' }],
    ['a campaign that does not exist', { id: 'gone', token: 'right-token' }],
  ])('refuses %s with the one answer', async (_case, request) => {
    // The second campaign has a valid token of its own, so the two mixed cases fail because a
    // token belongs to one campaign, not because it is unknown.
    await putCampaign('c2', { name: 'Other campaign' });
    await backend.db.doc('advertisements/c2/staff/private').set({ publicToken: 'other-token', notes: '' });
    expect(await refusal('getPublicAdvertisementAnalytics', request)).toEqual({ code: 'permission-denied', message: INVALID_ANALYTICS_LINK });
  });

  it.each(['a/b', '..', '__id__'])('refuses the id %j, which is no document id, before reading anything', async (id) => {
    // The spy shows that the id is checked before a collection is opened; a badly formed id gets
    // its own error, not the common answer for a bad link.
    const reads = jest.spyOn(backend.db, 'collection');
    expect(await refusal('getPublicAdvertisementAnalytics', { id, token: 'right-token' })).toEqual({
      code: 'invalid-argument',
      message: 'id must be a document id.',
    });
    expect(reads).not.toHaveBeenCalled();
  });

  it('refuses a campaign without a token, and a missing token', async () => {
    await putCampaign('c2');
    // This campaign has no staff document and so no token. The empty token is refused as an
    // argument before it can be compared with the absent one, and any other text is refused like a
    // wrong token.
    expect(await refusal('getPublicAdvertisementAnalytics', { id: 'c2', token: '' })).toEqual({ code: 'invalid-argument', message: 'Missing token.' });
    expect((await refusal('getPublicAdvertisementAnalytics', { id: 'c2', token: 'anything' })).code).toBe('permission-denied');
  });
});
