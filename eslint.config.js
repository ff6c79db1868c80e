import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The import boundaries of the house are kept here rather than by memory:
// logic (*.ts) stays free of views, only src/platform/ speaks to Capacitor, and imports
// run one way through the rooms of src/.
const noViewsInLogic = {
  patterns: [
    { group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'logic (*.ts) imports no view library' },
    { group: ['**/*.tsx'], message: 'logic (*.ts) imports no view' },
  ],
};
const noAppImport = { group: ['**/app/*'], message: 'only src/main.tsx imports the composition in src/app/' };
const capacitorOnlyInPlatform = {
  patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'native calls go through src/platform/' }],
};

// The rooms of src/ in the order imports run: each may import the rooms below it, never
// one above it, and a feature never imports another feature (src/app/ joins them).
const features = ['pages', 'gallery', 'wallpaper', 'search', 'web-page', 'telemetry', 'monetization', 'commerce'];
const floors = [['app'], features, ['shell'], ['platform'], ['startup'], ['toolkit']];
const roomMessage =
  'imports run src/app/ → the features → shell/ → platform/ → startup/ → toolkit/, and no feature imports another; hand a slot or callback down from src/app/ instead';

/** The rooms a file of `room` may not import. */
function roomsAbove(room) {
  const floor = floors.findIndex((rooms) => rooms.includes(room));
  const above = floors.slice(0, floor).flat();
  const sideways = floors[floor].length > 1 ? floors[floor].filter((other) => other !== room) : [];
  return [...above, ...sideways];
}

/** One pattern per forbidden room, so the message names it. */
function layerPatterns(room) {
  return roomsAbove(room).map((other) => ({
    group: [`../**/${other}/*`],
    message: `src/${room}/ imports nothing of src/${other}/: ${roomMessage}`,
  }));
}

/** The whole rule for one room's logic or views: the rules of the house plus its floor's. */
function roomRules(room, kind) {
  const own = room === 'platform' ? [] : capacitorOnlyInPlatform.patterns;
  const logic = kind === 'ts' ? noViewsInLogic.patterns : [];
  return { 'no-restricted-imports': ['error', { patterns: [...logic, ...own, ...layerPatterns(room)] }] };
}

const rooms = floors.flat();

export default tseslint.config(
  { ignores: ['dist/**', 'dist-size/**', 'dist-features/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Promises that nobody awaits or that land where a callback is expected fail silently;
    // these three rules need the types, so they read the project's tsconfig.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The whole set of React's hook and render rules, for the views and the one binding that
    // is a hook; plain logic stays out, where methods named use… are not hooks.
    ...reactHooks.configs.flat['recommended-latest'],
    files: ['src/**/*.tsx', 'src/toolkit/use-machine.ts'],
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...rooms.flatMap((room) =>
    ['ts', 'tsx'].map((kind) => ({
      files: [`src/${room}/**/*.${kind}`],
      ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      rules: roomRules(room, kind),
    })),
  ),
  {
    // The one binding of a state machine to the views: a hook, so it may import React.
    files: ['src/toolkit/use-machine.ts'],
    rules: roomRules('toolkit', 'tsx'),
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', capacitorOnlyInPlatform] },
  },
  {
    // Tests may reach across rooms to build what they drive, but not the composition or Capacitor.
    files: ['src/**/*.test.tsx'],
    ignores: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...capacitorOnlyInPlatform.patterns, noAppImport] }] },
  },
);
