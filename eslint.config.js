import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Callers outside the store use its public entries only: index.ts, and node.ts or browser.ts.
const outsideStoreApi = ['**/store/*/**', '**/store/internal*'];

// The build's own plugins run in Node while Vite builds; nothing that ships may import them. Spelt
// as relative paths, so that packages' own build folders (pdfjs-dist/build/...) stay open.
const buildTime = ['../build/*', '../../build/*', '../../../build/*', '../../../../build/*'];

// The store's folders stack: each imports only the folders below it (tests and their helpers aside).
const storeFolders = [
  { folder: 'common', below: [] },
  { folder: 'codec', below: ['common'] },
  { folder: 'fs', below: ['common'] },
  { folder: 'storage', below: ['common', 'codec', 'fs'] },
  { folder: 'worker', below: ['common', 'fs', 'storage'] },
  { folder: 'core', below: ['common', 'codec', 'fs', 'storage'] },
];
const storeTestFiles = ['src/store/**/*.test.ts', 'src/store/**/*.test-helper.ts', 'src/store/**/*.test-worker.ts', 'src/store/**/test-support/**'];
const outsideStore = ['react', 'react-dom', '@mui/*', '**/app/*', '**/index/*', '**/platform/*', ...buildTime];

// The screens of src/app and the files each offers the others.
const screenEntries = {
  home: ['home-screen.tsx'],
  search: ['search-page.tsx'],
  reader: ['reader-screen.tsx'],
  drawer: ['app-drawer.tsx'],
  exit: ['exit-dialog.tsx', 'use-exit-dialog-ad.ts'],
  licences: ['licences-page.tsx'],
};
const screens = Object.keys(screenEntries);

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'coverage', '.bench'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Type-aware promise rules: a promise nobody awaits or one passed where a callback is expected.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  // The store knows nothing of React, the DOM's frameworks or the app; only its file systems reach Node.
  ...storeFolders.map(({ folder, below }) => ({
    files: [`src/store/${folder}/**/*.ts`],
    ignores: storeTestFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: [...(folder === 'fs' ? [] : ['node:*']), ...outsideStore] },
            ...storeFolders
              .filter((other) => other.folder !== folder && !below.includes(other.folder))
              .map((other) => ({ group: [`../${other.folder}/*`], message: `src/store/${folder} may import only ${below.join(', ') || 'nothing of the store'}.` })),
          ],
        },
      ],
    },
  })),
  {
    // The entry files beside the folders: index.ts, internal.ts, browser.ts, node.ts.
    files: ['src/store/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['node:*', ...outsideStore] }] },
  },
  {
    files: ['src/index/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', '@mui/*', '**/app/*', ...outsideStoreApi, ...buildTime] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/app/*', ...outsideStoreApi, ...buildTime] }],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: screens.map((screen) => `src/app/${screen}/**`),
    rules: { 'no-restricted-imports': ['error', { patterns: [...outsideStoreApi, ...buildTime] }] },
  },
  // A screen reaches another screen only through that screen's entry files.
  ...screens.map((screen) => ({
    files: [`src/app/${screen}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...outsideStoreApi,
            ...buildTime,
            ...screens.filter((other) => other !== screen).flatMap((other) => [`../${other}/*`, ...screenEntries[other].map((entry) => `!../${other}/${entry}`)]),
          ],
        },
      ],
    },
  })),
);
