const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.data/**', '.expo/**', 'content/media/**', 'coverage/**'],
  },
  {
    files: ['server/**', 'content/tools/**', 'bench/**', 'e2e/**', 'jest/**', '*.config.js', 'src/testing/**'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
