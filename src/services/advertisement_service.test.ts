/*
 * Runs AdvertisementService and its choosing functions against a local backend that each test
 * builds afresh where it needs one. The service gets a database wrapped to count reads and open
 * listeners and a clock that the test moves by hand, while the documents are written to the
 * backend underneath. Callable functions are replaced by recorders that keep the payloads and give
 * a reply set by the test. The live list and the cached list are shared per database, so a new
 * backend keeps one test's campaigns out of the next. Deliveries are not immediate: a test waits
 * for a value or a timer turn before it asserts.
 */
import { firstValueFrom, type Observable } from 'rxjs';

import { Advertisement, type AdvertisementPlacement } from '../models/advertisement';
import { createLocalBackend, type LocalBackend } from '../platform/backend/local';
import type { DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { ArgumentError, BackendError } from '../platform/errors';
import { recordCalls, valueWhere } from './queries/test_support/local_backend';
import { TestClock } from './test_support/service_fixture';
import { tallyDatabase } from './test_support/database_tally';
import { ACTIVE_CACHE_MS, AdvertisementService, chooseAdvertisement, seededIndex } from './advertisement_service';

/**
 * Months count from zero in Date.UTC, so this is noon on 10 March 2025.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;
const at = (millis: number) => Timestamp.fromMillis(millis);

/** A running campaign document, with `data` over it. */
function campaign(data: DocumentData = {}): DocumentData {
  // The window runs from 11:00 to 13:00 around the test's noon. No `createdAt` is given, so the
  // tests of loadAll, which orders by it, add their own.
  return {
    name: 'A campaign',
    status: 'active',
    placements: ['betweenPosts'],
    startAt: at(NOW - HOUR),
    endAt: at(NOW + HOUR),
    priority: 0,
    ...data,
  };
}

function setUp() {
  const backend: LocalBackend = createLocalBackend({ seed: false });
  // The wrapped database is also the key under which the listener and the cache are shared: a
  // second service must be given this same object to share them.
  const tally = tallyDatabase(backend.db);
  const clock = new TestClock(NOW);
  const service = new AdvertisementService({ db: tally.db, functions: backend.functions(), now: clock.now });
  // Writes past the wrapper, so the tally holds what the service does and not the preparation.
  const put = (id: string, data: DocumentData) => backend.db.doc(`advertisements/${id}`).set(data);
  return { backend, tally, clock, service, put };
}

/** Lets a closing listener close (the feed closes it a moment after its last follower leaves). */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const ids = (list: readonly Advertisement[]) => list.map((c) => c.id);

/** Follows a stream and keeps what it delivers. */
function record<T>(stream: Observable<T>) {
  // Both lists are filled in place, so the returned object goes on showing later deliveries. An
  // observable ends with its first error, so `errors` gets one entry at most.
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({ next: (v) => values.push(v), error: (e: unknown) => errors.push(e) });
  return { values, errors, stop: () => subscription.unsubscribe() };
}

describe('loadAll', () => {
  async function putMany(put: (id: string, data: DocumentData) => Promise<void>, count: number) {
    for (let i = 1; i <= count; i++) {
      // Each campaign is an hour older than the one before, so newest first is the same as c01,
      // c02 and so on; the padding keeps the ids in that order as text too.
      await put(`c${String(i).padStart(2, '0')}`, campaign({ createdAt: at(NOW - i * HOUR) }));
    }
  }

  it('gives exactly 30 campaigns as one page with nothing more', async () => {
    const { service, put } = setUp();
    await putMany(put, 30);

    const page = await service.loadAll();
    // The query asks for 31 and finds 30, so nothing follows; the cursor still names the last
    // campaign shown.
    expect([page.items.length, page.hasMore, page.cursor?.id]).toEqual([30, false, 'c30']);
    expect(page.items[0]!.id).toBe('c01');
  });

  it('with 31 shows 30, says more follow, and the next page after the cursor holds the 31st', async () => {
    const { service, put } = setUp();
    await putMany(put, 31);

    const first = await service.loadAll();
    expect([first.items.length, first.hasMore]).toEqual([30, true]);
    // The cursor is c30, the last one shown, and not the extra 31st document that was read.
    // Continuing after c31 would skip it.
    const second = await service.loadAll({ startAfter: first.cursor });
    expect([ids(second.items), second.hasMore, second.cursor?.id]).toEqual([['c31'], false, 'c31']);

    // An empty page hands back the cursor it was given, so a caller can ask again from the same
    // place.
    const after = await service.loadAll({ startAfter: second.cursor });
    expect([after.items.length, after.hasMore, after.cursor]).toEqual([0, false, second.cursor]);
  });

  it('fails the page when one campaign cannot be read', async () => {
    const { service, put } = setUp();
    // A number where the name should be text makes the reading of that document throw, and the
    // whole page is rejected instead of leaving the campaign out.
    await put('bad', campaign({ name: 5, createdAt: at(NOW) }));
    await expect(service.loadAll()).rejects.toThrow(/"name"/);
  });
});

describe('watchActive', () => {
  it('keeps the campaigns active now, highest priority first, ties in the order read', async () => {
    const { service, put } = setUp();
    await put('a-low', campaign({ priority: 1 }));
    await put('b-high', campaign({ priority: 7 }));
    await put('c-high', campaign({ priority: 7 }));
    // The window includes its start and excludes its end: this one starting at noon runs, the next
    // one ending at noon does not, and the one starting a millisecond later is not yet running.
    await put('d-starts-now', campaign({ startAt: at(NOW), priority: 1 }));
    await put('e-ends-now', campaign({ endAt: at(NOW) }));
    await put('f-paused', campaign({ status: 'paused' }));
    await put('g-later', campaign({ startAt: at(NOW + 1) }));

    expect(ids(await firstValueFrom(service.watchActive()))).toEqual(['b-high', 'c-high', 'a-low', 'd-starts-now']);
  });

  it('makes the time test when a list arrives: a window that closes shows with the next list or a new subscription', async () => {
    const { service, put, clock } = setUp();
    await put('closing', campaign({ endAt: at(NOW + 1000) }));
    const followed = record(service.watchActive());
    // Waits until the shared listener has delivered its first list, so that `followed` holds a
    // value before the clock moves.
    await valueWhere(service.watchActive(), (list) => list.length === 1);

    clock.set(NOW + 1000);
    // Moving the clock sends no list, so the older follower still holds the campaign at the very
    // moment its window ends, while the new subscription on the next line is tested against the
    // new time.
    expect(ids(followed.values.at(-1)!)).toEqual(['closing']);
    expect(ids(await firstValueFrom(service.watchActive()))).toEqual([]);

    // Any write brings a new list, and the time test made on it drops the closed campaign for the
    // follower that still had it.
    await put('other', campaign());
    await valueWhere(service.watchActive(), (list) => list.some((c) => c.id === 'other'));
    expect(ids(followed.values.at(-1)!)).toEqual(['other']);
    followed.stop();
  });

  it('shares one listener among its subscribers, and closes it when the last one leaves', async () => {
    const { service, tally, backend, clock, put } = setUp();
    await put('c1', campaign());
    // A second service over the same database, to show that the sharing goes by database and not
    // by instance.
    const other = new AdvertisementService({ db: tally.db, functions: backend.functions(), now: clock.now });
    const subscribers = [record(service.watchActive()), record(service.watchActive()), record(other.watchActive())];
    // This fourth follower leaves as soon as it has its value; the other three keep the listener
    // open.
    await valueWhere(other.watchActive(), (list) => list.length === 1);

    expect(tally.openListeners('advertisements')).toBe(1);
    expect(subscribers.map((s) => s.values.length)).toEqual([1, 1, 1]);

    subscribers.forEach((s) => s.stop());
    await settle();
    expect(tally.openListeners('advertisements')).toBe(0);

    // After the close, a new subscription must open a listener again and get the current list.
    expect(ids(await firstValueFrom(service.watchActive()))).toEqual(['c1']);
  });

  it('fails only the list that cannot be read; who follows on gets the next one, read anew', async () => {
    const { service, tally, put } = setUp();
    await put('c1', campaign());
    // Follows again at once after a failure, as a slot does.
    const seen: unknown[] = [];
    // Replaced each time `follow` runs, so the last line of the test stops the follower then in
    // place.
    let subscription = { unsubscribe: () => undefined } as { unsubscribe(): void };
    const follow = () => {
      subscription = service.watchActive().subscribe({
        next: (list) => seen.push(ids(list)),
        error: (error: unknown) => {
          seen.push(String(error));
          follow();
        },
      });
    };
    follow();
    await valueWhere(service.watchActive(), (list) => list.length === 1);

    // The 9 among the placements spoils the whole list, c1 included, though c1 itself can be read.
    await put('bad', campaign({ placements: ['postTop', 9] }));
    await settle();
    // Two entries and no more: following again inside the error handler must not bring the same
    // failure at once, or the handler would call itself without end.
    expect(seen).toEqual([['c1'], expect.stringMatching(/"placements"/)]);

    await put('bad', campaign({ placements: ['postTop'] }));
    await settle();
    // Both have priority 0, so they stand in the order read, here by id.
    expect(seen.at(-1)).toEqual(['bad', 'c1']);
    expect(tally.openListeners('advertisements')).toBe(1);
    subscription.unsubscribe();
  });

  it('gives a new subscription the failure when the current list cannot be read', async () => {
    const { service, put } = setUp();
    await put('bad', campaign({ name: 3 }));
    await expect(firstValueFrom(service.watchActive())).rejects.toThrow(/"name"/);
  });

  it('delivers a failed listener as an error event', async () => {
    const { backend, clock } = setUp();
    // Offers just the calls collection, where and onSnapshot. If the feed's query gained a step
    // such as orderBy, that method would be missing here and this test would break.
    const failing = {
      ...backend.db,
      collection: () => ({
        where: () => ({
          onSnapshot: (_next: unknown, onError: (e: Error) => void) => {
            // The timer lets onSnapshot return its closing function before the failure arrives.
            setTimeout(() => onError(new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.')), 0);
            return () => undefined;
          },
        }),
      }),
    } as unknown as LocalBackend['db'];
    const service = new AdvertisementService({ db: failing, functions: backend.functions(), now: clock.now });

    await expect(firstValueFrom(service.watchActive())).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('loadActiveCached', () => {
  it('reads up to 5 running between-videos campaigns by priority, and again only after 300 seconds', async () => {
    const { service, tally, clock, backend, put } = setUp();
    for (let i = 1; i <= 6; i++) await put(`v${i}`, campaign({ placements: ['betweenVideos'], priority: i }));
    await put('posts-only', campaign({ priority: 99 }));
    await put('paused', campaign({ placements: ['betweenVideos'], status: 'paused', priority: 99 }));
    await put('ended', campaign({ placements: ['betweenVideos'], endAt: at(NOW - 1), priority: 50 }));

    // The query's five are ended (50), v6, v5, v4 and v3. The time test comes after the limit and
    // drops the ended one, so four are left and v2 does not move up.
    expect(ids(await service.loadActiveCached())).toEqual(['v6', 'v5', 'v4', 'v3']);
    expect(tally.reads('advertisements')).toBe(1);

    await put('v7', campaign({ placements: ['betweenVideos'], priority: 70 }));
    // One millisecond short of the 300 seconds the kept list still serves, for another service on
    // the same database too, so v7 stays unseen and the count stays at 1.
    clock.set(NOW + ACTIVE_CACHE_MS - 1);
    const other = new AdvertisementService({ db: tally.db, functions: backend.functions(), now: clock.now });
    expect(ids(await other.loadActiveCached())).toEqual(['v6', 'v5', 'v4', 'v3']);
    expect(tally.reads('advertisements')).toBe(1);

    // At exactly 300,000 ms the age is no longer below the limit, so the list is read again and
    // v7, with priority 70, leads it.
    clock.set(NOW + ACTIVE_CACHE_MS);
    expect(ids(await service.loadActiveCached())[0]).toBe('v7');
    expect(tally.reads('advertisements')).toBe(2);
  });

  it('keeps nothing when the read fails', async () => {
    const { service, tally, put } = setUp();
    // Reading the text as a priority throws before anything is put in the cache. The clock stands
    // still afterwards, so the second read shows that no failure or empty list was kept.
    await put('bad', campaign({ placements: ['betweenVideos'], priority: 'high' }));

    await expect(service.loadActiveCached()).rejects.toThrow(/"priority"/);
    await put('bad', campaign({ placements: ['betweenVideos'] }));
    expect(ids(await service.loadActiveCached())).toEqual(['bad']);
    expect(tally.reads('advertisements')).toBe(2);
  });
});

describe('choose', () => {
  const make = (id: string, placements: AdvertisementPlacement[], priority: number, categoryIds: string[] = []) =>
    new Advertisement({ id, placements, priority, categoryIds, status: 'active' });

  it('picks within the first priority tier, the same one for the same seed, spread over seeds', () => {
    // Sorted by priority, as the choice expects: the first candidate's 5 sets the tier, and c with
    // 3 stays outside it for every seed.
    const list = [make('a', ['betweenPosts'], 5), make('b', ['betweenPosts'], 5), make('c', ['betweenPosts'], 3)];
    const picks = new Set<string>();
    for (let seed = NOW; seed < NOW + 200; seed++) {
      const chosen = chooseAdvertisement(list, 'betweenPosts', seed)!.id;
      expect(chooseAdvertisement(list, 'betweenPosts', seed)!.id).toBe(chosen);
      picks.add(chosen);
    }
    expect([...picks].sort()).toEqual(['a', 'b']);
  });

  // A row holds the case's name, the slot's category, the list and the expected id. In the first,
  // A has priority 9 but is limited to c2, so it is filtered out before the tier is set and B wins
  // with 1.
  it.each([
    ['the campaign for every category before one for another', 'c1', [make('A', ['postTop'], 9, ['c2']), make('B', ['postTop'], 1)], 'B'],
    ['one limited to the slot’s category', 'c1', [make('A', ['postTop'], 1, ['c2', 'c1'])], 'A'],
    ['only campaigns for every category without a category', null, [make('A', ['postTop'], 9, ['c1']), make('B', ['postTop'], 1)], 'B'],
    ['none without a category when all are limited', undefined, [make('A', ['postTop'], 9, ['c1'])], null],
    ['none for another placement', 'c1', [make('A', ['postBottom'], 9)], null],
    ['none from an empty list', 'c1', [], null],
  ])('takes %s', (_case, categoryId, list, expected) => {
    const { service } = setUp();
    // Each row leaves one candidate at most, so the seed cannot change the outcome.
    expect(service.choose(list, 'postTop', NOW, { categoryId })?.id ?? null).toBe(expected);
  });

  it('draws a whole number inside the tier for any seed', () => {
    // NaN counts as 0, and -1 becomes 4294967295 when made unsigned, so no index is negative. The
    // mixed value divided by 2^32 stays below 1, which keeps the index below the size.
    for (const seed of [0, 1, -1, NOW, 2 ** 53 - 1, Number.NaN]) {
      for (const size of [1, 2, 3, 7]) {
        const index = seededIndex(seed, size);
        expect(Number.isInteger(index) && index >= 0 && index < size).toBe(true);
      }
    }
  });
});

describe('calls', () => {
  it('tracks with its payload in order, absent values as null', async () => {
    const { backend, service } = setUp();
    // The recorder's list starts empty and gains one payload with each call.
    const calls = recordCalls(backend, 'trackAdvertisementEvent', () => null);

    await service.track('impression', 'c1', 'frontPageBanner', null);
    await service.track('click', 'c1', 'postTop', 'rory', { postId: 'p1', categoryId: 'cat' });
    // Compared as entries because toEqual on objects ignores the order of keys.
    expect(calls.map((c) => Object.entries(c as object))).toEqual([
      [['id', 'c1'], ['event', 'impression'], ['postId', null], ['categoryId', null], ['placement', 'frontPageBanner'], ['viewerId', null]],
      [['id', 'c1'], ['event', 'click'], ['postId', 'p1'], ['categoryId', 'cat'], ['placement', 'postTop'], ['viewerId', 'rory']],
    ]);
  });

  it('fails a track with the call’s error', async () => {
    const { backend, service } = setUp();
    // The recorder's function stands for the backend, so an error thrown in it must reach the
    // caller with its code unchanged.
    recordCalls(backend, 'trackAdvertisementEvent', () => {
      throw new BackendError('functions', 'unavailable', 'Down.');
    });
    await expect(service.track('click', 'c1', 'postTop', null)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('saves with the id when editing and without the key when creating, and gives the reply’s id', async () => {
    const { backend, service } = setUp();
    // Echoes the id it was sent and makes one up otherwise, so the result shows which kind of call
    // was made.
    const calls = recordCalls(backend, 'saveAdvertisement', (data) => ({ id: (data as { id?: string }).id ?? 'new-1' }));

    expect(await service.save({ name: 'Spring' }, 'c7')).toBe('c7');
    expect(await service.save({ name: 'Spring' })).toBe('new-1');
    expect(calls).toEqual([{ name: 'Spring', id: 'c7' }, { name: 'Spring' }]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(Object.keys(calls[1] as object)).not.toContain('id');
  });

  // The service takes the id only as text inside a map, so a reply that is the bare id 'c1' fails
  // like the others.
  it.each([['no id', {}], ['an id that is no text', { id: 5 }], ['no map', 'c1']])('fails a save whose reply has %s', async (_case, reply) => {
    const { backend, service } = setUp();
    recordCalls(backend, 'saveAdvertisement', () => reply);
    await expect(service.save({ name: 'Spring' })).rejects.toThrow('The saved campaign came back without an id.');
  });

  it('archives, saves rate models and asks for the public analytics', async () => {
    const { backend, service } = setUp();
    const archived = recordCalls(backend, 'archiveAdvertisement', () => null);
    const rates = recordCalls(backend, 'saveAdvertisementRate', () => null);
    const analytics = recordCalls(backend, 'getPublicAdvertisementAnalytics', () => ({ name: 'Spring', clicks: 2 }));

    await service.archive('c1');
    await service.saveRate({ name: 'Daily' }, null);
    await service.saveRate({ name: 'Daily' }, 'r1');
    expect(await service.publicAnalytics('c1', 'tok')).toEqual({ name: 'Spring', clicks: 2 });
    // A null id leaves the key out of the rate's payload; 'r1' is added beside the given fields.
    expect([archived, rates, analytics]).toEqual([[{ id: 'c1' }], [{ name: 'Daily' }, { name: 'Daily', id: 'r1' }], [{ id: 'c1', token: 'tok' }]]);
  });

  it('fails the public analytics when the reply is no map', async () => {
    const { backend, service } = setUp();
    // An array is an object too, but it does not count as a map of figures.
    recordCalls(backend, 'getPublicAdvertisementAnalytics', () => [1]);
    await expect(service.publicAnalytics('c1', 'tok')).rejects.toThrow('The campaign analytics came back without their figures.');
  });
});

describe('rate models and the staff document', () => {
  it('follows every rate model', async () => {
    const { backend, service } = setUp();
    // Leaves out the unit, which then reads as 'day'.
    await backend.db.doc('advertisementRates/r1').set({ name: 'Daily', placement: 'postTop', cost: 50 });
    const rates = await valueWhere(service.watchRates(), (list) => list.length === 1);
    expect(rates[0]).toMatchObject({ id: 'r1', name: 'Daily', placement: 'postTop', cost: 50, unit: 'day' });
  });

  it('follows a campaign’s token and notes, empty while there is no staff document', async () => {
    const { backend, service } = setUp();
    expect(await firstValueFrom(service.watchStaffDetails('c1'))).toMatchObject({ publicToken: '', notes: '' });
    // The path is written out in full, so a change to the collection or document constant in the
    // service shows up here.
    await backend.db.doc('advertisements/c1/staff/private').set({ publicToken: 'tok', notes: 'Paid.' });
    // The predicate passes over a first, still empty value and waits for the one that carries the
    // token.
    expect(await valueWhere(service.watchStaffDetails('c1'), (d) => d.publicToken !== '')).toMatchObject({ publicToken: 'tok', notes: 'Paid.' });
  });

  it('reads a campaign’s token and notes once, empty while there is no staff document', async () => {
    const { backend, service } = setUp();
    expect(await service.loadStaffDetails('c1')).toMatchObject({ publicToken: '', notes: '' });
    await backend.db.doc('advertisements/c1/staff/private').set({ publicToken: 'tok', notes: 'Paid.' });
    // The second call reads the document again: the empty result of the first is not kept.
    expect(await service.loadStaffDetails('c1')).toMatchObject({ publicToken: 'tok', notes: 'Paid.' });
  });

  // A slash would split the id into further path segments, '..' is not allowed as a document id,
  // and empty text names no document.
  it.each(['a/b', '..', ''])('refuses the campaign id %j before it reaches a path', async (id) => {
    const { service } = setUp();
    // The reference is built before any observable exists, so the live method throws at the call
    // itself and not through the stream. The async one turns the same error into a rejection.
    expect(() => service.watchStaffDetails(id)).toThrow(ArgumentError);
    await expect(service.loadStaffDetails(id)).rejects.toThrow(ArgumentError);
  });
});
