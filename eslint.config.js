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
    // Screens draw the themed controls, so the skin's component styles are set in one place.
    files: ['src/**/*.{ts,tsx}'],
    // The crash screen sits below the widgets and must draw even when they are what broke.
    ignores: ['src/widgets/controls/**', 'src/core/crash/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: [
                'ActivityIndicator',
                'Appbar',
                'BottomNavigation',
                'Button',
                'Card',
                'Chip',
                'Dialog',
                'Divider',
                'FAB',
                'Icon',
                'Menu',
                'ProgressBar',
                'SegmentedButtons',
                'Snackbar',
                'Text',
                'TextInput',
              ],
              message: 'Use the themed control from @/widgets/controls/<name>.',
            },
          ],
        },
      ],
    },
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
