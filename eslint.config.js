// One lint configuration for the workspace: type-aware TypeScript rules everywhere, React hook rules in the app.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '.test-output/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A variable a closure reads before its one assignment stays let.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // Async functions that implement a Promise-returning interface need not await.
      '@typescript-eslint/require-await': 'off',
      // The records' static readers (User.fromJson, ...) are passed around as plain functions.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // Readers turn any JSON value into its text form on purpose (a number becomes its decimal text).
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Test answers are read with inject's json(), which is typed any on purpose: the test asserts their shape.
    files: ['**/test/**', '**/*.test.{ts,tsx}', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // expect(obj.method) reads a mock; it is never called unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['packages/app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // The classic hook rules; the compiler-oriented ones assume the React Compiler, which the app does not use.
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Text follows the browser's font size: its size is in rem (16 px = 1rem). A number would be px;
      // icons are drawings sized with their buttons and may keep one.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name="fontSize"][value.type="Literal"][value.raw=/^[0-9]/]:not(JSXOpeningElement[name.name=/Icon$|^Heart$/] *, Property[key.value=/svg/] *)',
          message: "Text sizes are given in rem ('1.125rem' for 18 px), so they follow the browser's font size.",
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        window: 'readonly',
        document: 'readonly',
        // Benchmarks hand these functions to the page, where they run.
        localStorage: 'readonly',
        requestAnimationFrame: 'readonly',
        Element: 'readonly',
        PerformanceObserver: 'readonly',
      },
    },
  },
);
