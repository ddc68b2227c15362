/* Jest stand-in for Firebase App Check. */
class ReactNativeFirebaseAppCheckProvider {
  configure(options) {
    this.providerOptions = options;
  }
  async getToken() {
    return { token: 'test-app-check-token', expireTimeMillis: Date.now() + 3600000 };
  }
}
module.exports = {
  ReactNativeFirebaseAppCheckProvider,
  initializeAppCheck: jest.fn(() => ({})),
  getToken: jest.fn(async () => ({ token: 'test-app-check-token' })),
  setTokenAutoRefreshEnabled: jest.fn(),
};
