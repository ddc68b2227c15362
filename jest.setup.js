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
