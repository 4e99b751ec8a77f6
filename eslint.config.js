// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*'],
  },
  {
    // The server is its own package, and the browser tests run on packages installed for them.
    files: ['server/**', 'e2e/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
