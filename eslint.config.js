const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/*', '.expo/*', 'coverage/*'],
  },
  {
    // The app takes only types from the wire schemas, so TypeBox stays out of its bundle;
    // the kinds table, the live close codes and the user-agent names are plain code.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/contract/*',
                '!**/contract/kinds',
                '!**/contract/live-close',
                '!**/contract/user-agent-place',
              ],
              allowTypeImports: true,
              message: 'Import only types from the contract schemas (`import type`).',
            },
          ],
        },
      ],
    },
  },
]);
