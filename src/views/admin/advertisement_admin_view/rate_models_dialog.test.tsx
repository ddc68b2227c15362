/*
 * Drives the rate model dialogs through the whole admin view, against a test app with its own
 * database and backend registry. Each test opens the list with `openRates`, presses and types by
 * accessibility label, then checks the screen and the stored documents. Saves are not awaited by
 * the dialog, so results are polled for. A mock handler of uncaught errors is set before each
 * test, because that is where a failed save ends up.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendError } from '../../../platform/errors';
import { setUncaughtAsyncErrorHandler } from '../../../platform/hooks/uncaught_errors';
import { createTestApp, renderScreen, type TestApp } from '../../test_support/render_screen';
import { AdvertisementAdminView } from '../advertisement_admin_view';
import { putRate } from '../test_support/campaign_fixtures';
import { RATE_COST_ERROR, RATE_UNITS_ERROR } from './rate_rules';

/**
 * Passed to the lookups that wait for the view to load or for stored rates to reach the list.
 */
const TIMEOUT = { timeout: 5000 };

// The editor opens above the list dialog. Both are modal views, and the testing library takes
// each modal view to hide its siblings, so with two open it would find nothing at all: these
// tests look at hidden elements too (what is shown is checked by the browser test).
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
// Puts the library's setting back, since `configure` changes it for every query and not just for
// one test.
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

/**
 * Renders the view for a user who may read and price, opens the list and waits for its title. A
 * test that needs rates stored beforehand passes its own app; otherwise each call creates a fresh
 * one.
 */
async function openRates(app: TestApp = createTestApp()) {
  await renderScreen((_app, viewer) => <AdvertisementAdminView user={viewer!} videoCampaignsOnly={false} />, {
    app,
    signedInAs: { uid: 'staff', permissions: ['ads.read', 'ads.pricing'] },
    asPage: true,
  });
  await fireEvent.press(await screen.findByLabelText('Rate models', {}, TIMEOUT));
  await screen.findByText('Advertisement rate models');
  return app;
}

/**
 * Reads the stored rates straight from the database, so a check does not depend on what the list
 * shows.
 */
const rates = async (app: TestApp) => (await app.db.collection('advertisementRates').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));

async function fill(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Replaced by a new mock before each test, so calls from one test do not count in the next.
 */
let uncaught: jest.Mock;
beforeEach(() => {
  uncaught = jest.fn();
  setUncaughtAsyncErrorHandler(uncaught);
});
afterEach(() => setUncaughtAsyncErrorHandler(null));

describe('the rate models', () => {
  it('says when there are none, and lists every model live, disabled ones too', async () => {
    const app = await openRates();
    expect(screen.getByText('No rate models configured.')).toBeTruthy();

    // The rates are written while the dialog is already open, so they can appear only through the
    // live stream.
    await putRate(app.db, 'r1', { name: 'Daily banner', cost: 50 });
    await putRate(app.db, 'r2', { name: 'Old evening rate', placement: 'betweenVideos', unit: 'hour', unitCount: 6, cost: 7.5, enabled: false });
    expect(await screen.findByText('Daily banner', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Front page banner • NGN 50 per 1 day(s)')).toBeTruthy();
    // Awaited on its own because the second rate is a separate write and may arrive after the
    // first. It is disabled and must still be listed.
    expect(await screen.findByText('Between videos • NGN 7.5 per 6 hour(s)', {}, TIMEOUT)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Done'));
    await waitFor(() => expect(screen.queryByText('Advertisement rate models')).toBeNull());
  });

  // Covers a new model from its defaults to the stored document. The first "Save" leaves the cost
  // empty, so the editor must stay open with the message.
  it('adds a model: the editor opens on its defaults and refuses no cost under its field', async () => {
    const app = await openRates();
    await fireEvent.press(screen.getByLabelText('Add rate'));
    expect(await screen.findByText('Add rate model')).toBeTruthy();
    expect(screen.getByLabelText('Number of units').props.value).toBe('1');
    expect(screen.getByLabelText('Placement').props.accessibilityValue).toEqual({ text: 'Front page banner' });
    expect(screen.getByLabelText('Unit').props.accessibilityValue).toEqual({ text: 'Day' });

    await fireEvent.press(screen.getByLabelText('Save'));
    expect(screen.getByText(RATE_COST_ERROR)).toBeTruthy();
    expect(screen.getByText('Add rate model')).toBeTruthy();

    // The same text goes into both number fields: the cost is stored as 2.5, while the units are
    // expected to be stored as 1.
    await fill('Number of units', '2.5');
    await fill('Cost in NGN', '2.5');
    await fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(screen.queryByText('Add rate model')).toBeNull());
    // The editor closes before the save has finished, so the document is waited for separately.
    await waitFor(async () => expect(await rates(app)).toHaveLength(1));
    expect((await rates(app))[0]).toMatchObject({ name: '', placement: 'frontPageBanner', unit: 'day', unitCount: 1, cost: 2.5, currency: 'NGN', enabled: true });
  });

  // A field that a row does not name keeps its default. "A cost of 0" therefore leaves the units
  // at 1 and expects only the cost message, while the row with two negatives expects both messages
  // from a single "Save".
  it.each([
    ['no units', { 'Number of units': '0', 'Cost in NGN': '10' }, [RATE_UNITS_ERROR]],
    ['a negative number of units and a negative cost', { 'Number of units': '-1', 'Cost in NGN': '-10' }, [RATE_UNITS_ERROR, RATE_COST_ERROR]],
    ['a cost of 0', { 'Cost in NGN': '0' }, [RATE_COST_ERROR]],
    ['a cost that is no number', { 'Cost in NGN': 'Infinity' }, [RATE_COST_ERROR]],
  ])('refuses %s and sends nothing', async (_case, fields, errors) => {
    const app = await openRates();
    const calls = jest.fn();
    // Takes the place of the backend function, so any save that got past the checks would be
    // counted.
    app.backend.registry.register('saveAdvertisementRate', calls);
    await fireEvent.press(screen.getByLabelText('Add rate'));
    await screen.findByText('Add rate model');
    for (const [label, text] of Object.entries(fields)) await fill(label, text);
    await fireEvent.press(screen.getByLabelText('Save'));
    for (const error of errors) expect(screen.getByText(error)).toBeTruthy();
    expect(screen.getByText('Add rate model')).toBeTruthy();
    expect(calls).not.toHaveBeenCalled();
  });

  // The rate is stored before the view opens, so the editor starts from its values. The cost is
  // not touched and must come back as 50.
  it('edits a model by its id, with the choices made', async () => {
    const app = createTestApp();
    await putRate(app.db, 'r1', { name: 'Daily banner', cost: 50 });
    await openRates(app);
    await fireEvent.press(await screen.findByLabelText('Edit Daily banner', {}, TIMEOUT));
    expect(await screen.findByText('Edit rate model')).toBeTruthy();
    expect(screen.getByLabelText('Cost in NGN').props.value).toBe('50');

    // The blanks around the name must be gone from the stored document.
    await fill('Name', '  Evening posts  ');
    await fireEvent.press(screen.getByLabelText('Placement'));
    await fireEvent.press(await screen.findByLabelText('Bottom of post'));
    await fireEvent.press(screen.getByLabelText('Unit'));
    await fireEvent.press(await screen.findByLabelText('Hour'));
    await fill('Number of units', '6');
    await fireEvent(screen.getByLabelText('Enabled'), 'valueChange', false);
    await fireEvent.press(screen.getByLabelText('Save'));

    expect(await screen.findByText('Bottom of post • NGN 50 per 6 hour(s)', {}, TIMEOUT)).toBeTruthy();
    // Comparing the whole list shows that r1 was changed in place: a save without the id would
    // leave a second document.
    expect(await rates(app)).toEqual([
      expect.objectContaining({ id: 'r1', name: 'Evening posts', placement: 'postBottom', unit: 'hour', unitCount: 6, cost: 50, enabled: false }),
    ]);
  });

  it('"Cancel" sends nothing; a failed save shows nothing and goes to the handler of uncaught errors', async () => {
    const app = await openRates();
    // Makes every save in this test fail. Had "Cancel" sent one, the error would go to the
    // `uncaught` mock.
    app.backend.registry.register('saveAdvertisementRate', () => {
      throw new BackendError('functions', 'permission-denied', 'No.');
    });
    await fireEvent.press(screen.getByLabelText('Add rate'));
    await fill('Cost in NGN', '10');
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Add rate model')).toBeNull());
    expect(uncaught).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Add rate'));
    await fill('Cost in NGN', '10');
    await fireEvent.press(screen.getByLabelText('Save'));
    // The code shows that the backend's own error arrives at the handler, and the next check that
    // its message is not put on the screen.
    await waitFor(() => expect(uncaught).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' })));
    expect(screen.queryByText('No.')).toBeNull();
    expect(await rates(app)).toEqual([]);
  });
});
