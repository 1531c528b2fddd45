/**
 * Joins the Expo preset, the project's own rules and the layer rules into one flat ESLint config,
 * which the layer tests load as well.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const layers = require('./eslint.layers');

// Order matters: where several entries match a file, the last one to set a rule wins. That is how
// `no-console` is an error in general yet off for scripts and tests further down.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-test/**',
      '.expo/**',
      '.tmp/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      '**/*.json',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  ...layers,
  {
    files: [
      'scripts/**',
      'plugins/**',
      'backoffice/**',
      'e2e/**',
      'bench/**',
      '*.config.*',
      'eslint.layers*',
      'jest/**',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
