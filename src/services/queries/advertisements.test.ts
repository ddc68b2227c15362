/*
 * Checks the live campaign reads by writing documents straight into an unseeded local database and
 * looking at what the streams emit. `firstValueFrom` takes a stream's first emission, while
 * `valueWhere` waits for one that satisfies a condition, which suits changes made while a stream
 * is followed. Each case makes its own database through `setUp`, so no documents are shared
 * between cases.
 */
import { firstValueFrom } from 'rxjs';

import { createLocalBackend } from '../../platform/backend/local';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import { watchAdvertisement, watchAdvertisementEvents, watchTargetCategories } from './advertisements';
import { valueWhere } from './test_support/local_backend';

/**
 * Base instant for the events; event i lies i minutes after it, so a higher number means a newer
 * event.
 */
const T0 = Date.UTC(2025, 2, 1, 9);

function setUp() {
  return createLocalBackend({ seed: false }).db;
}

describe('watchAdvertisement', () => {
  it('follows one campaign, null while its document does not exist', async () => {
    const db = setUp();
    expect(await firstValueFrom(watchAdvertisement(db, 'c1'))).toBeNull();
    await db.doc('advertisements/c1').set({ name: 'Spring sale', impressions: 3 });
    const campaign = await valueWhere(watchAdvertisement(db, 'c1'), (c) => c !== null);
    expect(campaign).toMatchObject({ id: 'c1', name: 'Spring sale', impressions: 3 });
  });

  it('fails a version that is no campaign', async () => {
    const db = setUp();
    // A numeric name makes `Advertisement.fromMap` throw inside the stream's `map`, which reaches
    // the subscriber as an error and rejects the promise.
    await db.doc('advertisements/c1').set({ name: 12 });
    await expect(firstValueFrom(watchAdvertisement(db, 'c1'))).rejects.toThrow(TypeError);
  });

  it.each(['a/b', '..', ''])('refuses the id %j before it reaches a path', (id) => {
    // The call is wrapped in a function because the id is checked before an observable is
    // returned: the error is thrown at once, without any subscription.
    expect(() => watchAdvertisement(setUp(), id)).toThrow(ArgumentError);
    expect(() => watchAdvertisementEvents(setUp(), id, 30, null)).toThrow(ArgumentError);
  });
});

describe('watchAdvertisementEvents', () => {
  async function putEvents(db: ReturnType<typeof setUp>, count: number) {
    for (let i = 0; i < count; i++) {
      await db.doc(`advertisements/c1/events/e${String(i).padStart(2, '0')}`).set({
        type: i % 2 === 0 ? 'impression' : 'click',
        placement: 'frontPageBanner',
        viewerHash: `hash${i}`,
        occurredAt: Timestamp.fromMillis(T0 + i * 60_000),
      });
    }
  }

  // The columns are events stored, events shown and whether a page follows. The query asks for 31:
  // 30 stored events leave no extra document and so no cursor, while 31 supply the extra one.
  it.each([
    [30, 30, false],
    [31, 30, true],
    [2, 2, false],
    [0, 0, false],
  ])('with %i events the first page shows %i, newest first; another page follows: %s', async (count, shown, more) => {
    const db = setUp();
    await putEvents(db, count);
    const page = await firstValueFrom(watchAdvertisementEvents(db, 'c1', 30, null));
    expect(page.items).toHaveLength(shown);
    expect(page.items[0]?.id).toBe(count === 0 ? undefined : `e${String(count - 1).padStart(2, '0')}`);
    expect(page.nextCursor !== null).toBe(more);
  });

  it('continues after the cursor, and follows new events live', async () => {
    const db = setUp();
    await putEvents(db, 31);
    const first = await firstValueFrom(watchAdvertisementEvents(db, 'c1', 30, null));
    // The first page shows e30 down to e01, so its cursor is e01 and only e00 is left. The cast
    // drops the null that the 31 events rule out.
    const second = await firstValueFrom(watchAdvertisementEvents(db, 'c1', 30, first.nextCursor as QueryDocumentSnapshot));
    expect(second.items.map((event) => event.id)).toEqual(['e00']);

    const live = valueWhere(watchAdvertisementEvents(db, 'c1', 30, null), (page) => page.items[0]?.id === 'new');
    // An hour after the base is later than e30, at 30 minutes, so the new event takes the first
    // place.
    await db.doc('advertisements/c1/events/new').set({ type: 'click', placement: 'postTop', viewerHash: 'h', occurredAt: Timestamp.fromMillis(T0 + 3_600_000) });
    expect((await live).items[0]).toMatchObject({ type: 'click', placement: 'postTop' });
  });
});

describe('watchTargetCategories', () => {
  it('gives every category, in the database’s order', async () => {
    const db = setUp();
    await db.doc('categories/travel').set({ name: 'Travel' });
    await db.doc('categories/arts').set({ name: 'Arts' });
    const categories = await valueWhere(watchTargetCategories(db), (list) => list.length === 2);
    // Travel was written first, yet arts comes first: the result does not follow the order of
    // writing.
    expect(categories.map((c) => [c.id, c.name])).toEqual([
      ['arts', 'Arts'],
      ['travel', 'Travel'],
    ]);
  });
});
