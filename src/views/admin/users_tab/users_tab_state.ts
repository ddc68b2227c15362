/**
 * What the admin area keeps for its users tab, so that it outlasts a switch of tabs: the search
 * field's text, the applied query (the field's trimmed text when last searched) and the selected
 * user. A new query is applied as a transition: the list of the matches is built in slices that
 * leave the page free to answer, and the field follows each keystroke at once.
 */
import { startTransition, useCallback, useMemo, useState } from 'react';

import type { AppUser } from '../../../models/app_user';

export interface UsersTabState {
  /** The text in the search field. */
  readonly searchText: string;
  setSearchText(text: string): void;
  /** The query the list is filtered by; empty for none. */
  readonly query: string;
  /** Applies the field's trimmed text as the query (an empty field clears it). */
  search(): void;
  /** Empties the field and the query. */
  clearSearch(): void;
  readonly selected: AppUser | null;
  select(user: AppUser): void;
  /** Drops the selection when it is still the user with this uid. */
  deselect(uid: string): void;
}

export function useUsersTabState(): UsersTabState {
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<AppUser | null>(null);
  const search = useCallback(() => startTransition(() => setQuery(searchText.trim())), [searchText]);
  const clearSearch = useCallback(() => {
    setSearchText('');
    startTransition(() => setQuery(''));
  }, []);
  const deselect = useCallback(
    (uid: string) => setSelected((current) => (current !== null && current.uid === uid ? null : current)),
    [],
  );
  return useMemo(
    () => ({ searchText, setSearchText, query, search, clearSearch, selected, select: setSelected, deselect }),
    [searchText, query, search, clearSearch, selected, deselect],
  );
}
