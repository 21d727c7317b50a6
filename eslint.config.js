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
    // The layers below the app's start-up and its screens never reach back up to them;
    // a route name's type is the one thing they may take from there.
    files: [
      'src/{config,services,stores,platform,messaging,components,hooks,mocks}/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|screens)(/|$)',
              allowTypeImports: true,
              message: 'Lower layers do not import src/app or src/screens (settings live in src/config).',
            },
          ],
        },
      ],
    },
  },
  {
    // Stand-ins load inside tests; the testing library defines test hooks when it loads.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@testing-library/react-native', message: "Take act from 'react' in platform code." }] },
      ],
    },
  },
  {
    // On the web a reset only replaces the current browser entry, so Back would leave the app.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='reset'][callee.object.name=/^(navigation|CommonActions|StackActions)$/]",
          message: 'Reset the stack with resetStack from src/app/navigationRef.ts.',
        },
      ],
    },
  },
  {
    // The fake backend's seeds take their record types from records.ts, never from db.ts.
    files: ['src/mocks/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Jest module factories and the picture table load modules with require().
    files: ['jest.setup.ts', 'src/components/AppImages.ts', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
