// Runs the screen benchmarks (`npm run bench:history`) with the unit tests' setup; not part of npm test.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
