/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adds React
 * hook checks for TypeScript sources and an import boundary around `src/core`.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters: where entries match the same file, later rule settings win. The first entry holds
 * only `ignores`, so it excludes those paths everywhere. Unused names pass with a leading
 * underscore, such as `_event`. Service locator and test files are exempt from the import
 * boundary.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'server/**', 'coverage/**', 'playwright-report/**', 'test-results/**', 'android/**', 'ios/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Layering: core reaches a feature only through its domain (entities).
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/service-locator/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/features/*/data/**', '**/features/*/presentation/**'], message: 'core reaches features only through their domain' }] }],
    },
  },
);
