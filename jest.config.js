// The app targets Android phones: unit and screen tests run under the Android preset, so the
// `.android`/native files and the `Platform.OS === 'android'` branches are the ones tested.
// Tests of the web twins (`*.web.test.ts(x)`) run under the web preset, where `./x` resolves
// to `x.web.ts(x)`.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The platform presets name the platform to babel but drop the project's babel options.
function babelFor(platform) {
  const options = resolveBabelOptions();
  return { '\\.[jt]sx?$': ['babel-jest', { ...options, caller: { ...options.caller, platform } }] };
}

const shared = {
  roots: ['<rootDir>/src'],
  // A fake clock leaves immediates real: React Native keeps some pending immediates in
  // module-level handles (the status bar's update, the animated queue's flush) that outlive
  // the test, and a later test's real clearImmediate handed a fake one wrecks Node's count of
  // immediates, so that the process spins and never exits.
  fakeTimers: { doNotFake: ['setImmediate', 'clearImmediate'] },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The phone's map reads the map library's pieces from their own files, which the library's
    // package does not name: Metro then takes the file itself, and so does this.
    '^@maplibre/maplibre-react-native/lib/(.*)$': '<rootDir>/node_modules/@maplibre/maplibre-react-native/lib/$1',
  },
  setupFiles: ['<rootDir>/src/testing/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/setupAfterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@maplibre/.*|maplibre-gl))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests run many at once in CI, and a machine whose every core is busy makes the
  // heaviest (a property over whole dashboards, a dozen mounts) take many times their quiet
  // time: slowness must never turn into a failure.
  testTimeout: 90_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      transform: babelFor('android'),
      // *.node.test.ts run under node's own test runner (real sockets and timers end to end).
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      transform: babelFor('web'),
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
