/* global __dirname */
const path = require('path');

const app = require('../jest.config').projects.find((p) => p.displayName === 'android');

module.exports = {
  testTimeout: 120_000,
  projects: [
    {
      ...app,
      displayName: 'bench',
      rootDir: path.resolve(__dirname, '..'),
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.tsx'],
    },
    // Benchmarks that drive a browser or a server run under plain Node.
    {
      displayName: 'bench-node',
      rootDir: path.resolve(__dirname, '..'),
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
