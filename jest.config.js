/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/scripts/__tests__/*.test.ts'],
  // Anchored to the root: a checkout inside a folder named server or e2e must still find its tests.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
  testEnvironment: '<rootDir>/jest.environment.js',
  // React Native's index loads its components lazily, so the first render of a
  // screen suite transforms and evaluates hundreds of modules inside the first
  // test. On a cold cache with every core busy that takes 10 to 20 s, well past
  // jest's 5 s default; no test here waits on real time for its result, so a
  // generous limit only decides how long a hung test takes to be reported.
  testTimeout: 60_000,
};
