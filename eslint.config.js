import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/__screenshots__/**',
      '**/.data/**',
      'test-results/**',
      'playwright-report/**',
      'bench-out/**',
      // the web build copied into the Android project by `cap sync`
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  // Imports run one way: screens → utils / services / model → platform.
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/home/**',
                '**/login/**',
                '**/profile/**',
                '**/bottombar/**',
                '**/screens',
                '**/utils/**',
                '**/services/**',
                '**/model/**',
              ],
              message: 'The platform layer stands below every screen, utility and model: it imports none of them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/services/**/*.{ts,tsx}', 'app/src/model/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/home/**', '**/login/**', '**/profile/**', '**/bottombar/**', '**/screens', '**/utils/**'],
              message: 'The API client and the models know no screen.',
            },
          ],
        },
      ],
    },
  },
  // The sandbox is the other side of the wire: sharing code with the app would hide a contract mismatch.
  {
    files: ['app/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/sandbox/src/**'], message: 'Talk to the sandbox over HTTP, not through its code.' }],
        },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/src/**'], message: 'The sandbox shares no code with the app.' }] },
      ],
    },
  },
);
