import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers call one way only: screens → blocs → providers → ObjectProvider → ApiV2 / DBProvider.
// The service's error classes are shared types: every layer may import them.
const serviceClient = ['**/api/*', '!**/api/api-errors', '!**/api/auth-errors'];
const layer = (from, banned, message) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: banned, message }] }],
  },
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/', 'public/assets/lib/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer('screens', [...serviceClient, '**/providers/db-provider', '**/providers/sql-driver*'], 'Screens reach data through blocs and providers.'),
  layer('ui', [...serviceClient, '**/providers/*'], 'Shared components do not reach the data layer.'),
  layer('blocs', ['**/screens/*', '**/ui/*', ...serviceClient, '**/providers/db-provider'], 'Blocs use providers, never screens, the service client or the database.'),
  layer('providers', ['**/screens/*', '**/blocs/*', '**/ui/*'], 'Providers never import screens, blocs or components.'),
  layer('api', ['**/screens/*', '**/blocs/*', '**/ui/*', '**/providers/*'], 'The service client stands below every other layer.'),
  layer('models', ['**/screens/*', '**/blocs/*', '**/ui/*'], 'Models are shared by all layers and import none above them.'),
);
