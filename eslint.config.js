// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The app logs through src/core/log.ts, which masks secrets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Node modules of the build's own settings.
    files: ['scripts/**/*.js', 'bench/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    ignores: ['dist/*', 'bench/floor/dist/*', 'bench/floor_tabs/dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*', 'service/data/*'],
  },
]);
