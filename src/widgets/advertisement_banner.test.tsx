/*
 * Checks the in-house advertisement slot and its banner against a test app with a local database.
 * The slot tests write campaign documents and watch which banner appears as the live list changes.
 * The impression and click tests replace the `trackAdvertisementEvent` function with a recorder
 * whose answer can fail or be held back, which exposes the order of reporting and opening. The
 * last group covers the creative's ratio, labels and broken-image icon. Short real waits appear
 * wherever a test must show that something did not happen, since an immediate check would pass
 * before the code had its chance.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Advertisement, type AdvertisementPlacement } from '../models/advertisement';
import type { DocumentData } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { BackendError } from '../platform/errors';
import { recordCalls } from '../services/queries/test_support/local_backend';
import { tallyDatabase } from '../services/test_support/database_tally';
import { createTestApp, renderScreen, type TestApp } from '../views/test_support/render_screen';
import {
  ActiveAdvertisementSlot,
  type ActiveAdvertisementSlotProps,
  AdvertisementBanner,
  creativeAspectRatio,
} from './advertisement_banner';

const HOUR = 3_600_000;

/** A running campaign document, with `data` over it. */
function running(data: DocumentData = {}): DocumentData {
  // The start lies an hour back and the end an hour ahead, so the campaign is inside its period
  // for the whole test. `data` is spread last and therefore replaces any default, as with `status:
  // 'paused'`.
  return {
    name: 'A campaign',
    status: 'active',
    placements: ['postTop'],
    imageUrl: 'https://img.example/a.png',
    destinationUrl: 'https://shop.example/',
    startAt: Timestamp.fromMillis(Date.now() - HOUR),
    endAt: Timestamp.fromMillis(Date.now() + HOUR),
    priority: 0,
    ...data,
  };
}

/**
 * Writes the whole document, so a second `put` with the same id starts again from the defaults
 * instead of keeping fields of the first.
 */
const put = (app: TestApp, id: string, data: DocumentData) => app.db.doc(`advertisements/${id}`).set(running(data));

/** Records the tracked events; `answer` may fail or hold them. */
function recordEvents(app: TestApp, answer: () => unknown = () => null) {
  // The array is handed out before any call is made and fills as calls arrive, so tests wait on
  // its length. A call is listed even when `answer` throws.
  return recordCalls(app.backend, 'trackAdvertisementEvent', () => answer()) as {
    id: string;
    event: string;
    postId: string | null;
    categoryId: string | null;
    placement: string;
    viewerId: string | null;
  }[];
}

/** Makes a change to the database and lets the slots take it in. */
const change = (write: () => Promise<unknown>) =>
  act(async () => {
    // The write only starts the change; the 20 ms after it give the listener time to deliver the
    // new list. Both happen inside `act`, so the resulting renders are done when it returns.
    await write();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

/**
 * Filtering on the label prefix leaves out other buttons, including those without a label.
 */
const shownBanners = () => screen.queryAllByRole('button').filter((b) => /^Advertisement: /.test(b.props.accessibilityLabel ?? ''));

/**
 * The slot itself renders nothing when no campaign fits, so the surrounding holder gives the tests
 * something to count children on.
 */
async function renderSlot(app: TestApp, props: ActiveAdvertisementSlotProps) {
  return renderScreen(
    <View testID="holder">
      <ActiveAdvertisementSlot {...props} />
    </View>,
    { app },
  );
}

describe('ActiveAdvertisementSlot', () => {
  it('shows, for a category, the campaign for every category rather than one limited to another', async () => {
    const app = createTestApp();
    // A has the higher priority, 9 against 1, so it would win if categories were ignored. It is
    // limited to `c2` while the slot serves `c1`, which leaves B.
    await put(app, 'a', { name: 'A', categoryIds: ['c2'], priority: 9 });
    await put(app, 'b', { name: 'B', priority: 1 });
    await renderSlot(app, { placement: 'postTop', postId: 'p1', categoryId: 'c1' });

    expect(await screen.findByLabelText('Advertisement: B')).toBeTruthy();
    expect(screen.queryByLabelText('Advertisement: A')).toBeNull();
  });

  it('takes no room while nothing fits, and shows a campaign as soon as one does', async () => {
    const app = createTestApp();
    // Each of the two documents misses on one point only: the first is active but for another
    // placement, the second has the right placement but is paused.
    await put(app, 'other-place', { placements: ['postBottom'] });
    await put(app, 'paused', { status: 'paused' });
    await renderSlot(app, { placement: 'postTop' });
    // Gives the list time to arrive; otherwise the holder would be empty merely because nothing
    // had been read yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('holder').children).toHaveLength(0);

    await change(() => put(app, 'fits', { name: 'Fits' }));
    expect(await screen.findByLabelText('Advertisement: Fits')).toBeTruthy();
  });

  it('keeps its campaign while the list keeps the same tier; its seed stays with it', async () => {
    const app = createTestApp();
    // Four campaigns of equal priority form one tier, so the slot's seed decides between them.
    // Which one wins is not fixed, so the test reads the label and compares against it later.
    for (const id of ['t1', 't2', 't3', 't4']) await put(app, id, { name: id, priority: 3 });
    await renderSlot(app, { placement: 'postTop' });
    const [first] = await waitFor(() => {
      const banners = shownBanners();
      expect(banners).toHaveLength(1);
      return banners;
    });
    const label = first!.props.accessibilityLabel as string;

    // Two new lists follow: one adds a campaign of priority 1, below the tier of 3, and one
    // changes only a click count. Neither alters the tier's members, so the same seed must give
    // the same pick.
    await change(() => put(app, 'lower', { name: 'lower', priority: 1 }));
    await change(() => app.db.doc('advertisements/t1').update({ clicks: 4 }));
    expect(shownBanners().map((b) => b.props.accessibilityLabel)).toEqual([label]);
  });

  it('shows nothing after a list it cannot read, and the campaign again with the next good one', async () => {
    const app = createTestApp();
    await put(app, 'good', { name: 'Good' });
    await renderSlot(app, { placement: 'postTop' });
    await screen.findByLabelText('Advertisement: Good');

    // A name that is not text makes the whole list unreadable, so the good campaign disappears too
    // although its own document did not change.
    await change(() => put(app, 'bad', { name: 42 }));
    expect(screen.queryByLabelText('Advertisement: Good')).toBeNull();

    // The repaired document gets priority -1, below the default 0 of the good campaign, so the
    // good one is the expected pick once the list can be read.
    await change(() => put(app, 'bad', { name: 'Fixed', priority: -1 }));
    expect(await screen.findByLabelText('Advertisement: Good')).toBeTruthy();
  });

  it('shares one listener among all the slots of a screen', async () => {
    const app = createTestApp();
    const tally = tallyDatabase(app.backend.db);
    // The counting database has to be in place before the render, because the slots build their
    // service from the backend they find in the app services.
    app.services = { ...app.services, backend: { ...app.backend, db: tally.db } };
    await put(app, 'c1', { placements: ['betweenPosts'], name: 'Between' });
    // Five slots, of which only the three `betweenPosts` ones have a campaign. The two empty slots
    // follow the list as well, yet the count must stay at one.
    const placements: AdvertisementPlacement[] = ['frontPagePinned', 'frontPageBanner', 'betweenPosts', 'betweenPosts', 'betweenPosts'];
    const result = await renderScreen(
      <View>
        {placements.map((placement, i) => (
          <ActiveAdvertisementSlot key={i} placement={placement} leaderboardRatio />
        ))}
      </View>,
      { app },
    );
    await waitFor(() => expect(screen.getAllByLabelText('Advertisement: Between')).toHaveLength(3));
    expect(tally.openListeners('advertisements')).toBe(1);

    await act(async () => result.unmount());
    // Lets the event loop turn once before counting, so a listener closed just after the unmount
    // is not counted as open.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(tally.openListeners('advertisements')).toBe(0);
  });
});

describe('AdvertisementBanner impressions', () => {
  // Makes a new object on every call, so two campaigns with the same id are equal in identity to
  // the banner but not the same reference.
  const campaign = (id: string, name = id) => new Advertisement({ id, name, placements: ['postTop'], status: 'active', imageUrl: 'https://img.example/a.png' });

  /** A banner whose campaign, or whether it is there at all, the test changes. */
  function Harness({ initial }: { initial: Advertisement }) {
    // `shown` decides which campaign the banner gets, and null unmounts it. `renders` has no part
    // in the banner's props; raising it only forces the parent to render again.
    const [shown, setShown] = useState<Advertisement | null>(initial);
    const [renders, setRenders] = useState(0);
    return (
      <View>
        <Pressable accessibilityLabel="rebuild" onPress={() => setRenders(renders + 1)}>
          <Text>{renders}</Text>
        </Pressable>
        <Pressable accessibilityLabel="other campaign" onPress={() => setShown(campaign('second'))} />
        <Pressable accessibilityLabel="same campaign anew" onPress={() => setShown(campaign(shown?.id ?? 'first', 'Renamed'))} />
        <Pressable accessibilityLabel="remove" onPress={() => setShown(null)} />
        <Pressable accessibilityLabel="bring back" onPress={() => setShown(initial)} />
        {shown ? (
          <AdvertisementBanner advertisement={shown} placement="postTop" postId="p1" categoryId="c1" viewerId="rory" leaderboardRatio={false} />
        ) : null}
      </View>
    );
  }

  it('reports one impression per campaign shown: not on a rebuild, again for another campaign and when made anew', async () => {
    const app = createTestApp();
    const events = recordEvents(app);
    await renderScreen(<Harness initial={campaign('first')} />, { app });
    // The impression is sent from an animation frame after mounting, so it has to be waited for.
    await waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toEqual({ id: 'first', event: 'impression', postId: 'p1', categoryId: 'c1', placement: 'postTop', viewerId: 'rory' });

    // Neither a plain rebuild nor a renamed campaign with the id `first` may report again, because
    // the impression effect depends on the id and the service, not on the object. The 50 ms leave
    // room for a wrong second report to show up.
    await fireEvent.press(screen.getByLabelText('rebuild'));
    await fireEvent.press(screen.getByLabelText('same campaign anew'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(events).toHaveLength(1);

    // A new id reruns the effect in the same mounted banner, which gives the second impression.
    await fireEvent.press(screen.getByLabelText('other campaign'));
    await waitFor(() => expect(events.map((e) => e.id)).toEqual(['first', 'second']));

    // Removing and restoring mounts a new banner, so `first` counts again although it was reported
    // before.
    await fireEvent.press(screen.getByLabelText('remove'));
    await fireEvent.press(screen.getByLabelText('bring back'));
    await waitFor(() => expect(events.map((e) => e.id)).toEqual(['first', 'second', 'first']));
  });

  it('reports nothing for a banner removed before its first frame', async () => {
    const app = createTestApp();
    const events = recordEvents(app);
    function Flash() {
      const [shown, setShown] = useState(true);
      // The effect hides the banner right after the first commit, so its cleanup cancels the
      // animation frame before the impression is sent.
      useEffect(() => setShown(false), []);
      return shown ? (
        <AdvertisementBanner advertisement={campaign('first')} placement="postTop" postId={null} categoryId={null} viewerId={null} leaderboardRatio={false} />
      ) : (
        <Text>gone</Text>
      );
    }
    await renderScreen(<Flash />, { app });
    await screen.findByText('gone');
    // Longer than a frame, so an impression that was not cancelled would have been recorded by
    // now.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(events).toEqual([]);
  });

  it('ignores a failed report, showing nothing', async () => {
    const app = createTestApp();
    // The call is recorded and then fails; the banner swallows the rejection, so the message must
    // not reach the screen.
    const events = recordEvents(app, () => {
      throw new BackendError('functions', 'unavailable', 'Down.');
    });
    await renderScreen(<Harness initial={campaign('first')} />, { app });
    await waitFor(() => expect(events).toHaveLength(1));
    expect(screen.queryByText('Down.')).toBeNull();
  });
});

describe('a tap on the banner', () => {
  // Renders a banner, taps it and returns what happened from the tap on, in order.
  async function tap(destinationUrl: string, answer: () => unknown = () => null) {
    const app = createTestApp();
    const order: string[] = [];
    app.openUrl.mockImplementation(async (url: string) => {
      order.push(`open ${url}`);
      return true;
    });
    recordEvents(app, () => {
      // The entry is added when the answer has settled, not when the call starts, so `tracked`
      // before `open` proves that the banner waited for the report.
      return Promise.resolve(answer()).then((value) => {
        order.push('tracked');
        return value;
      });
    });
    const advertisement = new Advertisement({ id: 'c1', name: 'Shop', placements: ['postTop'], status: 'active', destinationUrl });
    await renderScreen(
      <AdvertisementBanner advertisement={advertisement} placement="postTop" postId={null} categoryId={null} viewerId={null} leaderboardRatio={false} />,
      { app },
    );
    // The impression has to be in the list before the tap. Otherwise its entry could mix with the
    // click's, and dropping the first entry below would be unreliable.
    await waitFor(() => expect(order).toEqual(['tracked']));
    await fireEvent.press(screen.getByRole('button', { name: 'Advertisement: Shop' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    return order.slice(1);
  }

  // Every row starts with `tracked`, because the click is counted whatever the destination holds.
  // A row with nothing after it means that no address was opened.
  it.each([
    ['a web address as it is', 'https://shop.example/spring?ref=app', ['tracked', 'open https://shop.example/spring?ref=app']],
    ['an http address as it is', 'http://shop.example/', ['tracked', 'open http://shop.example/']],
    ['an address without a scheme with https:// in front', 'shop.example/offers', ['tracked', 'open https://shop.example/offers']],
    ['an address without the blanks around it', '  https://shop.example/  ', ['tracked', 'open https://shop.example/']],
    ['no javascript: address', 'javascript:alert(1)', ['tracked']],
    ['no data: address', 'data:text/html,<b>hi</b>', ['tracked']],
    ['no intent: address', 'intent://scan/#Intent;scheme=zxing;end', ['tracked']],
    ['no other scheme', 'ftp://files.example/a', ['tracked']],
    ['nothing for an empty destination', '', ['tracked']],
    ['nothing for one that does not parse even with https://', 'shop example', ['tracked']],
    ['nothing for a scheme-relative address', '//shop.example/', ['tracked']],
  ])('reports the click first, then opens %s', async (_case, destination, expected) => {
    expect(await tap(destination)).toEqual(expected);
    // A destination that is not opened is passed over silently, without the message for a failed
    // link.
    expect(screen.queryByText('Could not open this link.')).toBeNull();
  });

  it('opens the destination when the click could not be reported', async () => {
    const app = createTestApp();
    // Both the impression and the click fail here. The click's failure is caught before the
    // destination is worked out, so opening goes ahead.
    recordEvents(app, () => {
      throw new BackendError('functions', 'unavailable', 'Down.');
    });
    const advertisement = new Advertisement({ id: 'c1', name: 'Shop', destinationUrl: 'https://shop.example/' });
    await renderScreen(
      <AdvertisementBanner advertisement={advertisement} placement="frontPageBanner" postId={null} categoryId={null} viewerId={null} leaderboardRatio />,
      { app },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Advertisement: Shop' }));
    await waitFor(() => expect(app.openUrl).toHaveBeenCalledWith('https://shop.example/'));
  });

  it('waits for the click report before it opens', async () => {
    const app = createTestApp();
    // Each tracking call replaces `finish` with its own resolver, so it settles the most recent
    // call: first the impression, later the click.
    let finish: () => void = () => undefined;
    const events = recordEvents(app, () => new Promise<null>((resolve) => (finish = () => resolve(null))));
    const advertisement = new Advertisement({ id: 'c1', name: 'Shop', destinationUrl: 'https://shop.example/' });
    await renderScreen(
      <AdvertisementBanner advertisement={advertisement} placement="postTop" postId={null} categoryId={null} viewerId={null} leaderboardRatio={false} />,
      { app },
    );
    // Waits until the impression is pending; before that, `finish` still does nothing.
    await waitFor(() => expect(events).toHaveLength(1));
    finish();
    await fireEvent.press(screen.getByRole('button', { name: 'Advertisement: Shop' }));
    await waitFor(() => expect(events.map((e) => e.event)).toEqual(['impression', 'click']));
    // The click is recorded but unanswered. The pause gives an opening that did not wait the time
    // to happen, so the next check means something.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(app.openUrl).not.toHaveBeenCalled();

    // `finish` now belongs to the click; settling it is what lets the destination open.
    await act(async () => finish());
    await waitFor(() => expect(app.openUrl).toHaveBeenCalledWith('https://shop.example/'));
  });
});

describe('the banner’s look', () => {
  // The leaderboard flag wins over the size: 600 by 300 gives 728 / 90, about 8.09, with it and
  // 600 / 300 = 2 without it. A height of 0 would divide to infinity and a width of 0 would give a
  // ratio of 0, so both yield null.
  it.each([
    ['the leaderboard ratio in a front-page slot, whatever the size', { width: 600, height: 300 }, true, 728 / 90],
    ['the creative’s own ratio in a post slot', { width: 600, height: 300 }, false, 2],
    ['no ratio for a height of 0', { width: 600, height: 0 }, false, null],
    ['no ratio for a width of 0', { width: 0, height: 300 }, false, null],
    ['no ratio without a size', {}, false, null],
  ])('gives %s', (_case, size, leaderboard, expected) => {
    expect(creativeAspectRatio(size, leaderboard)).toBe(expected);
  });

  it('is one button "Advertisement: <name>" with the "Ad" badge and the creative labelled by its alternative text', async () => {
    const app = createTestApp();
    recordEvents(app);
    const advertisement = new Advertisement({ id: 'c1', name: 'Shop', altText: 'Spring sale', imageUrl: 'https://img.example/a.png', width: 600, height: 300 });
    await renderScreen(
      <AdvertisementBanner advertisement={advertisement} placement="postTop" postId={null} categoryId={null} viewerId={null} leaderboardRatio={false} />,
      { app },
    );
    expect(screen.getByRole('button', { name: 'Advertisement: Shop' })).toBeTruthy();
    expect(screen.getByText('Ad')).toBeTruthy();
    // The alternative text labels the image, while the button keeps the campaign's name, so the
    // two are found separately.
    expect(screen.getByLabelText('Spring sale').props.source).toEqual({ uri: 'https://img.example/a.png' });
    // The box's style is an array of a fixed part and the computed ratio, so it is flattened
    // before comparing.
    expect(StyleSheet.flatten(screen.getByTestId('advertisement-creative').props.style)).toMatchObject({ aspectRatio: 2, width: '100%' });
  });

  it('labels the creative by the name without alternative text, and shows the broken-image icon when it cannot be loaded', async () => {
    const app = createTestApp();
    recordEvents(app);
    const advertisement = new Advertisement({ id: 'c1', name: 'Shop', imageUrl: 'https://img.example/missing.png' });
    await renderScreen(
      <AdvertisementBanner advertisement={advertisement} placement="postBottom" postId={null} categoryId={null} viewerId={null} leaderboardRatio={false} />,
      { app },
    );
    // The text must match the whole label, so this finds the image and not the button, whose label
    // is "Advertisement: Shop".
    const image = screen.getByLabelText('Shop');
    expect(image.props.source).toEqual({ uri: 'https://img.example/missing.png' });
    // Without a size there is no ratio, so the box falls back to the least height of 90.
    expect(StyleSheet.flatten(screen.getByTestId('advertisement-creative').props.style)).toMatchObject({ minHeight: 90 });

    // The image's error event switches the creative to the icon. The badge sits beside the
    // creative, not inside it, so it must survive the switch.
    await fireEvent(image, 'error');
    expect(screen.getByTestId('advertisement-broken-image')).toBeTruthy();
    expect(screen.getByText('Ad')).toBeTruthy();
  });

  it('shows the broken-image icon for a campaign without an image', async () => {
    const app = createTestApp();
    recordEvents(app);
    await renderScreen(
      <AdvertisementBanner advertisement={new Advertisement({ id: 'c1', name: 'Shop' })} placement="frontPagePinned" postId={null} categoryId={null} viewerId={null} leaderboardRatio />,
      { app },
    );
    // With no address to load, the creative starts out as failed, so the icon is there from the
    // first render without any error event.
    expect(screen.getByTestId('advertisement-broken-image')).toBeTruthy();
  });
});
