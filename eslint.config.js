import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The import boundaries of the house are kept here rather than by memory:
// logic (*.ts) stays free of views, and only src/platform/ speaks to Capacitor.
const noViewsInLogic = {
  patterns: [
    { group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'logic (*.ts) imports no view library' },
    { group: ['**/*.tsx'], message: 'logic (*.ts) imports no view' },
  ],
};
const capacitorOnlyInPlatform = {
  patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'native calls go through src/platform/' }],
};

// Only the entry point reaches the composition in src/app/, and the pages import no other
// subsystem: src/app/ joins them (which body each page kind shows).
const noAppImport = { group: ['**/app/*'], message: 'only src/main.tsx imports the composition in src/app/' };
const pagesStandAlone = ['gallery', 'telemetry', 'monetization', 'commerce'].map((other) => ({
  group: [`**/${other}/*`],
  message: `the frame and the page bodies import nothing of src/${other}/; join them in src/app/`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-size/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/toolkit/use-machine.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...noViewsInLogic.patterns, ...capacitorOnlyInPlatform.patterns, noAppImport] }] },
  },
  {
    files: ['src/{shell,pages,search,web-page}/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...noViewsInLogic.patterns, ...capacitorOnlyInPlatform.patterns, noAppImport, ...pagesStandAlone] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', noViewsInLogic] },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/main.tsx', 'src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...capacitorOnlyInPlatform.patterns, noAppImport] }] },
  },
  {
    files: ['src/{shell,pages,search,web-page}/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...capacitorOnlyInPlatform.patterns, noAppImport, ...pagesStandAlone] }] },
  },
  {
    files: ['src/main.tsx', 'src/app/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', capacitorOnlyInPlatform] },
  },
);
