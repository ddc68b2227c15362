import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import * as errorLogs from '../../services/queries/app_error_logs';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { ErrorLogView } from './error_log_view';

const LOADED = { timeout: 5000 };

afterEach(() => jest.restoreAllMocks());

/** Writes reports; report i is written at second i, so the last is the newest. */
async function writeReports(app: TestApp, count: number, fields: (i: number) => DocumentData = () => ({})) {
  const batch = app.db.batch();
  for (let i = 1; i <= count; i++) {
    batch.set(app.db.doc(`appErrorLogs/log-${String(i).padStart(3, '0')}`), {
      message: `Report ${i}`,
      errorType: 'StateError',
      platform: 'android',
      userId: 'user-1',
      createdAt: Timestamp.fromMillis(i * 1000),
      ...fields(i),
    });
  }
  await batch.commit();
}

async function openLog(app: TestApp) {
  await renderScreen(<ErrorLogView />, { app, asPage: true });
}

const titles = () => screen.queryAllByTestId('error-log-entry').map((row) => String(row.props.accessibilityLabel));

async function waitForTitles(count: number) {
  await waitFor(() => expect(titles()).toHaveLength(count), LOADED);
}

/** Expands a row and gives its labelled fields' texts. */
async function expandedFields(title: string): Promise<Record<string, string>> {
  await fireEvent.press(screen.getByLabelText(title));
  const fields: Record<string, string> = {};
  for (const node of screen.getAllByTestId(/^log-field-/)) {
    const label = String(node.props.testID).slice('log-field-'.length);
    const texts = within(node).getAllByText(/.*/).map((text) => text.props.children as string);
    fields[label] = texts[1]!;
  }
  return fields;
}

describe('pages', () => {
  it('30 reports make one page; "Next" stays disabled', async () => {
    const app = createTestApp();
    await writeReports(app, 30);
    await openLog(app);
    await waitForTitles(30);
    expect(titles()[0]).toBe('Report 30');
    expect(screen.getByText('Page 1 · up to 30 reports per page')).toBeTruthy();
    expect(screen.getByLabelText('Next')).toBeDisabled();
    expect(screen.getByLabelText('Previous')).toBeDisabled();
  });

  it('31 reports: "Next" shows the 31st on page 2, "Previous" goes back', async () => {
    const app = createTestApp();
    await writeReports(app, 31);
    await openLog(app);
    await waitForTitles(30);

    await fireEvent.press(screen.getByLabelText('Next'));
    await waitFor(() => expect(titles()).toEqual(['Report 1']), LOADED);
    expect(screen.getByText('Page 2 · up to 30 reports per page')).toBeTruthy();
    expect(screen.getByLabelText('Next')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Previous'));
    await waitForTitles(30);
    expect(titles()[0]).toBe('Report 31');
    expect(screen.getByText('Page 1 · up to 30 reports per page')).toBeTruthy();
  });

  it('an empty log says so', async () => {
    const app = createTestApp();
    await openLog(app);
    expect(await screen.findByText('No application errors have been reported.', {}, LOADED)).toBeTruthy();
  });

  it('a failed read leaves only "Try again", which reads again', async () => {
    const app = createTestApp();
    await writeReports(app, 2);
    const read = jest
      .spyOn(errorLogs, 'loadAppErrorLogPage')
      .mockRejectedValueOnce(new BackendError('firestore', 'unavailable', 'Offline.'));
    await openLog(app);
    await fireEvent.press(await screen.findByLabelText('Try again', {}, LOADED));
    await waitForTitles(2);
    expect(read).toHaveBeenCalledTimes(2);
    // Not written to the error log itself.
    expect((await app.db.collection('appErrorLogs').get()).docs).toHaveLength(2);
  });
});

describe('a report row', () => {
  it('shows each field or its fallback, in order', async () => {
    const app = createTestApp();
    await app.db.doc('appErrorLogs/a').set({
      errorType: 'FirebaseException',
      code: 'permission-denied',
      context: 'Content action',
      stackTrace: 'at load (/src/a.ts:1:1)',
      userId: '',
      platform: 'web',
      createdAt: Timestamp.fromDate(new Date(2025, 2, 7, 9, 5)),
    });
    await openLog(app);
    await waitForTitles(1);
    expect(titles()).toEqual(['Unknown error']);
    expect(screen.getByText('2025-03-07 09:05 • web • Guest / signed out')).toBeTruthy();

    expect(await expandedFields('Unknown error')).toEqual({
      Type: 'FirebaseException (permission-denied)',
      Location: 'Location unavailable',
      Context: 'Content action',
      User: 'Guest / signed out',
      Platform: 'web',
      'Stack trace': 'at load (/src/a.ts:1:1)',
    });
  });

  it('leaves out an absent context and stack trace, and types a report without a type as Error', async () => {
    const app = createTestApp();
    await app.db.doc('appErrorLogs/a').set({ message: 'Lonely', createdAt: Timestamp.fromMillis(1) });
    await openLog(app);
    await waitForTitles(1);
    expect(screen.getByText(/ • unknown • Guest \/ signed out$/)).toBeTruthy();
    expect(Object.keys(await expandedFields('Lonely'))).toEqual(['Type', 'Location', 'User', 'Platform']);
    expect(screen.getByText('Error')).toBeTruthy();
  });

  it('shows a report holding a password, a Bearer token and an API key with each secret redacted', async () => {
    const app = createTestApp();
    const apiKey = `AIza${'x'.repeat(35)}`;
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
    await app.db.doc('appErrorLogs/a').set({
      message: 'Login failed: password=hunter22',
      errorType: 'BackendError',
      code: `api_key=${apiKey}`,
      context: 'Authorization: Bearer abc.def.ghi',
      location: `https://user:pw@example.com/?key=${apiKey}`,
      stackTrace: `Error: token ${jwt}\n    at call (/src/net.ts:4:2) Bearer zzz123`,
      userId: `user ${jwt}`,
      platform: `android secret: s3cr3t-value`,
      createdAt: Timestamp.fromMillis(1),
    });
    await openLog(app);
    await waitForTitles(1);
    const title = titles()[0]!;
    expect(title).toBe('Login failed: password=[redacted]');
    const fields = await expandedFields(title);

    const everything = [title, ...Object.values(fields), ...screen.getAllByText(/ • /).map((n) => String(n.props.children))].join('\n');
    for (const secret of ['hunter22', apiKey, 'abc.def.ghi', 'pw@', jwt, 'zzz123', 's3cr3t-value']) {
      expect(everything).not.toContain(secret);
    }
    expect(fields['Stack trace']).toBe('Error: token [redacted]\n    at call (/src/net.ts:4:2) Bearer [redacted]');
    expect(fields.Context).toContain('[redacted]');
    // The stack trace is the one text that can be selected and copied, and it is the redacted one.
    const stack = within(screen.getByTestId('log-field-Stack trace')).getByText(/at call/);
    expect(stack.props.selectable).toBe(true);
  });
});

describe('clearing', () => {
  it('"Cancel" keeps every report', async () => {
    const app = createTestApp();
    await writeReports(app, 3);
    await openLog(app);
    await waitForTitles(3);
    await fireEvent.press(screen.getByLabelText('Clear all'));
    expect(await screen.findByText('Clear all error logs?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Clear all error logs?')).toBeNull());
    expect((await app.db.collection('appErrorLogs').get()).docs).toHaveLength(3);
  });

  it('"Clear all" from page 2 deletes every report and starts again at an empty page 1', async () => {
    const app = createTestApp();
    await writeReports(app, 45);
    await openLog(app);
    await waitForTitles(30);
    await fireEvent.press(screen.getByLabelText('Next'));
    await waitForTitles(15);

    await fireEvent.press(screen.getByLabelText('Clear all'));
    const dialog = await screen.findByText('This permanently deletes every application error report and cannot be undone.');
    expect(dialog).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Clear all').at(-1)!);

    expect(await screen.findByText('All error logs cleared.', {}, LOADED)).toBeTruthy();
    expect(await screen.findByText('No application errors have been reported.', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Page 1 · up to 30 reports per page')).toBeTruthy();
    expect((await app.db.collection('appErrorLogs').get()).docs).toHaveLength(0);
  });

  it('a failure shows its text and leaves the page as it was; the button is disabled while clearing', async () => {
    const app = createTestApp();
    await writeReports(app, 3);
    let fail!: (error: unknown) => void;
    jest.spyOn(errorLogs, 'clearAppErrorLogs').mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await openLog(app);
    await waitForTitles(3);
    const read = jest.spyOn(errorLogs, 'loadAppErrorLogPage');

    await fireEvent.press(screen.getByLabelText('Clear all'));
    await fireEvent.press((await screen.findAllByLabelText('Clear all')).at(-1)!);
    await waitFor(() => expect(screen.getByLabelText('Clear all')).toBeDisabled());
    await act(async () => fail(new BackendError('firestore', 'unavailable', 'The service is unavailable.')));

    expect(
      await screen.findByText('Error logs could not be cleared: [firestore/unavailable] The service is unavailable.', {}, LOADED),
    ).toBeTruthy();
    expect(screen.getByLabelText('Clear all')).toBeEnabled();
    expect(read).not.toHaveBeenCalled();
    expect(titles()).toHaveLength(3);
  });
});
