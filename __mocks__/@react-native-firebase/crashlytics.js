/* Jest stand-in for Firebase Crashlytics. */
const crashlytics = {};
module.exports = {
  getCrashlytics: jest.fn(() => crashlytics),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
  recordError: jest.fn(),
  log: jest.fn(),
  setUserId: jest.fn(async () => null),
  setAttribute: jest.fn(async () => null),
};
