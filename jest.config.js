// App tests run under the phone presets of jest-expo: iOS for most files, Android for files
// named *.android.test.ts(x) (back key, Android dialogs), web for *.web.test.ts(x).
const common = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
  clearMocks: true,
  // Under the jest-expo presets the package entries of immer (required by the toolkit's CommonJS
  // build) and react-redux resolve to ES modules; point jest at their own CommonJS builds.
  moduleNameMapper: {
    '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js',
    '^react-redux$': '<rootDir>/node_modules/react-redux/dist/cjs/index.js',
  },
};

module.exports = {
  // A page test renders the real page stack against the test shop: a few hundred milliseconds
  // alone, but several seconds on a machine busy with other work. The bound catches a hang, not
  // a slow machine.
  testTimeout: 20_000,
  projects: [
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.android\\.test\\.', '\\.web\\.test\\.', '/node_modules/'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.android.test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
    },
  ],
};
