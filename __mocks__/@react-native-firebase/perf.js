/* Jest stand-in for Firebase Performance Monitoring. */
const performance = { dataCollectionEnabled: true, instrumentationEnabled: true, isPerformanceCollectionEnabled: true };
module.exports = {
  getPerformance: jest.fn(() => performance),
  trace: jest.fn(() => ({ start: async () => undefined, stop: async () => undefined, putAttribute: () => undefined })),
};
