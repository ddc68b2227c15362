/*
 * Drives the admin settings through the rendered screen: each case opens a screen, works a control
 * by its accessibility label, then checks the text shown and, where a write matters, the stored
 * document. Documents passed to the opening step are the starting state, and a case that passes
 * none sees the defaults. Settings run by the feed controller share its busy state and its
 * message, while the video link cases go through their own settings service. Refusals are tried
 * before the accepted value in the same open dialog, so a refusal that closed it would break the
 * steps after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUncaughtAsyncErrorHandler } from '../../../platform/hooks/uncaught_errors';
import * as videoSettings from '../../../services/queries/video_settings';
import { useScreenOverlays } from '../../../widgets/screen_overlays';
import { createTestApp, renderBareScreen, renderScreen } from '../../test_support/render_screen';
import { showPostSaleLimitDialog } from './post_sale_limit_dialog';
import {
  ALL,
  openUsersTab,
  saveInDialog,
  stored,
  switchEnabled,
  TIMEOUT,
  toggle,
  typeAndSave,
  uncaughtErrors,
} from './test_support/users_tab_steps';
import { VideoLinkLimitTile } from './video_link_limit_tile';

// The uncaught-error handler and the spies are module-wide, so without this reset one case's
// collected errors or mocked service would carry over into the next.
afterEach(() => {
  setUncaughtAsyncErrorHandler(null);
  jest.restoreAllMocks();
});

/** The per-user tile on a screen of its own, as the selected-user panel shows it. */
function OwnVideoLinkLimit({ userId, displayName }: { userId: string; displayName: string }) {
  // The tile opens its dialog through `context`, and the dialog appears only where `overlays` is
  // rendered, so both must come from the same hook call.
  const { context, overlays } = useScreenOverlays();
  return (
    <>
      <VideoLinkLimitTile context={context} userId={userId} displayName={displayName} />
      {overlays}
    </>
  );
}

/**
 * Uses the query that returns null instead of throwing, so it can assert presence and absence
 * alike. Pass a text that the row behind the dialog does not show: the plan row says "Professional
 * plan upgrade price", its dialog "Professional plan price".
 */
const dialogShown = (title: string) => screen.queryByText(title, ALL) !== null;

async function waitForDialogToClose(title: string) {
  await waitFor(() => expect(dialogShown(title)).toBe(false));
}

describe('the settings kept through the feed controller', () => {
  it('while the controller is busy, its switches, drop-down and "Edit" buttons are disabled; "Set" and the sign-in settings are not', async () => {
    const app = await openUsersTab();
    // The empty function only gives `finish` a value for the type checker. The promise executor
    // below runs at once and replaces it with the real resolver.
    let finish = () => {};
    // The service call stays pending until `finish` runs, which holds the controller busy for as
    // long as the checks below need.
    jest.spyOn(app.feedController.service, 'setGlobalAdEditingEnabled').mockReturnValue(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    await toggle('Allow all users to edit ads', true);
    await waitFor(() => expect(app.feedController.isBusy).toBe(true));

    // The four switches that take `disabled` from the controller's busy state.
    for (const label of [
      'Allow all users to edit ads',
      'Allow all users to show ads on all posts',
      'Show Trending top earners button',
      'Professional plan on Support page',
    ]) {
      expect(switchEnabled(label)).toBe(false);
    }
    expect(screen.getByLabelText('Weekly frontpage pushes for all users')).toBeDisabled();
    for (const label of [
      'Edit Maximum post sale price for all users',
      'Edit Professional plan upgrade price',
      'Edit Professional daily Lucky Wheel spins',
    ]) {
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
    // These controls belong to settings that do not follow the controller's busy state, so an
    // "Edit" label alone does not mean that a button gets disabled.
    for (const label of [
      'Set Video links allowed for all users',
      'Set Additional video link price',
      'Set Non-subscriber all-post ad price',
      'Edit Referral reward',
      'Generate codes for existing users',
    ]) {
      expect(screen.getByLabelText(label)).toBeEnabled();
    }
    for (const label of ['Enable registration globally', 'Show forgot password on login', 'Use one global error message']) {
      expect(switchEnabled(label)).toBe(true);
    }

    // Resolving inside an async `act` lets the controller's follow-up work and the resulting
    // renders settle before the text is looked for.
    await act(async () => finish());
    expect(await screen.findByText('Ad editing enabled for all users.', ALL, TIMEOUT)).toBeTruthy();
    // Checks that the switch can be used again, not that it is on: the mocked service has written
    // nothing.
    expect(switchEnabled('Allow all users to edit ads')).toBe(true);
  });

  it('a switch acts as the administrator and shows the controller’s text', async () => {
    const app = await openUsersTab();
    await toggle('Show Trending top earners button', false);
    expect(await screen.findByText('Trending leaderboard hidden.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('The floating leaderboard button is hidden.')).toBeTruthy();
    // `toMatchObject` leaves room for other fields. `updatedBy` shows that the write carried the
    // administrator's uid.
    expect(await stored(app, 'system/adSettings')).toMatchObject({ trendingLeaderboardEnabled: false, updatedBy: 'staff' });
  });

  it('a stored weekly limit of 12 shows "Disabled" in the drop-down; a choice sets the limit', async () => {
    // 12 is not among the choices, so the two texts differ: the subtitle is built from the raw
    // number, while the drop-down falls back to "Disabled".
    const app = await openUsersTab({ 'system/adSettings': { frontpagePushLimitForAll: 12 } });
    expect(await screen.findByText('Every user can push 12 posts per week.', {}, TIMEOUT)).toBeTruthy();
    const dropDown = screen.getByLabelText('Weekly frontpage pushes for all users');
    expect(dropDown.props.accessibilityValue).toEqual({ text: 'Disabled' });

    await fireEvent.press(dropDown);
    await fireEvent.press(await screen.findByLabelText('3/week', ALL));
    expect(await screen.findByText('Weekly frontpage quota set for all users.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Every user can push 3 posts per week.')).toBeTruthy();
    // Looked up again so that the props read are those rendered after the save.
    expect(screen.getByLabelText('Weekly frontpage pushes for all users').props.accessibilityValue).toEqual({ text: '3/week' });
    expect((await stored(app, 'system/adSettings'))?.frontpagePushLimitForAll).toBe(3);
  });

  it('daily spins: 0 and 101 leave the dialog open without a message; 1 and 100 are saved', async () => {
    const app = await openUsersTab();
    await fireEvent.press(screen.getByLabelText('Edit Professional daily Lucky Wheel spins'));
    expect(await screen.findByText('Enter a value from 1 to 100.', ALL)).toBeTruthy();
    // With nothing stored the row holds its default of 4, and the dialog starts from the value the
    // row shows.
    expect(screen.getByLabelText('Daily spins', ALL).props.value).toBe('4');
    // One value below the range, one above it and one that is not whole.
    for (const refused of ['0', '101', '2.5']) {
      await typeAndSave('Daily spins', refused);
      expect(dialogShown('Professional daily wheel spins')).toBe(true);
    }
    // A finished save would show a text with "updated", so its absence shows that none of the
    // refused values got through.
    expect(screen.queryByText(/updated/, ALL)).toBeNull();

    await typeAndSave('Daily spins', '100');
    await waitForDialogToClose('Professional daily wheel spins');
    expect(await screen.findByText('Professional daily wheel spins updated.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Active Professional subscribers can spin 100 times each day.')).toBeTruthy();

    await saveInDialog('Edit Professional daily Lucky Wheel spins', 'Daily spins', '1');
    // The subtitle puts the number into a fixed sentence, hence "1 times".
    expect(await screen.findByText('Active Professional subscribers can spin 1 times each day.', {}, TIMEOUT)).toBeTruthy();
    expect((await stored(app, 'system/upgradePlan'))?.professionalDailySpinLimit).toBe(1);
  });

  it('plan price: the dialog takes 2,000,000,000, the controller refuses it and says why', async () => {
    const app = await openUsersTab();
    // The two checks have different ceilings: this value passes the dialog, which closes, and then
    // exceeds the controller's 1,000,000,000. The refusal therefore arrives as a message after the
    // dialog has gone, not as an error under the field.
    await saveInDialog('Edit Professional plan upgrade price', 'Upgrade cost', '2000000000');
    await waitForDialogToClose('Professional plan price');
    // Anchored at the end only, so the message may have words before this sentence; the next line
    // compares it with the controller's own text.
    const refusal = await screen.findByText(/Enter an upgrade price from 1 to 1,000,000,000 tokens\.$/, ALL, TIMEOUT);
    expect(refusal).toHaveTextContent(app.feedController.message ?? '');
    expect(await stored(app, 'system/upgradePlan')).toBeUndefined();
    expect(screen.getByText('Users pay 140000 tokens for each subscription year.')).toBeTruthy();
  });

  it('"Cancel" ends an operation with nothing written and no snack bar', async () => {
    const app = await openUsersTab();
    await fireEvent.press(screen.getByLabelText('Edit Professional plan upgrade price'));
    await fireEvent.press(await screen.findByLabelText('Cancel', ALL));
    await waitForDialogToClose('Professional plan price');
    // No message on the controller means the cancelled dialog led to no controller action, so
    // there was nothing for a snack bar to show.
    expect(app.feedController.message).toBeUndefined();
    expect(await stored(app, 'system/upgradePlan')).toBeUndefined();
  });

  it('post sale maximum for all users: 99, 0 and 1,000,001 show the error; 1,000,000 is saved', async () => {
    const app = await openUsersTab();
    await fireEvent.press(screen.getByLabelText('Edit Maximum post sale price for all users'));
    expect(await screen.findByText('Enter 100 to 1,000,000 tokens.', ALL)).toBeTruthy();
    expect(screen.getByLabelText('Maximum price', ALL).props.value).toBe('500');
    for (const refused of ['99', '0', '1000001']) {
      await typeAndSave('Maximum price', refused);
      // In this form the hint and the error have the same wording, so the text is there before and
      // after a refusal. The open dialog is what shows that the number was not taken.
      expect(await screen.findByText('Enter 100 to 1,000,000 tokens.', ALL)).toBeTruthy();
      expect(dialogShown('Post sale maximum')).toBe(true);
    }
    await typeAndSave('Maximum price', '1000000');
    await waitForDialogToClose('Post sale maximum');
    expect(await screen.findByText('Post sale maximum updated for all users.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Users can list posts up to 1000000 tokens.')).toBeTruthy();
    expect((await stored(app, 'system/adSettings'))?.maxPostSalePriceForAll).toBe(1_000_000);
  });
});

describe('the post sale dialog for one user', () => {
  it('takes 0 (follow the global maximum) and refuses 99 with the per-user text; the keyboard saves', async () => {
    const { context } = await renderBareScreen();
    // Three states matter: undefined while the dialog is open, null when cancelled, a number when
    // saved.
    let answer: number | null | undefined;
    await act(async () => {
      // Not awaited, because the promise settles only when the dialog closes and waiting here
      // would block the steps that close it.
      void showPostSaleLimitDialog(context, 250, true).then((value) => {
        answer = value;
      });
    });
    expect(await screen.findByText('Use 0 to follow the global maximum.', ALL)).toBeTruthy();
    expect(screen.getByLabelText('Maximum price', ALL).props.value).toBe('250');

    await typeAndSave('Maximum price', '99');
    expect(await screen.findByText('Enter 100 to 1,000,000 tokens, or 0 to follow global.', ALL)).toBeTruthy();
    expect(answer).toBeUndefined();

    await fireEvent.changeText(screen.getByLabelText('Maximum price', ALL), '0');
    // Submits from the keyboard without pressing "Save"; both run the same `submit`.
    await fireEvent(screen.getByLabelText('Maximum price', ALL), 'submitEditing');
    // 0 must arrive as a number distinct from null, since callers treat only null as a cancel and
    // go on to write 0.
    await waitFor(() => expect(answer).toBe(0));
  });
});

describe('the video link tiles', () => {
  it('saving the extra-video price on a document without a limit leaves no global limit', async () => {
    const app = await openUsersTab();
    await fireEvent.press(screen.getByLabelText('Set Additional video link price'));
    expect(await screen.findByText('This purchases one additional video link.', ALL)).toBeTruthy();
    for (const refused of ['0', '100001']) {
      await typeAndSave('Price in tokens', refused);
      expect(dialogShown('This purchases one additional video link.')).toBe(true);
    }
    await typeAndSave('Price in tokens', '75');

    expect(await screen.findByText('Users pay 75 tokens for one extra video link.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('There is no global video link limit.')).toBeTruthy();
    const settings = await stored(app, 'system/videoSettings');
    // `toEqual` refuses extra fields, so this proves that saving the price did not also write a
    // global limit.
    expect(settings).toEqual({ additionalVideoLinkPrice: 75, updatedAt: expect.anything() });
    expect(screen.queryByText('Video link limit updated.', ALL)).toBeNull();
  });

  it('saving the global limit keeps a stored price of 0 as it is (shown as 50)', async () => {
    const app = await openUsersTab({ 'system/videoSettings': { additionalVideoLinkPrice: 0 } });
    await fireEvent.press(screen.getByLabelText('Set Video links allowed for all users'));
    expect(await screen.findByText('Enter 0 for unlimited.', ALL)).toBeTruthy();
    expect(screen.getByText('Video limit for all users', ALL)).toBeTruthy();
    await typeAndSave('Maximum video links', '100001');
    expect(dialogShown('Video limit for all users')).toBe(true);
    await typeAndSave('Maximum video links', '100000');

    expect(await screen.findByText('Video link limit updated.', ALL, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Up to 100000 video links can be published.')).toBeTruthy();
    expect(screen.getByText('Users pay 50 tokens for one extra video link.')).toBeTruthy();
    // The price on screen is 50 but the stored 0 must survive: saving the limit may not write the
    // displayed fallback back.
    expect(await stored(app, 'system/videoSettings')).toEqual({
      additionalVideoLinkPrice: 0,
      videoLinkLimitForAll: 100000,
      updatedAt: expect.anything(),
    });

    await saveInDialog('Set Video links allowed for all users', 'Maximum video links', '0');
    expect(await screen.findByText('There is no global video link limit.', {}, TIMEOUT)).toBeTruthy();
  });

  it('a user’s own tile reads and writes that user’s limit', async () => {
    const app = createTestApp();
    // Stored before rendering, so that the tile finds the user's limit of 0 when it first reads.
    await app.db.doc('users/u1').set({ displayName: 'Una', videoLinkLimit: 0 });
    await renderScreen(<OwnVideoLinkLimit userId="u1" displayName="Una" />, { app });
    expect(await screen.findByText('This user follows the global limit.', {}, TIMEOUT)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Set Video links allowed for this user'));
    expect(await screen.findByText('Video limit for Una', ALL)).toBeTruthy();
    expect(screen.getByText('Enter 0 to use the global limit.', ALL)).toBeTruthy();
    await typeAndSave('Maximum video links', '5');

    expect(await screen.findByText('Up to 5 video links can be published.', {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Video link limit updated.', ALL)).toBeTruthy();
    // The untouched `displayName` shows that the write merges into the user's document instead of
    // replacing it.
    expect(await stored(app, 'users/u1')).toEqual({ displayName: 'Una', videoLinkLimit: 5, updatedAt: expect.anything() });
    expect(await stored(app, 'system/videoSettings')).toBeUndefined();
  });

  it('a failed write reaches the app handler; nothing is shown and the stored value stays', async () => {
    const errors = uncaughtErrors();
    await openUsersTab({ 'system/videoSettings': { videoLinkLimitForAll: 3 } });
    // Waits for the stored 3 to be on screen, so that the final check compares with a loaded
    // value.
    await screen.findByText('Up to 3 video links can be published.', {}, TIMEOUT);
    // Rejects one call only, and does so before anything is written.
    jest.spyOn(videoSettings, 'setVideoLinkLimitForAll').mockRejectedValueOnce(new Error('offline'));
    await saveInDialog('Set Video links allowed for all users', 'Maximum video links', '9');

    // Waiting for the error first gives the next check its meaning: by then the write has failed,
    // so a success text would already be wrong.
    await waitFor(() => expect(errors).toEqual([new Error('offline')]));
    expect(screen.queryByText('Video link limit updated.', ALL)).toBeNull();
    expect(screen.getByText('Up to 3 video links can be published.')).toBeTruthy();
  });
});

describe('the all-post ad price', () => {
  it('shows a stored 0 as 150, ignores 0 and saves a price with the signed-in administrator', async () => {
    const app = await openUsersTab({ 'system/adSettings': { allPostsAdPlacementFee: 0, adCreationFee: 50 } });
    expect(await screen.findByText('150 tokens for each all-post advertisement.', {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Set Non-subscriber all-post ad price'));
    expect(await screen.findByText('Charged for each non-subscriber all-post ad.', ALL)).toBeTruthy();
    await typeAndSave('Price in tokens', '0');
    expect(dialogShown('All-post ad placement price')).toBe(true);
    await typeAndSave('Price in tokens', '1000000');

    expect(await screen.findByText('1000000 tokens for each all-post advertisement.', {}, TIMEOUT)).toBeTruthy();
    // `adCreationFee` stays at 50 beside the new price, and the administrator is recorded in a
    // field of this price's own, not in `updatedBy`.
    expect(await stored(app, 'system/adSettings')).toMatchObject({
      adCreationFee: 50,
      allPostsAdPlacementFee: 1_000_000,
      allPostsAdPlacementFeeUpdatedBy: 'staff',
    });
  });
});
