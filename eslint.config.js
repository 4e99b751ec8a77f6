// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*'],
  },
  {
    // The package's index pulls every icon family and its font into the bundle: import one family.
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import one family instead, e.g. '@expo/vector-icons/Ionicons'." }] },
      ],
    },
  },
  {
    // The server is its own package, and the browser tests run on packages installed for them.
    files: ['server/**', 'e2e/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
