/*
 * Drives the lucky-wheel screen against three registered backend functions: the campaign, the
 * allowance and the spin. `openWheel` supplies a working reply for each, so a test overrides only
 * what it is about and counts calls on the returned mocks. Tests that depend on the turning wheel
 * or on the reload timer use fake time, moved on with `settle` and `advance`; the others wait in
 * real time with `findBy` queries. Fake timers go in before rendering, so that timers the screen
 * starts on opening are under the test's control too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { BackendError } from '../../platform/errors';
import { textWidth } from '../../platform/text_width';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { WheelOfLuckView } from './wheel_of_luck_view';
import { WHEEL_DEVICE_ID_KEY, WHEEL_SPIN_MS } from './wheel_of_luck_view/wheel_rules';

// Counts the label measurements: the wheel measures its labels each time it is painted.
jest.mock('../../platform/text_width', () => {
  // The mock calls through to the real function, so labels are measured as usual and only the
  // calls are counted. Jest hoists `jest.mock` above the imports, which is why the factory fetches
  // the real module itself.
  const actual = jest.requireActual('../../platform/text_width');
  return { ...actual, textWidth: jest.fn(actual.textWidth) };
});

const TIMEOUT = { timeout: 5000 };
type Reply = Record<string, unknown>;
type Handler = (data: unknown) => Reply | Promise<Reply>;

/**
 * `position` equals the array index and the ids follow it, so "p2" is the third slice, "Nothing".
 * The expected turn of the wheel below is worked out from that index.
 */
const PRIZES = ['Ten', 'Bonus', 'Nothing', 'Twenty', 'Again', 'Five'].map((title, position) => ({
  id: `p${position}`,
  displayText: title,
  type: title === 'Bonus' ? 'bonus_spin' : ['Ten', 'Twenty', 'Five'].includes(title) ? 'tokens' : 'none',
  amount: title === 'Ten' ? 10 : title === 'Twenty' ? 20 : title === 'Five' ? 5 : 0,
  color: '#0D9488',
  position,
}));
/**
 * `name` and `wheelTitle` differ in case only. Text queries with a string match the full text and
 * its case, so each can still be found separately.
 */
const CAMPAIGN = {
  id: 'c1',
  name: 'Spring Wheel',
  description: 'Spin for tokens.',
  wheelTitle: 'SPRING WHEEL',
  instructions: 'Press the button.',
  terms: 'No cash value.',
  prizes: PRIZES,
};

/**
 * The replies a test wants to replace; one left out gets the default in `openWheel`.
 */
interface Backend {
  campaign?: Handler;
  eligibility?: Handler;
  spin?: Handler;
}

async function openWheel(backend: Backend = {}, { signedIn = true, fakeTime = false } = {}) {
  const app = createTestApp();
  if (signedIn) await app.signInAs({ uid: 'reader' });
  // By default three spins are left today and a spin loses on p2, leaving two.
  const handlers = {
    campaign: jest.fn(backend.campaign ?? (() => ({ campaign: CAMPAIGN }))),
    eligibility: jest.fn(backend.eligibility ?? (() => ({ eligible: true, remainingToday: 3 }))),
    spin: jest.fn(backend.spin ?? (() => ({ id: 's1', prizeId: 'p2', result: 'non_winner', remainingToday: 2 }))),
  };
  app.backend.registry.register('getActiveWheelCampaign', handlers.campaign);
  app.backend.registry.register('getWheelEligibility', handlers.eligibility);
  app.backend.registry.register('spinLuckyWheel', handlers.spin);
  // Signing in has already run in real time. The three functions left real let work queued through
  // them go on while the clock stands still. `Date` is faked along with the timers, so
  // `Date.now()` moves only when a test advances the time.
  if (fakeTime) jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  const shown = await renderScreen(() => <WheelOfLuckView />, { app, asPage: true });
  return { ...shown, app, handlers };
}

/** Lets the awaited calls and state updates of the screen run (fake time stands still). */
async function settle() {
  // One turn of the microtask queue is not enough for a chain of awaits, hence the inner loop. The
  // outer one gives React ten chances to apply updates, since an applied update can start effects
  // that await further calls.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      for (let j = 0; j < 20; j++) await Promise.resolve();
    });
  }
}

async function advance(ms: number) {
  // Timer callbacks run synchronously inside `act`, but what they start may be asynchronous, so
  // the helper settles before returning.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Matches both labels, so the same helper finds the button before, during and after a spin.
 */
const spinButton = () => screen.getByRole('button', { name: /^(SPIN NOW|SPINNING…)$/ });
const isDisabled = () => spinButton().props.accessibilityState?.disabled === true;

// Runs after a failed test too, so a fake clock or a spy on `Animated` does not leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('shows the campaign: its title, name, description, prizes, instructions, terms and the small print', async () => {
    await openWheel();

    expect(await screen.findByText('SPRING WHEEL', {}, TIMEOUT)).toBeTruthy();
    for (const text of ['Spin & Win', 'Spring Wheel', 'Spin for tokens.', 'Possible Rewards', 'How it works', 'Press the button.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A prize's text may appear more than once on the screen, and `getByText` would throw on a
    // second match.
    for (const prize of PRIZES) expect(screen.getAllByText(prize.displayText).length).toBeGreaterThan(0);
    // The terms stay folded away until their heading is pressed.
    expect(screen.queryByText('No cash value.')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Campaign terms'));
    expect(await screen.findByText('No cash value.')).toBeTruthy();
    expect(
      screen.getByText('No purchase, deposit, or stake is required. The result is selected securely by Quillhaven servers.'),
    ).toBeTruthy();
  });

  // Today's count wins over the total: with 5 in total and 2 today the line says 2. The total is
  // used only when today's count is absent, and with neither the line says "Unlimited" and the
  // button works. An explicit `eligible: false` blocks the button even with a spin left.
  it.each([
    ['eligible with counts', { eligible: true, remainingTotal: 5, remainingToday: 2 }, 'Spins Remaining: 2', null, true],
    ['not eligible: the reason in the error colour, the button blocked', { eligible: false, reason: 'Verify your email to spin.', remainingToday: 1 }, 'Spins Remaining: 1', 'Verify your email to spin.', false],
    ['eligible absent: the counts alone decide', { remainingToday: 0 }, 'Spins Remaining: 0', null, false],
    ['today absent, total 3', { remainingTotal: 3 }, 'Spins Remaining: 3', null, true],
    ['no counts at all', {}, 'Spins Remaining: Unlimited', null, true],
  ])('%s', async (_case, reply, line, message, enabled) => {
    await openWheel({ eligibility: () => reply });

    expect(await screen.findByText(line, {}, TIMEOUT)).toBeTruthy();
    expect(isDisabled()).toBe(!enabled);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  });

  it('without a campaign: "Wheel of Luck" and that none runs', async () => {
    await openWheel({ campaign: () => ({ campaign: null }), eligibility: () => ({}) });

    expect(await screen.findByText('There is no active Wheel of Luck campaign right now.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Wheel of Luck')).toBeTruthy();
  });

  it('a failed load without a campaign offers "Try again", which loads anew', async () => {
    // Read at each call, so clearing it before the press makes the next load succeed.
    let fail = true;
    const { handlers } = await openWheel({
      campaign: () => {
        if (fail) throw new BackendError('functions', 'unavailable', 'The wheel is resting.');
        return { campaign: CAMPAIGN };
      },
    });

    expect(await screen.findByText('The wheel is resting.', {}, TIMEOUT)).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('SPRING WHEEL', {}, TIMEOUT)).toBeTruthy();
    // One failed load and one retry: nothing was loaded again before the press.
    expect(handlers.campaign).toHaveBeenCalledTimes(2);
    expect(isDisabled()).toBe(false);
  });

  it.each([
    ['a backend error without a message: the fallback', () => Promise.reject(new BackendError('functions', 'internal', '')), 'Could not load the lucky wheel.'],
    ['a reply of the wrong shape: its text', () => ({ remainingToday: 'three' }), 'TypeError: Field "remainingToday" must be a number, found string.'],
  ])('%s', async (_case, eligibility, text) => {
    // The start of the case's title decides which function gets the bad reply: "a backend" goes to
    // the campaign, anything else to the allowance. Rewording a title can therefore change what
    // the case tests.
    const fromBackend = _case.startsWith('a backend');
    await openWheel(
      fromBackend
        ? { eligibility: () => ({}), campaign: eligibility as Handler }
        : { eligibility: eligibility as Handler },
    );

    expect(await screen.findByText(text, {}, TIMEOUT)).toBeTruthy();
  });
});

describe('spinning', () => {
  it('turns the wheel to the prize, then tells the result; the device id is kept, each request id is new', async () => {
    // Holds the spin's reply back until the test calls it, so that the waiting state can be looked
    // at first.
    let answer: (reply: Reply) => void = () => undefined;
    // Set before the screen renders so that it records every timing animation; the spy still runs
    // the real one.
    const timing = jest.spyOn(Animated, 'timing');
    const { app, handlers } = await openWheel(
      { spin: () => new Promise<Reply>((resolve) => (answer = resolve)) },
      { fakeTime: true },
    );
    await settle();
    expect(screen.getByText('Spins Remaining: 3')).toBeTruthy();
    // Taken once the wheel has been painted, as the baseline for the check that a spin causes no
    // further measuring.
    const paints = jest.mocked(textWidth).mock.calls.length;

    await fireEvent.press(spinButton());
    await settle();
    expect(screen.getByRole('button', { name: 'SPINNING…' })).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // p2 is worth 0 in the campaign, yet the reply says a win of 12.5. The dialog must follow the
    // reply, not the prize's own amount.
    answer({ id: 's1', prizeId: 'p2', result: 'winner', rewardAmount: 12.5, remainingTotal: 4, remainingToday: 1 });
    await settle();
    // The counts change when the wheel has stopped.
    expect(screen.getByText('Spins Remaining: 3')).toBeTruthy();
    await advance(WHEEL_SPIN_MS);

    // Six prizes, the third won: 8 + 1 - 2.5/6 turns in 5.2 s, slowing to a stop.
    const spins = timing.mock.calls.map(([, c]) => c).filter((c) => c.duration === WHEEL_SPIN_MS);
    // Other animations on the screen may go through `Animated.timing` as well, so the wheel's is
    // picked out by its duration.
    expect(spins).toHaveLength(1);
    const config = spins[0]!;
    // The centre of the third slice lies 2.5 slices of 60°, that is 150°, from where the first
    // slice starts. The final 0.5833 of a turn is 210°, and 210° + 150° makes a full circle.
    expect(config.toValue).toBeCloseTo(8.5833, 4);
    // Halfway through the time about 94% of the turn is done: 1 - 0.5^4 = 0.9375, a fast start
    // with a long slow end.
    expect([config.duration, config.useNativeDriver, config.easing!(0.5)]).toEqual([5200, true, expect.closeTo(0.9375, 2)]);
    expect(screen.getByText('Congratulations! 🎉')).toBeTruthy();
    expect(screen.getByText('You won 12.5 tokens. Your reward has been added to your Quillhaven wallet.')).toBeTruthy();
    expect(screen.getByText('Spins Remaining: 1')).toBeTruthy();
    // A spin only turns the picture: it is not painted again.
    expect(jest.mocked(textWidth).mock.calls.length).toBe(paints);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(screen.queryByText('Congratulations! 🎉')).toBeNull();
    expect(handlers.spin).toHaveBeenCalledTimes(1);

    await fireEvent.press(spinButton());
    await settle();
    // This second spin is never answered; only its request matters here.
    const [first, second] = handlers.spin.mock.calls.map(([data]) => data as { requestId: string; deviceId: string });
    expect(first!.requestId).toMatch(/^[a-zA-Z0-9]{32}$/);
    expect(second!.requestId).not.toBe(first!.requestId);
    expect(second!.deviceId).toBe(first!.deviceId);
    // The device id is also stored in the preferences, whereas the request id must differ from
    // spin to spin.
    expect(app.preferences.values.get(WHEEL_DEVICE_ID_KEY)).toBe(first!.deviceId);
  });

  // The count of 1 also checks the singular "1 spin remaining"; without counts that second line is
  // left out altogether.
  it.each([
    ['a bonus spin', { result: 'bonus_spin', prizeId: 'p1' }, 'Bonus Spin!', 'One extra spin has been securely added to your allowance.', 'Spin Again'],
    ['a losing spin with a count', { result: 'non_winner', prizeId: 'p2', remainingToday: 1 }, 'Better Luck Next Time', 'You didn’t win this spin.\nYou still have 1 spin remaining.', 'Spin Again'],
    ['a losing spin without counts', { result: 'non_winner', prizeId: 'p4' }, 'Better Luck Next Time', 'You didn’t win this spin.', 'Spin Again'],
    ['a win of 20', { result: 'winner', prizeId: 'p3', rewardAmount: 20 }, 'Congratulations! 🎉', 'You won 20 tokens. Your reward has been added to your Quillhaven wallet.', 'Done'],
  ])('%s', async (_case, reply, title, text, button) => {
    await openWheel({ spin: () => ({ id: 's1', ...reply }) }, { fakeTime: true });
    await settle();

    await fireEvent.press(spinButton());
    await advance(WHEEL_SPIN_MS);

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.queryByText(title)).toBeNull();
    // Closing does not spin.
    expect(screen.getByRole('button', { name: 'SPIN NOW' })).toBeTruthy();
  });

  it('a prize the campaign lacks: "Bad state: ...", no turn, the counts kept', async () => {
    // The reply carries a count of 0, so an unchanged 3 shows that nothing of a reply with an
    // unknown prize is taken over.
    await openWheel({ spin: () => ({ id: 's1', prizeId: 'gone', result: 'winner', remainingToday: 0 }) }, { fakeTime: true });
    await settle();

    await fireEvent.press(spinButton());
    await settle();

    expect(screen.getByText('Bad state: The server returned an unavailable prize.')).toBeTruthy();
    expect(screen.getByText('Spins Remaining: 3')).toBeTruthy();
    // Three spins still show, so it is not the count that blocks the button.
    expect(isDisabled()).toBe(true);
    expect(screen.getByTestId('lucky-wheel')).toHaveStyle({ transform: [{ rotate: '0deg' }] });
  });

  it('a refusal shows the backend’s message; "resource-exhausted" loads the allowance again at once', async () => {
    // Shared by both handlers: the refused spin sets it to 0 before throwing, so the reloaded
    // allowance differs from the first one.
    let left = 3;
    const { handlers } = await openWheel({
      eligibility: () =>
        left > 0 ? { eligible: true, remainingToday: left } : { eligible: false, reason: 'No spins left today. Come back later.', remainingToday: 0 },
      spin: () => {
        left = 0;
        throw new BackendError('functions', 'resource-exhausted', 'No spins left.');
      },
    });
    expect(await screen.findByText('Spins Remaining: 3', {}, TIMEOUT)).toBeTruthy();

    await fireEvent.press(spinButton());

    // The reason from the reloaded allowance is what ends up on screen, in place of the refusal's
    // shorter "No spins left."
    expect(await screen.findByText('No spins left today. Come back later.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Spins Remaining: 0')).toBeTruthy();
    // The first load and the one after the refusal.
    expect(handlers.eligibility).toHaveBeenCalledTimes(2);
    expect(isDisabled()).toBe(true);
  });

  it.each([
    ['another refusal keeps its message and blocks the button', new BackendError('functions', 'failed-precondition', 'Campaign paused.'), 'Campaign paused.'],
    ['a backend error without a message leaves none: the button is enabled again', new BackendError('functions', 'internal', ''), null],
  ])('%s', async (_case, failure, message) => {
    const { handlers } = await openWheel({ spin: () => Promise.reject(failure) });
    expect(await screen.findByText('Spins Remaining: 3', {}, TIMEOUT)).toBeTruthy();

    await fireEvent.press(spinButton());

    // Waits for the label to return, because the case without a message has no other text that
    // marks the end of the spin.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SPIN NOW' })).toBeTruthy(), TIMEOUT);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    expect(isDisabled()).toBe(message !== null);
    // Neither of these codes loads the allowance again, unlike "resource-exhausted" above.
    expect(handlers.eligibility).toHaveBeenCalledTimes(1);
  });

  it('signed out, a spin fails with "Login required."', async () => {
    const { handlers } = await openWheel({}, { signedIn: false });
    // Campaign and allowance load without a user; signing in matters only once the button is
    // pressed.
    expect(await screen.findByText('Spins Remaining: 3', {}, TIMEOUT)).toBeTruthy();

    await fireEvent.press(spinButton());

    expect(await screen.findByText('Login required.', {}, TIMEOUT)).toBeTruthy();
    // The attempt ends before the backend function is reached.
    expect(handlers.spin).not.toHaveBeenCalled();
  });
});

describe('the reset reload', () => {
  it('a reset time 30 s ahead reloads 31 s later, without the loading page', async () => {
    // The clock stands still until `advance`, so the reset lies exactly 30,000 ms ahead when the
    // timer is set.
    const { handlers } = await openWheel({ eligibility: () => ({ remainingToday: 0, resetsAt: Date.now() + 30_000 }) }, { fakeTime: true });
    await settle();
    expect(handlers.eligibility).toHaveBeenCalledTimes(1);

    // The reload comes 1,000 ms after the reset time: at 30,999 ms nothing has happened, and one
    // more millisecond makes 31,000.
    await advance(30_999);
    expect(handlers.eligibility).toHaveBeenCalledTimes(1);
    await advance(1);

    expect(handlers.eligibility).toHaveBeenCalledTimes(2);
    // The reload fetches the campaign as well, not just the allowance.
    expect(handlers.campaign).toHaveBeenCalledTimes(2);
    expect(screen.getByText('SPRING WHEEL')).toBeTruthy();
  });

  it('a reset time already past reloads at once, then backs off while it stays past', async () => {
    // Each reply names a time one second in the past, so without growing waits the screen would
    // reload endlessly without a pause.
    const { handlers } = await openWheel({ eligibility: () => ({ remainingToday: 0, resetsAt: Date.now() - 1000 }) }, { fakeTime: true });
    await settle();
    // Moves no time but runs timers that are already due, which covers a reload set with no delay.
    await advance(0);
    expect(handlers.eligibility).toHaveBeenCalledTimes(2);

    // The waits before the reloads are 0, then 5,000, then 15,000 ms, each checked one millisecond
    // short and then on the mark. The calls counted include the first load, so the third reload
    // makes four.
    await advance(4_999);
    expect(handlers.eligibility).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(handlers.eligibility).toHaveBeenCalledTimes(3);
    await advance(14_999);
    expect(handlers.eligibility).toHaveBeenCalledTimes(3);
    await advance(1);
    expect(handlers.eligibility).toHaveBeenCalledTimes(4);
  });

  it('a spin arms the reload at the reset time it brought; closing the screen cancels it', async () => {
    // The allowance loaded at the start names no reset time; the only one comes with the spin's
    // reply, 60 s ahead.
    const { app, handlers } = await openWheel(
      { spin: () => ({ id: 's1', prizeId: 'p2', result: 'non_winner', remainingToday: 0, resetsAt: Date.now() + 60_000 }) },
      { fakeTime: true },
    );
    await settle();
    await fireEvent.press(spinButton());
    await advance(WHEEL_SPIN_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'Spin Again' }));
    await settle();
    // The dialog is closed, but the spin left 0 for today.
    expect(isDisabled()).toBe(true);

    await app.goBack();
    // Twice the 60 s to the reset, so a timer that outlived the screen would have fired and raised
    // the count to two.
    await advance(120_000);

    expect(handlers.eligibility).toHaveBeenCalledTimes(1);
  });
});
