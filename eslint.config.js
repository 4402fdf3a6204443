const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const queryPlugin = require('@tanstack/eslint-plugin-query');
const importBoundaries = require('./lint/boundaries');

module.exports = defineConfig([
  expoConfig,
  // Query keys must name every input their read uses, or one cached answer serves other inputs.
  queryPlugin.configs['flat/recommended'],
  {
    ignores: ['dist/**', 'node_modules/**', '.data/**', '.expo/**', 'content/media/**', 'coverage/**'],
  },
  // src/, server/ and content/ meet only in shared/.
  ...importBoundaries,
  // Colours come from the palette in src/shell/styles/colors.ts, so one value has one name.
  {
    files: ['src/**'],
    ignores: ['src/shell/styles/colors.ts', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take colours from src/shell/styles/colors.ts instead of writing a hex literal.',
        },
      ],
    },
  },
  {
    files: ['server/**', 'content/tools/**', 'lint/**', 'bench/**', 'e2e/**', 'jest/**', '*.config.js', 'src/testing/**'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Jest's globals, and require() inside jest.mock factories, which are hoisted above imports.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', '**/testing/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        beforeEach: 'readonly',
        afterAll: 'readonly',
        afterEach: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
