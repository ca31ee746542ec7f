// App tests run under the phone presets of jest-expo: iOS for most files, Android for files
// named *.android.test.ts(x) (back key, Android dialogs), web for *.web.test.ts(x).
const common = {
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestSetup.ts'],
  clearMocks: true,
  // The toolkit's CommonJS build requires immer, whose package entry is an ES module under the
  // jest-expo presets; point jest at immer's own CommonJS build.
  moduleNameMapper: { '^immer$': '<rootDir>/node_modules/immer/dist/cjs/index.js' },
};

module.exports = {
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
