/**
 * Backend tests against the Firebase emulators; scripts/emulators/test.sh starts the emulators,
 * runs this configuration and stops them. Plain Node: the SDK's Node build talks to the
 * emulators over gRPC, whereas its React Native build, which the app's jest preset resolves,
 * needs a browser's XMLHttpRequest.
 */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
  testMatch: [
    '<rootDir>/src/platform/backend/contract/firebase.contract.test.ts',
    '<rootDir>/src/platform/backend/firebase/*.emulator.test.ts',
    '<rootDir>/src/services/*.emulator.test.ts',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'cjs', 'mjs', 'json'],
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of expo/virtual/env.
  transformIgnorePatterns: ['node_modules/(?!(rxjs/|expo/virtual/|@noble/))'],
  globals: { __EMULATOR_CONTRACT__: true },
  testTimeout: 30000,
};
