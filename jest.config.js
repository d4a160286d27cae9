/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // Screen tests run many at once in CI; a loaded machine must not turn slowness into failures.
  testTimeout: 20000,
  // *.node.test.ts run under node's own test runner (real sockets and timers end to end).
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@maplibre/.*|maplibre-gl))',
  ],
};
