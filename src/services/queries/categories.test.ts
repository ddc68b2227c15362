/*
 * Compares the two ways of reading categories from a local database: the live list, which must
 * place a newly added category by its name, and the single read, which tidies names and skips
 * unusable ones. Ids and names are chosen to sort differently in the first test, so ordering by id
 * would not pass.
 */
import { createLocalBackend } from '../../platform/backend/local';
import { loadCategoryNames, watchCategoriesByName } from './categories';
import { valueWhere } from './test_support/local_backend';

it('follows the categories ordered by name', async () => {
  const backend = createLocalBackend({ seed: false });
  await backend.db.doc('categories/b').set({ name: 'Travel' });
  await backend.db.doc('categories/a').set({ name: 'Food' });
  const stream = watchCategoriesByName(backend.db);

  expect((await valueWhere(stream, () => true)).map((category) => category.name)).toEqual(['Food', 'Travel']);

  const added = valueWhere(stream, (categories) => categories.length === 3);
  await backend.db.doc('categories/c').set({ name: 'Money' });
  expect((await added).map((category) => category.name)).toEqual(['Food', 'Money', 'Travel']);
});

it('reads the named categories once, ordered by name, trimmed, leaving out those without a name', async () => {
  const backend = createLocalBackend({ seed: false });
  await backend.db.doc('categories/b').set({ name: 'Travel  ' });
  // The malformed `createdAt` does no harm here, because `loadCategoryNames` reads nothing but the
  // name.
  await backend.db.doc('categories/a').set({ name: 'Food', createdAt: 'not a time' });
  // Blank after trimming, so it is left out just like the numeric name below.
  await backend.db.doc('categories/blank').set({ name: '   ' });
  await backend.db.doc('categories/odd').set({ name: 7 });

  expect(await loadCategoryNames(backend.db)).toEqual([
    { id: 'a', name: 'Food' },
    { id: 'b', name: 'Travel' },
  ]);
});
