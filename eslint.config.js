import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The core (records, store, blocs, managers) runs in Node tests as it runs on a phone,
// so it may not reach for React, Ionic or any Capacitor plugin.
const coreImportBan = {
  patterns: [
    {
      group: ['react', 'react-*', 'react/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*'],
      message:
        'The core stays free of React, Ionic and Capacitor: take a platform interface instead.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'android',
      'ios',
      'public',
      'coverage',
      'test-results',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // `use…` names React hooks only, in every file: the hooks of plain modules are checked too.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/data/**', 'src/helpers/**', 'src/screens/bloc*'],
    rules: { 'no-restricted-imports': ['error', coreImportBan] },
  },
);
