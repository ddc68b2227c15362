/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-linking reads the URL scheme from the app manifest, which jest does not load.
jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return {
    ...actual,
    createURL: (path = '', { queryParams } = {}) => {
      const query = queryParams ? `?${new URLSearchParams(queryParams).toString()}` : '';
      return `quillhaven://${String(path).replace(/^\/+/, '')}${query}`;
    },
  };
});
// No native safe area under jest: every test gets the library's own stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Lists render whole (see the stand-in).
jest.mock('react-native/Libraries/Lists/FlatList', () => require('./src/views/test_support/whole_list'));
jest.mock('@shopify/flash-list', () => require('./src/views/test_support/whole_list'));
// Pages load lazily in the app (src/views/lazy_pages.tsx); here they are there at once.
jest.mock('./src/views/lazy_pages', () => require('./src/views/test_support/eager_pages'));
