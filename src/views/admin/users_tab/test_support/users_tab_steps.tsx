/** Steps of the users tab's component tests: open the tab as an administrator, read and work its controls. */
import { fireEvent, screen } from '@testing-library/react-native';

import type { DocumentData } from '../../../../platform/backend/types';
import { setUncaughtAsyncErrorHandler } from '../../../../platform/hooks/uncaught_errors';
import { createTestApp, renderScreen, type TestApp } from '../../../test_support/render_screen';
import { AdminAreaView } from '../../admin_area_view';

export const TIMEOUT = { timeout: 5000 };
/** Snack bars and dialogs show above the page, beside it for the accessibility tree. */
export const ALL = { includeHiddenElements: true };

/** Shows the admin area to the administrator "staff" and picks its "Users" tab. */
export async function showUsersTab(app: TestApp): Promise<void> {
  const admin = await app.signInAs({ uid: 'staff', displayName: 'Staff', isAdmin: true });
  await renderScreen(
    () => <AdminAreaView user={admin} feedController={app.feedController} walletController={app.walletController} />,
    { app, asPage: true },
  );
  await fireEvent.press(await screen.findByRole('tab', { name: 'Users' }, TIMEOUT));
}

/** Opens the "Users" tab on the given stored documents and waits for its editors. */
export async function openUsersTab(documents: Record<string, DocumentData> = {}, app: TestApp = createTestApp()) {
  for (const [path, data] of Object.entries(documents)) await app.db.doc(path).set(data);
  await showUsersTab(app);
  await screen.findByText('Enable registration globally', {}, TIMEOUT);
  return app;
}

export async function stored(app: TestApp, path: string): Promise<DocumentData | undefined> {
  return (await app.db.doc(path).get()).data();
}

/** Whether the labelled switch is on. */
export function switchValue(label: string): boolean {
  return screen.getByLabelText(label).props.on as boolean;
}

/** Whether the labelled switch can be used. */
export function switchEnabled(label: string): boolean {
  return screen.getByLabelText(label).props.enabled as boolean;
}

export async function toggle(label: string, value: boolean): Promise<void> {
  await fireEvent(screen.getByLabelText(label), 'valueChange', value);
}

/** Types the text into the open dialog's field and presses "Save". */
export async function typeAndSave(field: string, text: string): Promise<void> {
  await fireEvent.changeText(await screen.findByLabelText(field, ALL), text);
  await fireEvent.press(screen.getByLabelText('Save', ALL));
}

/** Opens a dialog with its button, types the text and presses "Save". */
export async function saveInDialog(button: string, field: string, text: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(button));
  await typeAndSave(field, text);
}

/** Collects what reaches the app's handler of uncaught errors; clear it with `setUncaughtAsyncErrorHandler(null)`. */
export function uncaughtErrors(): unknown[] {
  const errors: unknown[] = [];
  setUncaughtAsyncErrorHandler((error) => errors.push(error));
  return errors;
}
