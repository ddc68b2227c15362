import { createLocalBackend } from '../../platform/backend/local';
import { watchCategoriesByName } from './categories';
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
