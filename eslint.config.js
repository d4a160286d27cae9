// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const ROW_RULE = {
  selector: "Property[key.name='flexDirection'][value.value='row-reverse']",
  message: "Right-to-left rows come from '@/base/Row': the Row piece, or rowStyle for a row that is another element.",
};
const COLOUR_RULE = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
  message: "Colours come from the palettes in '@/base/theme' (light, dark, or a named fixed palette).",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'bench/out/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'server/data/**',
      'e2e/results/**',
      'test-results/**',
      'screenshots/**',
      'playwright-report/**',
      '.tmp/**',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Animated values live in refs read during render, and async loads set state from
      // effects: both are the platform's normal patterns.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/purity': 'off',
      'import/no-unresolved': 'off',
    },
  },
  {
    // One import order everywhere, kept by the linter: packages, then the app's own (`@/`),
    // then the folder's own; a type import beside its value import.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^\\.']] }],
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'import/first': 'error',
      'import/newline-after-import': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'separate-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use Text and TextInput from '@/base/Text': they switch font scaling off.",
            },
          ],
        },
      ],
    },
  },
  {
    // One way to lay a row out right to left, so that no row forgets it; colours only from the
    // palettes (the map panel's pieces still carry some of theirs), so that both themes hold.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/base/Row.tsx',
      'src/base/theme/palettes.ts',
      'src/base/theme/mapColors.ts',
      'src/finder/map/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-syntax': ['error', ROW_RULE, COLOUR_RULE] },
  },
  {
    files: ['src/finder/map/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ROW_RULE] },
  },
  {
    // Tests load modules afresh with require to read build-time settings again.
    files: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
