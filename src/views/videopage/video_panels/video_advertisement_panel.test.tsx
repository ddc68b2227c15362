/*
 * Mounts the video ad panel in a test app and checks what it draws, which impressions and clicks
 * it reports and which destinations it opens. The panel builds its own AdvertisementService, so
 * the reports are caught by a spy on that class's prototype. Frames and log lines go through a
 * FakePanelTime given to the panel by its environment scope. An impression is sent only from a
 * frame, so showPanel and its setActive run the frames before they return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import { Advertisement } from '../../../models/advertisement';
import { AdvertisementService } from '../../../services/advertisement_service';
import { settle } from '../../../services/test_support/fake_ads';
import { createTestApp, renderScreen } from '../../test_support/render_screen';
import { VideoPanelEnvironmentScope } from './panel_environment';
import { FakePanelTime } from './test_support/fake_panel_time';
import { VideoAdvertisementPanel } from './video_advertisement_panel';

function campaign(destinationUrl = 'https://harbour.example.com/festival'): Advertisement {
  return new Advertisement({
    id: 'ad1',
    name: 'Harbour Film Festival',
    destinationUrl,
    placements: ['betweenVideos'],
    videoUrl: 'https://www.youtube.com/watch?v=ysz5S6PUM-U',
    videoPlatform: 'YouTube',
  });
}

let track: jest.SpyInstance;

beforeEach(() => {
  // Reports succeed by default. A test that needs a failure queues one rejection, and the calls
  // after it get this answer again.
  track = jest.spyOn(AdvertisementService.prototype, 'track').mockResolvedValue(undefined);
});

afterEach(() => track.mockRestore());

async function showPanel(advertisement: Advertisement, initiallyActive = true) {
  const time = new FakePanelTime();
  const app = createTestApp();
  // Switchable puts its state setter here while it renders, so a test can flip `active` on the
  // mounted panel. Mounting a new panel instead would lose the ref that remembers the counted
  // impression.
  const control: { setActive?: (active: boolean) => void } = {};
  function Switchable(): ReactElement {
    const [active, setActive] = useState(initiallyActive);
    control.setActive = setActive;
    return (
      <VideoPanelEnvironmentScope environment={time}>
        <VideoAdvertisementPanel advertisement={advertisement} placement="betweenVideos" viewerId="rory" active={active} />
      </VideoPanelEnvironmentScope>
    );
  }
  await renderScreen(<Switchable />, { app });
  // The frame sends the report, and its promise settles only afterwards. Without the second step a
  // failed report would not yet have written its log line or allowed another try.
  const frames = async () => {
    await act(async () => time.runFrames());
    await act(settle);
  };
  const setActive = async (active: boolean) => {
    // The panel asks for its frame in an effect that follows the render with the new value, so
    // this render must be finished before the frames are run.
    await act(async () => control.setActive!(active));
    await frames();
  };
  await frames();
  return { app, time, setActive };
}

/**
 * Clicks go through the same spy, so the first argument tells the two kinds of report apart.
 */
const impressions = () => track.mock.calls.filter(([event]) => event === 'impression');

describe('the video ad panel', () => {
  it('shows the campaign in the player with "Sponsored", its name, "Learn more" and "Ad"', async () => {
    await showPanel(campaign());

    for (const text of ['Sponsored', 'Harbour Film Festival', 'Learn more', 'Ad']) expect(screen.getByText(text)).toBeTruthy();
    // Looks for the video's id anywhere in the source, so the check does not depend on the form
    // the player gives it.
    expect(JSON.stringify(screen.getByTestId('web-view').props.source)).toContain('ysz5S6PUM-U');
  });

  it('counts one impression after the frame in which it became active, however often it becomes active again', async () => {
    const { setActive } = await showPanel(campaign());
    expect(impressions()).toEqual([['impression', 'ad1', 'betweenVideos', 'rory']]);

    await setActive(false);
    await setActive(true);

    // The successful report left `impressionTracked` set, so the frame of the second activation
    // returns without a call.
    expect(impressions()).toHaveLength(1);
  });

  it('counts nothing while inactive, and lets the next activation try again after a failed impression', async () => {
    // Queued before the panel is shown: an inactive panel reports nothing, so the rejection is
    // still there for the first activation.
    track.mockRejectedValueOnce(new Error('offline'));
    const { setActive, time } = await showPanel(campaign(), false);
    expect(impressions()).toHaveLength(0);

    await setActive(true);
    expect(impressions()).toHaveLength(1);
    expect(time.logged).toEqual(['Video ad impression tracking failed: Error: offline']);

    await setActive(false);
    await setActive(true);
    await setActive(false);
    await setActive(true);
    // Three activations, two calls: the first failed and cleared the flag, the second succeeded
    // and kept it set, and the third therefore sent nothing.
    expect(impressions()).toHaveLength(2);
  });

  // Each row holds the stored destination and the address expected to open, null for none. The
  // padded http address keeps its own scheme; https is added only where there is none.
  it.each([
    ['a web address as stored', 'https://harbour.example.com/festival', 'https://harbour.example.com/festival'],
    ['an http address', '  http://harbour.example.com/a  ', 'http://harbour.example.com/a'],
    ['an address without a scheme, as https', 'harbour.example.com/offers', 'https://harbour.example.com/offers'],
    ['no javascript: link', 'javascript:alert(1)', null],
    ['no mail link', 'mailto:sales@harbour.example.com', null],
    ['no app link', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['no data: link', 'data:text/html,<b>hi</b>', null],
    ['nothing for an empty destination', '   ', null],
  ])('"Learn more" counts a click and opens %s', async (_case, destination, opened) => {
    const { app } = await showPanel(campaign(destination));

    await fireEvent.press(screen.getByLabelText('Learn more'));
    await act(settle);

    // Holds for the refused destinations too, because the click is reported before the destination
    // is examined.
    expect(track).toHaveBeenCalledWith('click', 'ad1', 'betweenVideos', 'rory');
    expect(app.openUrl.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('counts every press and still opens the destination when the click report fails', async () => {
    const { app, time } = await showPanel(campaign());
    // Queued after the panel is shown, since its impression uses the same method and would have
    // taken the rejection meant for the first press.
    track.mockRejectedValueOnce(new Error('offline'));

    await fireEvent.press(screen.getByLabelText('Learn more'));
    await act(settle);
    await fireEvent.press(screen.getByLabelText('Learn more'));
    await act(settle);

    // Unlike the impression, a click has no flag that stops a repeat, so two presses give two
    // reports.
    expect(track.mock.calls.filter(([event]) => event === 'click')).toHaveLength(2);
    expect(app.openUrl).toHaveBeenCalledTimes(2);
    expect(time.logged).toContain('Video ad click tracking failed: Error: offline');
  });
});
