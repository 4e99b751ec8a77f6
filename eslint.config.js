// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/node_modules/*', 'server/data/*'],
  },
  {
    // The server is its own package: its type check resolves its imports.
    files: ['server/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
