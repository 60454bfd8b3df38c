module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environnement.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/setup_elements.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup_attentes.ts'],
  // A guard against a test that hangs, never a measure: on a busy machine a screen test may take
  // many seconds, and its waits are for conditions.
  testTimeout: 120_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};
