// Render benchmarks: run with `npm run bench:liste`, never by `npm test`.
const base = require('./jest.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
