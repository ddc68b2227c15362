/*
 * Drives the watch report through its screen: records are seeded as documents, `openReport` shows
 * the report for a given kind of user, and the tests press labels and read the resulting texts.
 * The groups cover who sees which records and totals, paging and change of month, and the staff
 * card's edits. Loads are replaced by spies where a test needs a delay or a failure, and the staff
 * calls are wrapped to record what they were sent. Since loads and calls finish later, most checks
 * wait for a visible text before looking at anything else.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BackendError } from '../../platform/errors';
import { pickDate, resetDatePickers } from '../../platform/device/test_support/date_picker_steps';
import { AppErrorLogService } from '../../services/app_error_log_service';
import * as earningQueries from '../../services/queries/earnings';
import { ALL, cardTitles, LOADED, monthKeyFromNow, openReport, thisMonthDay, watchEarnings } from './test_support/earnings_fixture';

const cards = () => cardTitles('watch-earning-card');
/**
 * `findBy` waits for the label to appear, so a press can follow straight after a step that opens a
 * menu or a dialog.
 */
const press = async (label: string) => fireEvent.press(await screen.findByLabelText(label, ALL));
/**
 * Reads the accessibility label, which joins name and value, as in "Qualified minutes: 42.5".
 */
const figure = (label: string) => String(screen.getByTestId(`summary-${label}`).props.accessibilityLabel);
const shown = (text: string) => screen.queryByText(text, ALL) !== null;

beforeEach(() => {
  resetDatePickers();
  // Puts back the functions replaced by spies, so a held or failing load does not carry over into
  // the next test.
  jest.restoreAllMocks();
});

describe('whose records and what they add up to', () => {
  // Clara's three records each have a different status, and "b" also lacks a title and minutes to
  // exercise the fallbacks. Sam's record shows whether another owner's data gets in.
  const DOCS = {
    'dailyVideoWatchEarnings/a': { ownerId: 'clara', videoId: 'v1', videoTitle: 'Kneading', dateKey: thisMonthDay(3), qualifiedMinutes: 30, grossAmount: 0.3, status: 'credited' },
    'dailyVideoWatchEarnings/b': { ownerId: 'clara', videoId: 'v2', dateKey: thisMonthDay(2), grossAmount: 0.125, status: 'pending' },
    'dailyVideoWatchEarnings/c': { ownerId: 'clara', videoId: 'v3', videoTitle: 'Soup', dateKey: thisMonthDay(1), qualifiedMinutes: 12.5, grossAmount: 0.6, status: 'invalidated' },
    'dailyVideoWatchEarnings/d': { ownerId: 'sam', videoId: 'v4', videoTitle: 'Sam’s video', dateKey: thisMonthDay(1), qualifiedMinutes: 5, grossAmount: 1, status: 'credited' },
  };

  it('a creator sees their own videos’ records; "Credited earnings" counts the credited ones only', async () => {
    await openReport('watch', 'creator', DOCS);
    await waitFor(() => expect(cards()).toEqual(['Kneading', 'Untitled video', 'Soup']), LOADED);
    // 30 + 0 + 12.5: the minutes count whatever the status, and absent minutes count as 0.
    expect(figure('Qualified minutes')).toBe('Qualified minutes: 42.5');
    // Just "a" is credited. The pending 0.125 and the invalidated 0.6 are left out.
    expect(figure('Credited earnings')).toBe('Credited earnings: 0.3 tokens');
    expect(screen.getByText(`${thisMonthDay(2)} • 0 qualified minutes`)).toBeTruthy();
    expect(screen.getByText(`${thisMonthDay(1)} • 12.5 qualified minutes`)).toBeTruthy();
    expect(screen.getByText('0.6 tokens')).toBeTruthy();
    expect(screen.queryByText('Watch earning controls')).toBeNull();
    expect(screen.queryByLabelText('Pause')).toBeNull();
  });

  it('an administrator sees every record of the month, with the staff card and a pause button on each', async () => {
    await openReport('watch', 'admin', DOCS);
    await waitFor(() => expect(cards()).toHaveLength(4), LOADED);
    // Sam's credited 1 now joins Clara's 0.3.
    expect(figure('Credited earnings')).toBe('Credited earnings: 1.3 tokens');
    expect(screen.getByText('Watch earning controls')).toBeTruthy();
    expect(screen.getAllByLabelText('Pause')).toHaveLength(4);
  });

  it('a holder of earnings.manage without isAdmin gets no staff controls', async () => {
    await openReport('watch', 'staff', DOCS);
    // Waiting for this text first means that the check below runs after loading has ended, when a
    // missing card is no longer a matter of timing.
    await screen.findByText('No watch earnings for this month.', {}, LOADED);
    expect(screen.queryByText('Watch earning controls')).toBeNull();
  });
});

describe('loading more and choosing a month', () => {
  it('31 records: 30 and "Load 30 more", then 31 and no button', async () => {
    await openReport('watch', 'creator', watchEarnings(31));
    await waitFor(() => expect(cards()).toHaveLength(30), LOADED);
    // Ten minutes a record: 300 for the 30 loaded ones, then 310 with the last, so the figure
    // follows what is loaded and not the whole month.
    expect(figure('Qualified minutes')).toBe('Qualified minutes: 300');
    await press('Load 30 more');
    await waitFor(() => expect(cards()).toHaveLength(31), LOADED);
    expect(figure('Qualified minutes')).toBe('Qualified minutes: 310');
    expect(screen.queryByLabelText('Load 30 more')).toBeNull();
  });

  it('a further load still running when another month is chosen adds nothing to the new month', async () => {
    // Taken before the spy is installed; read afterwards, the name would lead back to the mock,
    // which would call itself.
    const real = earningQueries.loadWatchEarningsPage;
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // next line executes.
    const held = new Promise<void>((resolve) => (release = resolve));
    const load = jest.spyOn(earningQueries, 'loadWatchEarningsPage').mockImplementation(async (db, month, size, cursor) => {
      const page = await real(db, month, size, cursor);
      // A null cursor marks a first page, which passes straight through. Just further pages are
      // held, so the newly chosen month can load while the old one's second page is still waiting.
      if (cursor !== null) await held;
      return page;
    });
    const lastMonth = `${monthKeyFromNow(-1)}-10`;
    await openReport('watch', 'creator', {
      ...watchEarnings(31),
      'dailyVideoWatchEarnings/old': { ownerId: 'clara', videoTitle: 'Last month’s', dateKey: lastMonth, qualifiedMinutes: 4 },
    });
    await waitFor(() => expect(cards()).toHaveLength(30), LOADED);
    await press('Load 30 more');
    // The second call proves that the further load has begun before the month is changed.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByLabelText('Load 30 more')).toBeDisabled();

    // The month button stays usable while the further page loads.
    await press(monthKeyFromNow(0));
    const now = new Date();
    // `Date` carries a month of -1 over to December of the year before, so this works in January
    // too. The 3rd is not the record's day, the 10th, which shows that the choice counts for its
    // whole month.
    await pickDate(new Date(now.getFullYear(), now.getMonth() - 1, 3));
    await waitFor(() => expect(cards()).toEqual(['Last month’s']), LOADED);
    // Let go only once the new month is on screen, the moment when a late page could be added to
    // the wrong list.
    await act(async () => release());
    // Gives the remaining promise steps a turn, so that the checks below do not pass merely
    // because the old page has yet to be handled.
    await act(async () => undefined);
    expect(cards()).toEqual(['Last month’s']);
    expect(figure('Qualified minutes')).toBe('Qualified minutes: 4');
    expect(screen.queryByLabelText('Load 30 more')).toBeNull();
  });

  it('a failed first load shows the error’s text in place of the list, with no button', async () => {
    // Keeps the failure this test causes on purpose from reaching the error log.
    jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    jest
      .spyOn(earningQueries, 'loadWatchEarningsPage')
      .mockRejectedValue(new BackendError('firestore', 'unavailable', 'The service is unavailable.'));
    await openReport('watch', 'creator', watchEarnings(31));
    expect(await screen.findByText('The service is unavailable.', {}, LOADED)).toBeTruthy();
    expect(screen.queryByLabelText('Load 30 more')).toBeNull();
  });

  it('a failed further load keeps the records and "Load 30 more", which tries again', async () => {
    jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    const real = earningQueries.loadWatchEarningsPage;
    // Read on every call, so one spy can serve the first load, fail the second and let the retry
    // through.
    let fail = false;
    jest.spyOn(earningQueries, 'loadWatchEarningsPage').mockImplementation(async (...args) => {
      if (fail) throw new BackendError('firestore', 'unavailable', 'The service is unavailable.');
      return real(...args);
    });
    await openReport('watch', 'creator', watchEarnings(31));
    await waitFor(() => expect(cards()).toHaveLength(30), LOADED);
    fail = true;
    await press('Load 30 more');
    expect(await screen.findByText('The service is unavailable.', ALL, LOADED)).toBeTruthy();
    // The error text appears while the 30 loaded records stay in place.
    expect(cards()).toHaveLength(30);
    fail = false;
    await press('Load 30 more');
    await waitFor(() => expect(cards()).toHaveLength(31), LOADED);
  });
});

describe('the staff card', () => {
  /** The settings calls' data, answered by the local functions. */
  function recordCalls(app: Awaited<ReturnType<typeof openReport>>['app']) {
    const calls: unknown[] = [];
    const registry = app.backend.registry;
    for (const name of ['updateVideoWatchEarningSettings', 'setVideoWatchEarningsEnabled', 'setVideoWatchEarningPaused']) {
      // Fetched before the name is registered again, since the wrapper has to pass the call on to
      // the earlier function and not to itself.
      const local = registry.lookup(name, 'us-central1')!;
      registry.register(name, (data, context) => {
        // Noted before the call is passed on, so data that the local function refuses would be
        // recorded as well.
        calls.push({ [name]: data });
        return local(data, context);
      });
    }
    return calls;
  }

  // Three different rates make a mix-up visible, and 90 seconds is not a whole number of minutes,
  // so the duration editor has to open on seconds.
  const SETTINGS = {
    'system/videoWatchEarningSettings': {
      enabled: true,
      tokensPerMinute: 0.01,
      nonSubscriberTokensPerMinute: 0.015,
      subscriberTokensPerMinute: 0.03,
      requiredWatchSeconds: 90,
    },
  };

  async function openCard(docs = {}) {
    const opened = await openReport('watch', 'admin', { ...SETTINGS, ...docs });
    // The card shows defaults until its read arrives. Waiting for the stored values ensures that
    // the editors opened next start from them.
    await screen.findByText(
      'All: 0.01 • Non-subscribers: 0.015 • Subscribers: 0.03 tokens per qualified watch • reward after 90 seconds',
      {},
      LOADED,
    );
    // Recording begins after the card has loaded, so the list holds what the test itself sets off.
    return { ...opened, calls: recordCalls(opened.app) };
  }

  async function editRate(audience: string, text: string) {
    await press('Edit audience earning rate');
    await press(audience);
    const field = await screen.findByPlaceholderText('Example: 0.01', ALL);
    await fireEvent.changeText(field, text);
    await press('Save');
    // Waits for the dialog to go, so that a second use cannot find the field of the first.
    await waitFor(() => expect(screen.queryByPlaceholderText('Example: 0.01', ALL)).toBeNull());
  }

  it('a subscribers’ rate changes that rate only; "All users" sets all three; the card reads the settings again', async () => {
    const { calls } = await openCard();
    await press('Edit audience earning rate');
    await press('Subscribers');
    expect(await screen.findByText('Subscriber reward per qualified watch', ALL)).toBeTruthy();
    expect(screen.getByPlaceholderText('Example: 0.01', ALL).props.value).toBe('0.03');
    await fireEvent.changeText(screen.getByPlaceholderText('Example: 0.01', ALL), '0.02');
    await press('Save');
    expect(await screen.findByText('Watch earning rate updated.', ALL, LOADED)).toBeTruthy();
    // The card never applies an edit locally, so this text proves that it read the settings again
    // after the call.
    expect(await screen.findByText(/Subscribers: 0\.02 tokens/, {}, LOADED)).toBeTruthy();

    await editRate('All users', '0.05');
    expect(await screen.findByText(/^All: 0\.05 • Non-subscribers: 0\.05 • Subscribers: 0\.05 /, {}, LOADED)).toBeTruthy();
    // Each call sends the full settings. The first keeps 0.01 and 0.015 beside the new 0.02, while
    // the second replaces all three rates; `enabled` and the 90 seconds go along unchanged.
    expect(calls).toEqual([
      {
        updateVideoWatchEarningSettings: {
          enabled: true,
          tokensPerMinute: 0.01,
          nonSubscriberTokensPerMinute: 0.015,
          subscriberTokensPerMinute: 0.02,
          requiredWatchSeconds: 90,
        },
      },
      {
        updateVideoWatchEarningSettings: {
          enabled: true,
          tokensPerMinute: 0.05,
          nonSubscriberTokensPerMinute: 0.05,
          subscriberTokensPerMinute: 0.05,
          requiredWatchSeconds: 90,
        },
      },
    ]);
  });

  // The rate dialog closes on any text, unlike the duration editor, so a value such as 0 is turned
  // down after closing and before a call is made.
  it.each(['0', '-0.01', 'NaN', 'Infinity', 'plenty'])('a rate typed as %j closes the dialog and sends nothing', async (text) => {
    const { calls } = await openCard();
    await editRate('Non-subscribers', text);
    expect(calls).toEqual([]);
  });

  it('the duration editor starts on seconds for 90, refuses 4 seconds and 121 minutes, keeps itself open for 1.5 and sends 5 seconds and 120 minutes', async () => {
    const { calls } = await openCard();
    // Does not wait for the dialog to close, because "1.5" is meant to leave it open. Choosing the
    // unit leaves the typed text alone, so the order of those two steps does not matter.
    const save = async (text: string, unit: 'Seconds' | 'Minutes') => {
      await press('Edit watch duration');
      await screen.findByText('Required watch duration', ALL);
      await fireEvent.changeText(screen.getByLabelText('Duration', ALL), text);
      await press(unit);
      await press('Save');
    };

    await press('Edit watch duration');
    expect(screen.getByLabelText('Duration', ALL).props.value).toBe('90');
    await press('Cancel');
    await waitFor(() => expect(shown('Required watch duration')).toBe(false));

    // Not a whole number, so `durationSeconds` gives null and the dialog's `save` never calls
    // `close`.
    await save('1.5', 'Minutes');
    expect(shown('Required watch duration')).toBe(true);
    await press('Cancel');
    await waitFor(() => expect(shown('Required watch duration')).toBe(false));

    // Both are whole numbers, 4 and 121 × 60 = 7260 seconds, so the dialog closes with them and
    // the range is checked afterwards.
    for (const [text, unit] of [
      ['4', 'Seconds'],
      ['121', 'Minutes'],
    ] as const) {
      await save(text, unit);
      expect(await screen.findByText('Choose between 5 seconds and 120 minutes.', ALL)).toBeTruthy();
    }
    expect(calls).toEqual([]);

    // The shortest and the longest permitted time, 5 and 120 × 60 = 7200 seconds, are both
    // accepted.
    await save('5', 'Seconds');
    expect(await screen.findByText('Required watch duration updated.', ALL, LOADED)).toBeTruthy();
    expect(await screen.findByText(/reward after 5 seconds$/, {}, LOADED)).toBeTruthy();
    await save('120', 'Minutes');
    expect(await screen.findByText(/reward after 120 minutes$/, {}, LOADED)).toBeTruthy();
    // 7200 seconds is whole minutes: the editor opens on minutes.
    await press('Edit watch duration');
    expect(screen.getByLabelText('Duration', ALL).props.value).toBe('120');
    await press('Cancel');
    // Exactly two entries, in this order, also show that the cancelled and refused attempts sent
    // nothing.
    expect(calls.map((call) => (call as { updateVideoWatchEarningSettings: { requiredWatchSeconds: number } }).updateVideoWatchEarningSettings.requiredWatchSeconds)).toEqual([5, 7200]);
  });

  it('the switch turns watch earnings off; a record’s button pauses its video and keeps its old state', async () => {
    const { calls } = await openCard(watchEarnings(1, 'clara', { videoId: 'v9' }));
    await waitFor(() => expect(cards()).toHaveLength(1), LOADED);
    await fireEvent(screen.getByLabelText('Watch earnings'), 'valueChange', false);
    expect(await screen.findByText('Watch earnings paused.', ALL, LOADED)).toBeTruthy();
    // The switch follows the stored setting, so it turns off once the card has read again.
    await waitFor(() => expect(screen.getByLabelText('Watch earnings').props.on).toBe(false));

    const card = screen.getByTestId('watch-earning-card');
    await fireEvent.press(within(card).getByLabelText('Pause'));
    expect(await screen.findByText('Video watch earnings paused.', ALL, LOADED)).toBeTruthy();
    // The call does not alter the record already loaded, so its button still says "Pause" although
    // its video has been paused.
    expect(within(screen.getByTestId('watch-earning-card')).getByLabelText('Pause')).toBeTruthy();
    expect(calls).toEqual([{ setVideoWatchEarningsEnabled: { enabled: false } }, { setVideoWatchEarningPaused: { videoId: 'v9', paused: true } }]);
  });
});
