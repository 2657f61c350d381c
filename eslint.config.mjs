import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      'dist-phone/',
      '.expo/',
      'coverage/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      'bench/floor/*.config.js',
      'bench/.out/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // bundled pictures and fonts are required by path, as the bundler expects; the two areas of the app
      // are required when first drawn (src/router/top/loyalty_app.ts), the screens' code once start-up's
      // first steps are under way (index.ts)
      '@typescript-eslint/no-require-imports': [
        'error',
        { allow: ['\\.(png|jpg|ttf)$', '^\\./(SignedScffold|UnsignedScaffold)$', '^\\./src/main$'] },
      ],
      // one block of imports, in order: side effects, node built-ins and packages, the @/ source root, this folder
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000', '^node:', '^@?\\w', '^@/', '^\\.']] }],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    // screens draw texts with the theme's Text, which follows the system's contrast and text size
    files: ['src/gui/**/*.tsx', 'src/router/**/*.tsx'],
    ignores: ['**/*.test.tsx', '**/*_test_kit.tsx', 'src/gui/theme/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Text'], message: "Use Text from '@/gui/theme/Text'." }] },
      ],
    },
  },
);
