/*
 * Sets the lint rules as a list read from top to bottom: the recommended sets come first, then
 * entries that add globals or change rules for the paths they match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters: the last entry must follow the recommended sets to replace their unused-variable
 * setting. Matching entries merge, so src/sw.ts gets browser and service worker globals and the
 * innerHTML ban. The first entry excludes its folders everywhere only while `ignores` is its sole
 * key.
 */
export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', 'android/', 'ios/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Use h() or richText() from platform/dom.' },
      ],
    },
  },
  {
    files: ['src/sw.ts'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['server/**/*.js', 'assets/**/*.js', 'scripts/**/*.js', 'build/**/*.ts', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    // Runs in Node, with page functions evaluated in the browser.
    files: ['bench/**/*.js', 'scripts/readme-picture.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    // Playwright fixtures take an empty destructuring pattern by design.
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
