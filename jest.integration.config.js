// Tests that talk to the real local identity service (and, where they need it, the backend),
// started once for the whole run by the global setup.
const base = require('./jest.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: base.testPathIgnorePatterns.filter(
    (pattern) => !pattern.includes('integration'),
  ),
  testMatch: [
    '<rootDir>/src/**/*.integration.test.ts?(x)',
    '<rootDir>/scripts/**/*.integration.test.ts',
  ],
  testEnvironment: '<rootDir>/scripts/jest-integration-env.js',
  setupFilesAfterEnv: ['<rootDir>/scripts/jest-integration-setup.ts'],
  globalSetup: '<rootDir>/scripts/integration-setup.mjs',
  globalTeardown: '<rootDir>/scripts/integration-teardown.mjs',
  testTimeout: 60_000,
};
