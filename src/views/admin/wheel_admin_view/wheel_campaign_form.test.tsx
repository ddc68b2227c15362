/*
 * Drives the campaign form the way a staff member would, by typing, choosing from menus, picking
 * dates and pressing save, and then looks at what was sent. A test can register its own answer to
 * the create call, which records each request; without one the test backend's own handler runs,
 * including its permission check. Whether the form closed is read from the number of pages shown,
 * 1 while open and 0 after a successful save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dismissDatePicker, latestDatePicker, pickDate, resetDatePickers } from '../../../platform/device/test_support/date_picker_steps';
import { createTestApp, renderScreen } from '../../test_support/render_screen';
import { dayText } from './campaign_form_rules';
import { WheelCampaignForm } from './wheel_campaign_form';

const TIMEOUT = { timeout: 5000 };
/**
 * The prizes are typed apart because the tests map over them; the other fields stay unknown and
 * are compared as values.
 */
type Request = Record<string, unknown> & { prizes: Record<string, unknown>[] };

/** Opens the form as a page; `reply` answers createWheelCampaign (the local stand-in unless given). */
async function openForm(options: { reply?: () => unknown | Promise<unknown>; uid?: Record<string, unknown> & { uid: string } } = {}) {
  const app = createTestApp();
  await app.signInAs(options.uid ?? { uid: 'boss', isAdmin: true });
  const requests: Request[] = [];
  // Registered before the form is rendered, so no call can reach the backend's own handler. The
  // request is recorded before the reply is made, so it counts even while the reply is pending.
  if (options.reply) {
    const reply = options.reply;
    app.backend.registry.register('createWheelCampaign', (data) => {
      requests.push(data as Request);
      return reply();
    });
  }
  await renderScreen(() => <WheelCampaignForm />, { app, asPage: true });
  await screen.findByText('Create wheel campaign', {}, TIMEOUT);
  return { app, requests };
}

/**
 * The index picks one of several fields with the same label, as each prize card repeats its
 * labels; 0 is the first card.
 */
const type = (label: string, text: string, index = 0) => fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text);
const press = async (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Chooses an entry of a drop-down and waits until its menu has gone (its hide animation ends). */
async function choose(menu: string, entry: string, index = 0) {
  await fireEvent.press(screen.getAllByLabelText(menu)[index]!);
  await fireEvent.press(await screen.findByLabelText(entry, {}, TIMEOUT));
  // Without this wait the entry of a closing menu could still be found by its label and be
  // mistaken for something else on the form.
  await waitFor(() => expect(screen.queryByLabelText(entry)).toBeNull(), TIMEOUT);
}

// Picker state is shared between tests, so it is cleared before each one; otherwise
// latestDatePicker could return a picker from an earlier test.
beforeEach(() => resetDatePickers());

describe('saving', () => {
  it('the untouched form with a name sends the defaults as a draft, then closes', async () => {
    const { app, requests } = await openForm({ reply: () => ({ campaignId: 'new' }) });
    await type('Campaign name', ' Winter wheel ');
    await press('Save Draft');

    // Closing is awaited first, because it follows the reply; by then the request has been
    // recorded.
    await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
    expect(requests).toHaveLength(1);
    const request = requests[0]!;
    // The name goes out with its outer spaces: only a name made of nothing but spaces is refused.
    expect(request).toMatchObject({
      name: ' Winter wheel ',
      status: 'draft',
      difficulty: 'custom',
      totalBudget: 500,
      maximumWinners: 100,
      spinLimitPerDay: 1,
      spinLimitPerUser: 0,
      eligibility: { verifiedOnly: false, minimumPosts: 0, minimumAccountAgeHours: 0 },
    });
    // The ids follow the position in the list, starting at prize_1. The default weights 35, 7 and
    // 58 add up to 100.
    expect(request.prizes.map((prize) => [prize.id, prize.amount, prize.weight])).toEqual([
      ['prize_1', 0.1, 35],
      ['prize_2', 1, 7],
      ['prize_3', 0, 58],
    ]);
  });

  it('refuses a name of spaces and numbers that do not parse, at their fields, and sends nothing', async () => {
    const { requests } = await openForm({ reply: () => ({}) });
    await type('Campaign name', '   ');
    // "1e3" is a number to JavaScript but not to this form, and "-5" is refused for its sign.
    // Index 1 is the second prize's weight.
    await type('Maximum budget', '1e3');
    await type('Weight', '-5', 1);
    await press('Save Draft');

    expect(await screen.findByText('Required', {}, TIMEOUT)).toBeTruthy();
    // One message for the budget and one for the weight; the name has its own, "Required". All
    // three appear after a single press, so checking does not stop at the first bad field.
    expect(screen.getAllByText('Enter a number')).toHaveLength(2);
    expect(requests).toEqual([]);
    // Typing again clears the field's message.
    await type('Campaign name', 'Winter');
    expect(screen.queryByText('Required')).toBeNull();
  });

  it.each([
    ['Maximum winners', 0, 'Invalid argument (Maximum winners): Must be a whole number: 1.5'],
    ['Maximum winners (0 = unlimited)', 2, 'Invalid argument (Maximum winners (0 = unlimited)): Must be a whole number: 1.5'],
  ])('1.5 in "%s" fails the save before any call, with the text in a snack bar', async (label, index, text) => {
    // 1.5 does parse, so no field message appears; the whole-number rule is applied later, while
    // the request is being built. Index 2 is the third prize's limit.
    const { app, requests } = await openForm({ reply: () => ({}) });
    await type('Campaign name', 'Winter');
    await type(label, '1.5', index);
    await press('Save Draft');

    expect(await screen.findByText(text, {}, TIMEOUT)).toBeTruthy();
    expect(requests).toEqual([]);
    // The page is still open and the button enabled, so the number can be corrected and saved
    // again.
    expect(app.pagesShown()).toBe(1);
    expect(screen.getByRole('button', { name: 'Save Draft' })).toBeEnabled();
  });

  it('a refused call leaves the form as it was, tells why, and enables the button again', async () => {
    // The stand-in wants "wheel.manage".
    const { app } = await openForm({ uid: { uid: 'helper', permissions: ['admin.access'] } });
    await type('Campaign name', 'Winter');
    await press('Save Draft');

    expect(await screen.findByText('[functions/permission-denied] Only wheel managers can change wheel campaigns.', {}, TIMEOUT)).toBeTruthy();
    expect(app.pagesShown()).toBe(1);
    expect(screen.getByLabelText('Campaign name')).toHaveDisplayValue('Winter');
    expect(screen.getByRole('button', { name: 'Save Draft' })).toBeEnabled();
    // The refusal came before any write: no campaign document exists.
    expect((await app.db.collection('wheelCampaigns').get()).size).toBe(0);
  });

  it('the button is disabled while the call runs, so a second press sends nothing', async () => {
    let answer: (() => void) | undefined;
    // The reply stays pending until the test calls answer, which holds the form in its saving
    // state for as long as the checks need.
    const { app, requests } = await openForm({ reply: () => new Promise<void>((resolve) => (answer = resolve)) });
    await type('Campaign name', 'Winter');
    await choose('Initial status', 'active');
    // The button's label follows the status: "Save Draft" for a draft, "Create Campaign" once
    // active is chosen.
    expect(screen.queryByLabelText('Save Draft')).toBeNull();
    await press('Create Campaign');

    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Campaign' })).toBeDisabled(), TIMEOUT);
    await press('Create Campaign');
    // answer is set only when the handler runs, so the test waits for it before resolving the
    // call.
    await waitFor(() => expect(answer).toBeDefined(), TIMEOUT);
    await act(async () => answer!());

    await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
    // A single entry shows that the second press sent nothing.
    expect(requests.map((request) => request.status)).toEqual(['active']);
  });
});

describe('the prizes', () => {
  it('adds the new-prize default, deletes down to two, renumbering what stays', async () => {
    const { requests } = await openForm({ reply: () => ({}) });
    await type('Campaign name', 'Winter');
    // The form starts with three prizes, so the new one is the fourth, at index 3.
    await press('Add prize');
    expect(screen.getAllByTestId('wheel-prize-card')).toHaveLength(4);
    expect(screen.getAllByLabelText('Display text')[3]).toHaveDisplayValue('New prize');
    await choose('Prize type', 'tokens', 3);

    const deleteButtons = () => screen.getAllByRole('button', { name: 'Delete prize' });
    // The buttons are looked up again for each press, since the cards shift after a deletion. Of
    // four prizes the second goes, then the first, which leaves the former third and fourth.
    await fireEvent.press(deleteButtons()[1]!);
    await fireEvent.press(deleteButtons()[0]!);
    expect(screen.getAllByTestId('wheel-prize-card')).toHaveLength(2);
    // Two prizes are the minimum, so every delete button is now disabled.
    for (const button of deleteButtons()) expect(button).toBeDisabled();
    await press('Save Draft');

    await waitFor(() => expect(requests).toHaveLength(1), TIMEOUT);
    // The former third and fourth prizes are sent as prize_1 and prize_2, and the type chosen
    // before the deletions stayed with its prize.
    expect(requests[0]!.prizes.map((prize) => [prize.id, prize.displayText, prize.type])).toEqual([
      ['prize_1', 'Better Luck Next Time', 'none'],
      ['prize_2', 'New prize', 'tokens'],
    ]);
  });
});

describe('the dates', () => {
  it('a picked start is that day at 00:00, a picked end at 23:59; an end before the start is sent; cancelling keeps the date', async () => {
    const { requests } = await openForm({ reply: () => ({}) });
    // All days are counted from today, because the form's default dates and the picker's limits
    // depend on the current day.
    const now = new Date();
    const start = screen.getByRole('button', { name: `Starts ${dayText(now)}` });
    await fireEvent.press(start);
    const picker = latestDatePicker();
    // The earliest day on offer is yesterday at 00:00 local time.
    expect(picker.minimumDate!.getTime()).toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime());
    // Only a lower bound is checked: the last day is at least 729 days of 86,400,000 ms ahead.
    expect(picker.maximumDate!.getTime()).toBeGreaterThanOrEqual(now.getTime() + 729 * 86_400_000);
    // A day beyond the end of the month rolls over into the next one, so adding 10 works on any
    // date.
    const startDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10);
    await pickDate(startDay);
    expect(await screen.findByLabelText(`Starts ${dayText(startDay)}`, {}, TIMEOUT)).toBeTruthy();

    const endButton = screen.getByLabelText(/^Ends /);
    await fireEvent.press(endButton);
    // Two days from now is before the start picked above, ten days from now; the form accepts this
    // order.
    const endDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    await pickDate(endDay);
    // Pressing the end date opens its picker a second time, and dismissing that one must leave the
    // picked day in place.
    await fireEvent.press(await screen.findByLabelText(`Ends ${dayText(endDay)}`, {}, TIMEOUT));
    await dismissDatePicker();
    expect(screen.getByLabelText(`Ends ${dayText(endDay)}`)).toBeTruthy();

    await type('Campaign name', 'Winter');
    await press('Save Draft');
    await waitFor(() => expect(requests).toHaveLength(1), TIMEOUT);
    // The dates go out as local times without a zone suffix.
    expect([requests[0]!.startDate, requests[0]!.endDate]).toEqual([`${dayText(startDay)}T00:00:00.000`, `${dayText(endDay)}T23:59:00.000`]);
  });
});

it('sends the eligibility, the difficulty and the whole numbers as chosen', async () => {
  const { requests } = await openForm({ reply: () => ({}) });
  await type('Campaign name', 'Winter');
  // A switch has no text to change, so its valueChange event is fired directly.
  await fireEvent(screen.getByLabelText('Verified users only'), 'valueChange', true);
  await type('Minimum approved posts', '3');
  await type('Minimum account age (hours)', '48');
  await type('Free-user spins per 24 hours', '2');
  // The budget may have decimals, unlike the counts, so 1.5 is sent as it is.
  await type('Maximum budget', '1.5');
  await choose('Difficulty', 'hard');
  await press('Save Draft');

  await waitFor(() => expect(requests).toHaveLength(1), TIMEOUT);
  expect(requests[0]).toMatchObject({
    difficulty: 'hard',
    totalBudget: 1.5,
    spinLimitPerDay: 2,
    eligibility: { verifiedOnly: true, minimumPosts: 3, minimumAccountAgeHours: 48 },
  });
});
