/* Jest stand-in: the native Firebase modules do not exist under jest. */
const app = { name: '[DEFAULT]', options: {} };
module.exports = {
  getApp: jest.fn(() => app),
  getApps: jest.fn(() => [app]),
  initializeApp: jest.fn(async () => app),
};
