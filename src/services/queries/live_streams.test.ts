/*
 * Tests the paged list of live listings and the publish and end that change it, on a fresh local
 * backend each time. Some listings are seeded directly with a chosen start time, others go through
 * publishLiveStream, which uses the server's time. The live tests take a promise for the awaited
 * value before making the write that should cause it, and await it afterwards.
 */
import { firstValueFrom } from 'rxjs';

import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import { endLiveStream, publishLiveStream, watchLiveStreamsPage, watchOwnListingIsLive } from './live_streams';
import { valueWhere } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * The owner is the document id, so an owner has one listing and a second call replaces it. A
 * larger minutesAgo means an older start, and fields is spread last so that a test can override
 * any default.
 */
async function listing(owner: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  await backend.db.doc(`liveStreams/${owner}`).set({
    ownerId: owner,
    ownerName: owner,
    title: `${owner} live`,
    platform: 'YouTube',
    url: 'https://www.youtube.com/watch?v=abc',
    coverImageUrl: null,
    isLive: true,
    startedAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    ...fields,
  });
}

const owners = (page: { items: readonly { ownerId: string }[] }) => page.items.map((item) => item.ownerId);

describe('watchLiveStreamsPage', () => {
  it('lists live listings only, newest start first, on the chosen platform', async () => {
    await listing('old', 50);
    await listing('new', 5, { platform: 'Twitch' });
    // This one started last, so it would head the list if the isLive filter were missing.
    await listing('ended', 1, { isLive: false });
    const all = await firstValueFrom(watchLiveStreamsPage(backend.db, 'All', null, 30));
    expect(owners(all)).toEqual(['new', 'old']);
    expect(all.nextCursor).toBeNull();
    const twitch = await firstValueFrom(watchLiveStreamsPage(backend.db, 'Twitch', null, 30));
    expect(owners(twitch)).toEqual(['new']);
  });

  // The query asks for limit + 1, here 31 documents. With 30 stored, 30 > 30 is false and the
  // cursor is null; with 31 stored the extra one proves that a next page exists, though it is not
  // shown.
  it.each([
    [30, false],
    [31, true],
  ])('with %s listings the first page of 30 has a next page: %s', async (count, hasNext) => {
    // The index is also the age in minutes, so owner-00 is the newest and owner-30 the oldest. The
    // first page ends at owner-29, its cursor, which leaves just owner-30 for the second.
    for (let i = 0; i < count; i++) await listing(`owner-${String(i).padStart(2, '0')}`, i);
    const first = await firstValueFrom(watchLiveStreamsPage(backend.db, 'All', null, 30));
    expect(first.items).toHaveLength(30);
    expect(first.nextCursor !== null).toBe(hasNext);
    if (!hasNext) return;
    const second = await firstValueFrom(watchLiveStreamsPage(backend.db, 'All', first.nextCursor, 30));
    expect(owners(second)).toEqual(['owner-30']);
  });

  it('follows broadcasts that start and end', async () => {
    await listing('a', 10);
    const stream = watchLiveStreamsPage(backend.db, 'All', null, 30);
    const withB = valueWhere(stream, (page) => page.items.length === 2);
    await listing('b', 1);
    expect(owners(await withB)).toEqual(['b', 'a']);
    const withoutA = valueWhere(stream, (page) => page.items.length === 1);
    // Ending changes the document so that it no longer matches isLive == true, and the live query
    // drops it without a new subscription.
    await endLiveStream(backend.db, 'a');
    expect(owners(await withoutA)).toEqual(['b']);
  });

  it('reads odd fields with their fallbacks', async () => {
    // A title of blanks counts as missing, the number 7 becomes the text '7', and the absent owner
    // id is taken from the document id.
    await backend.db.doc('liveStreams/odd').set({ isLive: true, startedAt: Timestamp.now(), title: '   ', platform: 7 });
    const [item] = (await firstValueFrom(watchLiveStreamsPage(backend.db, 'All', null, 30))).items;
    expect(item).toMatchObject({ ownerId: 'odd', ownerName: 'Creator', title: 'Live stream', platform: '7', url: '', coverImageUrl: '' });
  });
});

describe('publishing and ending', () => {
  const draft = {
    ownerId: 'clara',
    ownerName: 'Clara',
    title: 'Writing live',
    platform: 'YouTube',
    url: 'https://youtu.be/abc',
    coverImageUrl: 'https://example.com/c.png',
  };

  it('writes the listing whole, and the end keeps everything but the live flag', async () => {
    // The extra field tells a whole write from a merge: a merge would leave it in the published
    // listing.
    await backend.db.doc('liveStreams/clara').set({ leftOver: true, isLive: false });
    await publishLiveStream(backend.db, draft);
    const published = (await backend.db.doc('liveStreams/clara').get()).data()!;
    expect(published).toMatchObject({ ...draft, isLive: true });
    expect(published.leftOver).toBeUndefined();
    expect(published.startedAt).toBeInstanceOf(Timestamp);

    // An empty cover is stored as an explicit null, and it also replaces the address published
    // just before.
    await publishLiveStream(backend.db, { ...draft, coverImageUrl: null });
    expect((await backend.db.doc('liveStreams/clara').get()).get('coverImageUrl')).toBeNull();

    await endLiveStream(backend.db, 'clara');
    const ended = (await backend.db.doc('liveStreams/clara').get()).data()!;
    expect(ended).toMatchObject({ title: 'Writing live', url: 'https://youtu.be/abc', isLive: false });
  });

  it('follows whether the own listing is live', async () => {
    const stream = watchOwnListingIsLive(backend.db, 'clara');
    // No document exists yet, and the stream still gives false at once instead of waiting for one.
    expect(await valueWhere(stream, () => true)).toBe(false);
    const live = valueWhere(stream, (value) => value);
    await publishLiveStream(backend.db, draft);
    expect(await live).toBe(true);
  });

  // A slash, for example, would split the id into further path segments. Both functions are async,
  // so the ArgumentError thrown by the id check arrives as a rejection, not as a synchronous
  // throw.
  it.each(['a/b', '', '..'])('refuses the owner id %p before it reaches a path', async (ownerId) => {
    await expect(publishLiveStream(backend.db, { ...draft, ownerId })).rejects.toThrow(ArgumentError);
    await expect(endLiveStream(backend.db, ownerId)).rejects.toThrow(ArgumentError);
  });
});
