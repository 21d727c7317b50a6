/**
 * Lints with Expo's flat config plus local overrides for type-only imports and `require()`. Later
 * entries win over earlier ones, so the overrides have to stay after `expoConfig`.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/mockServiceWorker.js', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Jest module factories and the picture table load modules with require().
    files: ['jest.setup.ts', 'src/components/AppImages.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
