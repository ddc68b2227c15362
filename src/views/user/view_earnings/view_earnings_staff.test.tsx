/** The administrators' controls of the view report: the settings card, the card menus, the dialogs and the audit. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BackendError } from '../../../platform/errors';
import { AppErrorLogService } from '../../../services/app_error_log_service';
import { ALL, LOADED, openReport, thisMonthDay } from '../test_support/earnings_fixture';

/**
 * Waits for the control to appear before pressing it, so it can directly follow a step that opens
 * a menu or a dialog.
 */
const press = async (label: string) => fireEvent.press(await screen.findByLabelText(label, ALL));
/**
 * Uses the query that returns null instead of throwing, so that it can also confirm that a text is
 * gone.
 */
const shown = (text: string) => screen.queryByText(text, ALL) !== null;

/**
 * The two earnings differ in post, day and status: the status decides which menu entries appear,
 * and the post and day decide which views an audit lists. The settings document makes the screens
 * start as active with a rate of 0.5.
 */
const DOCS = {
  'dailyPostEarnings/e1': { postId: 'p1', postTitle: 'Bread', authorId: 'clara', dateKey: thisMonthDay(2), status: 'credited', grossAmount: 2 },
  'dailyPostEarnings/e2': { postId: 'p2', postTitle: 'Soup', authorId: 'clara', dateKey: thisMonthDay(1), status: 'invalidated' },
  'system/viewEarningSettings': { enabled: true, tokensPerView: 0.5 },
};

/** The staff calls' data, by function; each answers when `release` is called (or at once when not held). */
function recordStaffCalls(app: Awaited<ReturnType<typeof openReport>>['app'], { held = false } = {}) {
  // A function's list is created by its first call, so a function that was never called reads as
  // undefined and not as an empty list.
  const calls: Record<string, unknown[]> = {};
  const waiting: Array<() => void> = [];
  let failure: unknown = null;
  for (const name of ['setViewEarningsEnabled', 'updateViewEarningRate', 'setPostViewEarningPaused', 'invalidatePostViewEarnings']) {
    app.backend.registry.register(name, async (data) => {
      // The data is recorded before the hold, which lets a test see that a call has arrived while
      // it is still unanswered.
      (calls[name] ??= []).push(data);
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      // The failure is looked up after the wait, so a held call can still be made to fail until it
      // is released.
      if (failure) throw failure;
      return { success: true };
    });
  }
  return {
    calls,
    failNext(error: unknown) {
      failure = error;
    },
    async release() {
      // Answers the oldest held call first, and does nothing when no call is waiting. The act
      // wrapper lets the screen's updates from the answer settle before the test goes on.
      await act(async () => waiting.shift()?.());
    },
  };
}

/**
 * Waits for the status line as well as the card's heading: "Active" comes from the seeded settings
 * document, so the tests begin only once the live settings have arrived.
 */
async function openAsAdmin() {
  const opened = await openReport('view', 'admin', DOCS);
  await screen.findByText('Admin earning controls', {}, LOADED);
  await screen.findByText('Global status: Active', {}, LOADED);
  return opened;
}

/**
 * The menu buttons share one label, so the search is narrowed to the card that holds the title.
 * The title must belong to a card already on the screen, because nothing here waits for it.
 */
const cardMenu = (title: string) => {
  const card = screen.getAllByTestId('earning-card').find((node) => within(node).queryByText(title) !== null)!;
  return within(card).getByLabelText('Staff actions');
};

describe('the settings card', () => {
  it('shows the live switch and rate, and "Pause all earnings" pauses them', async () => {
    // The recording functions are not registered in this test, so the press changes the settings
    // document itself. The final check reads that document and shows that the rate of 0.5 survives
    // the pause.
    const { app } = await openAsAdmin();
    expect(screen.getByText('0.5 tokens')).toBeTruthy();
    await press('Pause all earnings');
    expect(await screen.findByText('View earnings paused.', ALL, LOADED)).toBeTruthy();
    // The local function merged the switch; the card follows the document.
    expect(await screen.findByText('Global status: Paused', {}, LOADED)).toBeTruthy();
    expect(screen.getByLabelText('Resume all earnings')).toBeTruthy();
    expect((await app.db.doc('system/viewEarningSettings').get()).data()).toMatchObject({ enabled: false, tokensPerView: 0.5 });
  });

  it('while a call runs every staff control is disabled; they come back after success and after failure', async () => {
    const { app } = await openAsAdmin();
    const staff = recordStaffCalls(app, { held: true });
    // A function and not a list, so that each check looks the controls up afresh after a render.
    // With the two seeded earnings it yields four: the two buttons of the settings card and one
    // menu per earning.
    const controls = () => ['Update', 'Pause all earnings'].map((label) => screen.getByLabelText(label)).concat(screen.getAllByLabelText('Staff actions'));

    await press('Pause all earnings');
    // The call must have reached the backend before the controls are checked; it then stays held,
    // so the busy state can't end in between.
    await waitFor(() => expect(staff.calls.setViewEarningsEnabled).toEqual([{ enabled: false }]));
    for (const control of controls()) expect(control).toBeDisabled();
    await staff.release();
    expect(await screen.findByText('View earnings paused.', ALL, LOADED)).toBeTruthy();
    for (const control of controls()) expect(control).not.toBeDisabled();

    // The stub keeps the expected failure out of the real error log and lets the last line check
    // the context it was logged under.
    const logged = jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    staff.failNext(new BackendError('functions', 'permission-denied', 'Only administrators can change earnings.'));
    // The button still says "Pause" after the first success, because the recording function
    // answers without changing the settings document.
    await press('Pause all earnings');
    await waitFor(() => expect(screen.getByLabelText('Update')).toBeDisabled());
    await staff.release();
    expect(await screen.findByText('Only administrators can change earnings.', ALL, LOADED)).toBeTruthy();
    for (const control of controls()) expect(control).not.toBeDisabled();
    expect(logged).toHaveBeenCalledWith(expect.any(BackendError), 'Admin view earnings control');
  });
});

describe('the rate dialog', () => {
  it('keeps itself open for 0, a negative number, "NaN", "Infinity" and text; sends 0.006 as a number', async () => {
    const { app } = await openAsAdmin();
    const staff = recordStaffCalls(app);
    await press('Update');
    expect(await screen.findByText('Update tokens per view', ALL)).toBeTruthy();
    expect(screen.getByLabelText('Tokens per valid view', ALL).props.value).toBe('0.5');
    // 0 and -1 are numbers but fail the dialog's `rate > 0` check. Infinity would pass that check,
    // so it has to be refused earlier, by parseRealNumber.
    for (const refused of ['0', '-1', 'NaN', 'Infinity', 'lots']) {
      await fireEvent.changeText(screen.getByLabelText('Tokens per valid view', ALL), refused);
      await press('Update rate');
      expect(shown('Update tokens per view')).toBe(true);
    }
    expect(staff.calls.updateViewEarningRate).toBeUndefined();

    // The surrounding spaces are accepted, and what is sent is the number 0.006, not the typed
    // text.
    await fireEvent.changeText(screen.getByLabelText('Tokens per valid view', ALL), ' 0.006 ');
    await press('Update rate');
    expect(await screen.findByText('Tokens-per-view rate updated.', ALL, LOADED)).toBeTruthy();
    expect(staff.calls.updateViewEarningRate).toEqual([{ tokensPerView: 0.006 }]);
  });
});

describe('an earning’s menu', () => {
  it('offers pause, resume, audit and invalidate, and pauses and resumes the record’s post', async () => {
    const { app } = await openAsAdmin();
    const staff = recordStaffCalls(app);
    await fireEvent.press(cardMenu('Bread'));
    for (const entry of ['Pause post', 'Resume post', 'Audit traffic', 'Invalidate earnings']) {
      expect(await screen.findByLabelText(entry, ALL)).toBeTruthy();
    }
    await press('Pause post');
    expect(await screen.findByText('Post earnings paused.', ALL, LOADED)).toBeTruthy();
    await fireEvent.press(cardMenu('Bread'));
    await press('Resume post');
    expect(await screen.findByText('Post earnings resumed.', ALL, LOADED)).toBeTruthy();
    // Pausing and resuming go through the same function and differ only in the flag, so the order
    // of the two entries shows which menu entry sent which.
    expect(staff.calls.setPostViewEarningPaused).toEqual([
      { postId: 'p1', paused: true },
      { postId: 'p1', paused: false },
    ]);

    // An invalidated earning offers the other three entries only.
    await fireEvent.press(cardMenu('Soup'));
    // Finding this entry first proves that the menu is open; only then does the absence of the
    // invalidate entry mean anything.
    expect(await screen.findByLabelText('Audit traffic', ALL)).toBeTruthy();
    expect(screen.queryByLabelText('Invalidate earnings', ALL)).toBeNull();
    await press('Resume post');
    // The same success text may still be on the screen from the earlier resume, so more than one
    // match is accepted here.
    expect(await screen.findAllByText('Post earnings resumed.', ALL, LOADED)).toBeTruthy();
  });

  it('an invalidation sends nothing for a reason under 3 characters, and the trimmed reason otherwise', async () => {
    const { app } = await openAsAdmin();
    const staff = recordStaffCalls(app);
    // "  ab  " is 6 characters long but 2 after trimming, one short of the minimum; "  Bot  " is 7
    // long and exactly 3 after trimming. The dialog's counter shows the untrimmed lengths, 6/500
    // and 7/500.
    for (const [reason, sent] of [
      ['  ab  ', false],
      ['  Bot  ', true],
    ] as const) {
      await fireEvent.press(cardMenu('Bread'));
      await press('Invalidate earnings');
      await screen.findByLabelText('Audit reason', ALL);
      await fireEvent.changeText(screen.getByLabelText('Audit reason', ALL), reason);
      expect(screen.getByText(`${reason.length}/500`, ALL)).toBeTruthy();
      await press('Invalidate');
      // The dialog closes in both rounds, since its button hands back the trimmed text whatever
      // its length. The minimum is applied after that, before anything is sent.
      await waitFor(() => expect(screen.queryByLabelText('Audit reason', ALL)).toBeNull());
      if (sent) expect(await screen.findByText('Earnings invalidated and any credited amount reversed.', ALL, LOADED)).toBeTruthy();
    }
    // Two rounds leave a single entry, which shows that the short reason never reached the
    // backend.
    expect(staff.calls.invalidatePostViewEarnings).toEqual([{ earningId: 'e1', reason: 'Bot' }]);
    // The cards keep what was read.
    expect(screen.getByText(`${thisMonthDay(2)} • 0 valid views • 2 tokens • credited`)).toBeTruthy();
  });
});

describe('the traffic audit', () => {
  it('lists the views of the record’s post and day, with "Guest", the depth and cut fingerprints', async () => {
    const { app } = await openAsAdmin();
    // This view has no viewer id, which is why its card says "Guest". The depth 0.456 rounds to
    // 46%. The two fingerprints are 12 and 13 characters long, on either side of the cut: the
    // first is shown whole, the second as its first 12 characters and an ellipsis.
    await app.db.doc('earningViews/v1').set({
      postId: 'p1',
      dateKey: thisMonthDay(2),
      amount: 0.5,
      activeSeconds: 42,
      interactionCount: 3,
      scrollDepth: 0.456,
      ipRange: '203.0.113.0/27',
      ipHash: 'abcdefabcdef',
      deviceHash: 'abcdefabcdef1',
      status: 'valid',
    });
    // Same post but another day, so it must stay out of the audit of day 2.
    await app.db.doc('earningViews/v2').set({ postId: 'p1', dateKey: thisMonthDay(1), viewerUserId: 'rory' });
    await fireEvent.press(cardMenu('Bread'));
    await press('Audit traffic');

    expect(await screen.findByText('Traffic audit', ALL, LOADED)).toBeTruthy();
    expect(screen.getByText(`Bread • ${thisMonthDay(2)}`, ALL)).toBeTruthy();
    expect(await screen.findByText('Guest • 0.5 tokens', ALL, LOADED)).toBeTruthy();
    expect(screen.getByText('42 sec • 3 interactions • 46% depth', ALL)).toBeTruthy();
    // Card titles begin with the viewer's id, so the anchored pattern would catch a card for this
    // viewer.
    expect(screen.queryByText(/^rory/, ALL)).toBeNull();
    // Only one view matches so far, so the label is unique. The view added later would bring a
    // second button with the same label.
    await press('Show details');
    expect(
      screen.getByText(['IP range: 203.0.113.0/27', 'IP fingerprint: abcdefabcdef', 'Device fingerprint: abcdefabcdef…', 'Status: valid'].join('\n'), ALL),
    ).toBeTruthy();

    // A view recorded while the sheet is open shows at once.
    await act(async () => app.db.doc('earningViews/v3').set({ postId: 'p1', dateKey: thisMonthDay(2), viewerUserId: 'sam' }));
    // The added document has no amount, and the card shows 0 for it.
    expect(await screen.findByText('sam • 0 tokens', ALL, LOADED)).toBeTruthy();
    await press('Close');
    await waitFor(() => expect(shown('Traffic audit')).toBe(false));
  });

  it('says when there are no views', async () => {
    await openAsAdmin();
    // No views are stored for this earning's post, so the stream delivers an empty list and not a
    // failure.
    await fireEvent.press(cardMenu('Soup'));
    await press('Audit traffic');
    expect(await screen.findByText('No view records found.', ALL, LOADED)).toBeTruthy();
  });
});
