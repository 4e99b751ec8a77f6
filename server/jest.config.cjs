// Tests that play the game's own code against this server; run by `npm run test:server` at the root.
module.exports = {
  // Relative to this file: the project root, so the game's modules are transformed as in its own tests.
  rootDir: '..',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/server/src/**/__tests__/**/*.jest.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
