/** The seed's live streams and directory creators, and counters that count what the seed holds. */
import { firstValueFrom } from 'rxjs';

import { AppUser } from '../../../models/app_user';
import { watchLiveStreamsPage } from '../../../services/queries/live_streams';
import { readChannelPage } from '../../../services/queries/channels';
import { createLocalDatabase } from './database';
import { seedDatabase } from './seed';
import { SEED_LIVE } from './seed_live';

async function seeded() {
  const db = createLocalDatabase();
  await seedDatabase(db, Date.now(), { imageAddress: (image) => `asset://${image}` });
  return db;
}

it('lists two live broadcasts on two platforms, newest first, and keeps an ended one out', async () => {
  const db = await seeded();
  const page = await firstValueFrom(watchLiveStreamsPage(db, 'All', null, 30));
  // Newest first means by start time: Maya's broadcast began 25 minutes before the seed's time and
  // Theo's 130. The exact list also fails if Nia's ended one slips in.
  expect(page.items.map((item) => [item.ownerName, item.platform])).toEqual([
    ['Maya Streams', 'YouTube'],
    ['Theo Plays', 'Twitch'],
  ]);
  expect(page.items[0]!.coverImageUrl).toBe('asset://harbour');
  // A listing's document id is its owner's uid, so the ended broadcast can be read directly
  // although the page query leaves it out.
  const ended = (await db.doc(`liveStreams/${SEED_LIVE.creators.nia.uid}`).get()).data();
  expect(ended).toMatchObject({ platform: 'Kick', isLive: false });
});

it('gives the directory a Professional creator and a blocked one, without e-mail addresses', async () => {
  const db = await seeded();
  const profiles = (await readChannelPage(db, 30, null)).items;
  const byId = new Map(profiles.map((p) => [p.uid, p]));
  expect(byId.get(SEED_LIVE.creators.maya.uid)).toMatchObject({ isProfessional: true, isVerified: true });
  expect(byId.get(SEED_LIVE.creators.blocked.uid)).toMatchObject({ isBlocked: true });
  // Goes through the blocked profile too, since it is one of the `creators` entries.
  for (const creator of Object.values(SEED_LIVE.creators)) {
    expect((await db.doc(`users/${creator.uid}`).get()).get('email')).toBeUndefined();
  }
});

it('keeps counters that count the follows and referrals the seed holds', async () => {
  const db = await seeded();
  // The expected counts are worked out from the stored documents, not from the seed's constants,
  // so adding a follow or a referral without raising the matching counter fails here for whichever
  // user it concerns.
  const users = (await db.collection('users').get()).docs.map((doc) => AppUser.fromMap(doc.id, doc.data()));
  const follows = (await db.collection('follows').get()).docs.map((doc) => doc.data());
  const referred = (await db.collection('users').get()).docs.map((doc) => doc.get('referredByUserId'));
  for (const user of users) {
    // The uid sits in both pairs only so that a failed comparison names the user.
    expect([user.uid, user.followerCount]).toEqual([user.uid, follows.filter((f) => f.followingId === user.uid).length]);
    expect([user.uid, user.referralCount]).toEqual([user.uid, referred.filter((id) => id === user.uid).length]);
  }
  // Theo and Nia follow Maya, hence 2; this fixed number keeps the loop above from passing on
  // counters and follows that are all empty.
  expect(users.find((u) => u.uid === SEED_LIVE.creators.maya.uid)?.followerCount).toBe(2);
});
