/** Steps of the users tab's list and panel tests: users to list, searching, reading rows and the pager. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DocumentData } from '../../../../platform/backend/types';
import type { TestApp } from '../../../test_support/render_screen';

/** `count` users "User 01", "User 02", ... (uids u01, u02, ...), after the administrator "Staff" in name order. */
export function numberedUsers(count: number, fields: DocumentData = {}): Record<string, DocumentData> {
  const documents: Record<string, DocumentData> = {};
  for (let i = 1; i <= count; i++) {
    const n = String(i).padStart(2, '0');
    documents[`users/u${n}`] = { displayName: `User ${n}`, email: `person${n}@example.com`, tokenBalance: i, ...fields };
  }
  return documents;
}

/** The display names of the rows on screen, top to bottom. */
export function rowNames(): string[] {
  return screen.queryAllByTestId('admin-user-row').map((row) => String(row.props.accessibilityLabel));
}

/** The display names of the rows shown as selected. */
export function selectedRows(): string[] {
  return screen
    .queryAllByTestId('admin-user-row')
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map((row) => String(row.props.accessibilityLabel));
}

/** The pager's text, "Page 1 of 2 • 31 users". */
export function pagerText(): string {
  const pager = screen.getByTestId('admin-user-pager');
  return String(within(pager).getByText(/^Page /).props.children);
}

/** Types into the search field and presses "Search". */
export async function searchFor(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Search users'), text);
  await fireEvent.press(screen.getByLabelText('Search'));
}

export async function nextPage(): Promise<void> {
  await fireEvent.press(within(screen.getByTestId('admin-user-pager')).getByLabelText('Next 30'));
}

/** Writes `documents` in one batch, as a change that the live list delivers at once. */
export async function writeAll(app: TestApp, documents: Record<string, DocumentData | null>): Promise<void> {
  const batch = app.db.batch();
  for (const [path, data] of Object.entries(documents)) {
    if (data === null) batch.delete(app.db.doc(path));
    else batch.set(app.db.doc(path), data);
  }
  // The list's new delivery updates the tab within the same act().
  await act(() => batch.commit());
}
