/** Two projects: the app under jest-expo, and the sandbox server under plain Node. */
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The react-native export condition would pick axios' XHR build, which answers nothing in Jest.
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
};

module.exports = {
  // A bound, not a measure: on a busy machine with a cold transform cache the first render of a file
  // can take seconds. No test asserts on time.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      // The map style files are bundled assets, as the preset's pictures are (metro.config.js adds them).
      transform: { '^.+\\.data$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message)',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo']] }] },
    },
  ],
};
