/*
 * Renders the player panel over a test backend and a hand-driven clock, then compares what the
 * viewer sees with what ends up stored. A test first stores the video, its owner and the earning
 * settings, then shows the panel with a model built from the same base values, and may then
 * advance time or make the panel current. Test and panel share the database and the clock, so view
 * counts, balances and running timers are read straight from them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { AppUser } from '../../../models/app_user';
import { CreatorVideo } from '../../../models/creator_video';
import { webViewCommands } from '../../../platform/device/test_support/web_view_commands';
import { settle } from '../../../services/test_support/fake_ads';
import { playbackScript } from '../embedded_video_player/embed_rules';
import { createTestApp, renderScreen, type TestApp } from '../../test_support/render_screen';
import { VideoPanelEnvironmentScope } from './panel_environment';
import { PlayerPanel, type PlayerPanelProps } from './player_panel';
import { FakePanelTime } from './test_support/fake_panel_time';

const VIDEO = {
  ownerId: 'clara',
  ownerName: 'Clara Writes',
  title: 'Sunrise over the old harbour',
  category: 'Travel',
  url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
  platform: 'YouTube',
  viewCount: 0,
};

/** The app with the video stored, the owner's profile and watch earnings on (2 tokens after 15 seconds). */
async function appWithVideo(fields: Record<string, unknown> = {}): Promise<TestApp> {
  const app = createTestApp();
  await app.db.doc('creatorVideos/v1').set({ ...VIDEO, ...fields });
  await app.db.doc('users/clara').set({ displayName: 'Clara Writes', tokenBalance: 100 });
  await app.db.doc('system/videoWatchEarningSettings').set({ enabled: true, tokensPerMinute: 2, requiredWatchSeconds: 15 });
  return app;
}

async function showPanel(
  app: TestApp,
  time: FakePanelTime,
  props: Partial<PlayerPanelProps> & { signedInAs?: string },
  fields: Record<string, unknown> = {},
) {
  // The panel gets this model, not the stored document, so fields passed only here change what is
  // shown and leave the database as it was.
  const video = CreatorVideo.fromMap('v1', { ...VIDEO, ...fields });
  // The component hands out its state setter through this object while rendering, so a test can
  // flip the active prop on the mounted panel instead of mounting a new one.
  const control: { setActive?: (active: boolean) => void } = {};
  function Switchable({ viewer }: { viewer: AppUser | null }): ReactElement {
    const [active, setActive] = useState(props.active ?? true);
    control.setActive = setActive;
    return (
      <VideoPanelEnvironmentScope environment={time}>
        <PlayerPanel video={video} viewer={viewer} active={active} onSoftDelete={props.onSoftDelete} />
      </VideoPanelEnvironmentScope>
    );
  }
  const shown = await renderScreen((_app, viewer) => <Switchable viewer={viewer} />, { app, signedInAs: props.signedInAs });
  await act(settle);
  const setActive = async (active: boolean) => {
    await act(async () => control.setActive!(active));
    await act(settle);
  };
  return { ...shown, setActive };
}

/**
 * Reads the stored document afresh, because the model given to the panel was built before the view
 * was counted.
 */
const viewCount = async (app: TestApp) => (await app.db.doc('creatorVideos/v1').get()).get('viewCount');

async function seconds(time: FakePanelTime, count: number) {
  // One act per second lets React apply a tick's updates before the next tick comes; a single act
  // around the loop could batch them.
  for (let i = 0; i < count; i++) await act(async () => time.advance(1000));
}

describe('the player panel', () => {
  // The second row sends a blank, a null, a number and an empty text, which must all end in a
  // fallback.
  it.each([
    ['as stored, trimmed', { title: '  Harbour  ', ownerName: 'Clara', category: 'Food', platform: 'YouTube' }, 'Harbour', 'Clara • Food • YouTube'],
    ['with fallbacks for blank or missing values', { title: ' ', ownerName: null, category: 7, platform: '' }, 'Creator video', 'Quillhaven creator • General • Video'],
  ])('shows the title and "<owner> • <category> • <platform>" %s', async (_case, fields, title, details) => {
    const app = await appWithVideo();
    await showPanel(app, new FakePanelTime(), {}, fields);

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(details)).toBeTruthy();
  });

  it('counts the view of a signed-out viewer once and shows no reward label', async () => {
    const app = await appWithVideo();
    const time = new FakePanelTime();
    await showPanel(app, time, {});
    await seconds(time, 20);

    // The view is written asynchronously, hence the wait; after twenty ticks a total of 1 also
    // shows that it is not counted per second.
    await waitFor(async () => expect(await viewCount(app)).toBe(1));
    expect(screen.queryByText(/^Creator reward in/)).toBeNull();
    expect(screen.queryByLabelText('Soft delete video')).toBeNull();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });

  it("counts a signed-in viewer's seconds down to the reward, which the backend credits to the owner", async () => {
    const app = await appWithVideo();
    const time = new FakePanelTime();
    await showPanel(app, time, { signedInAs: 'rory' });
    expect(await screen.findByText('Creator reward in 0m 15s')).toBeTruthy();

    await seconds(time, 5);
    // Five pending seconds against a target of 15 leave 10, so the label moves before those
    // seconds are reported.
    expect(screen.getByText('Creator reward in 0m 10s')).toBeTruthy();
    await seconds(time, 10);

    // Fifteen pending seconds alone would read 0m 0s; this text needs the qualified seconds to
    // reach 15, so the wait covers the heartbeat's answer.
    expect(await screen.findByText('Unique watch reward credited')).toBeTruthy();
    expect((await app.db.doc('users/clara').get()).get('tokenBalance')).toBe(102);
    expect(time.runningIntervals).toBe(0);
    expect(await viewCount(app)).toBe(1);
  });

  it('shows the owner no label, and keeps a panel built inactive paused behind its play button until it is the current page', async () => {
    const app = await appWithVideo();
    const time = new FakePanelTime();
    const shown = await showPanel(app, time, { signedInAs: 'clara', active: false });

    expect(screen.getByLabelText('Play video')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('web-view').props.source)).toContain('autoplay=0');
    expect(await viewCount(app)).toBe(0);
    // Drops the calls made while the panel was inactive, so only the switch to active can meet the
    // next expectation.
    webViewCommands.injectJavaScript.mockClear();

    await shown.setActive(true);
    expect(webViewCommands.injectJavaScript).toHaveBeenCalledWith(`${playbackScript(true)}\ntrue;`);
    await waitFor(async () => expect(await viewCount(app)).toBe(1));
    expect(screen.queryByText(/^Creator reward in/)).toBeNull();
    expect(time.intervalsSet).toBe(0);
  });

  it('offers "Soft delete video" only when given the callback', async () => {
    const app = await appWithVideo();
    const softDelete = jest.fn();
    await showPanel(app, new FakePanelTime(), { onSoftDelete: softDelete });

    await fireEvent.press(screen.getByLabelText('Soft delete video'));
    expect(softDelete).toHaveBeenCalledTimes(1);
  });

  it('stops its timer and follows the life cycle no more once it is closed', async () => {
    const app = await appWithVideo();
    const time = new FakePanelTime();
    const shown = await showPanel(app, time, { signedInAs: 'rory' });
    // Seeing the label and one running interval first gives the zeros below their meaning: there
    // was a timer to stop.
    await screen.findByText('Creator reward in 0m 15s');
    expect(time.runningIntervals).toBe(1);

    // Rendering an empty fragment unmounts the panel, which runs its effect cleanups.
    await shown.rerender(<></>);

    expect(time.runningIntervals).toBe(0);
    expect(time.lifecycle.listenerCount).toBe(0);
  });
});
