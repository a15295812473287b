import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The page's folders and what each may import (see "Layout of the page" in README.md). The package
// records sit under everything, the shared folder above them; the store and its services use only
// those two; a feature folder uses those three and never a sibling feature; the page composition
// puts the features together. The upload layer (the S3 uploader and the cloud file pickers) sits
// above the store and below the features that upload files.
const features = ['clips', 'player', 'summary', 'views', 'content-settings', 'ascii-sync', 'human-transcript', 'exhibit-manager'];
const inContent = (names) => names.map((name) => `./content/${name}`);
const pageZones = [
  {
    target: './content',
    from: ['./app', './host', './e2e', './scripts', './bench'],
    message: 'The content page also runs as a web page: it imports nothing of the desktop page layer, the host or the tests.',
  },
  {
    target: './content/records',
    from: inContent(['shared', 'state', 'upload', 'page', ...features]),
    message: 'content/records holds the package records and imports nothing else of the page.',
  },
  {
    target: './content/shared',
    from: inContent(['state', 'upload', 'page', ...features]),
    message: 'content/shared is used by every page folder and imports none of them but content/records.',
  },
  {
    target: './content/state',
    from: inContent(['upload', 'page', ...features]),
    message: 'content/state (the store and its services) imports only content/shared and content/records.',
  },
  {
    target: './content/upload',
    from: inContent(['page', ...features]),
    message: 'content/upload (the uploader and the cloud pickers) imports only content/state, content/shared and content/records.',
  },
  ...features.map((feature) => ({
    target: `./content/${feature}`,
    from: inContent(['page', ...features.filter((other) => other !== feature)]),
    message: 'A feature folder imports content/records, content/shared, content/state and content/upload, never a sibling feature or the page composition: move what both need to content/shared, or hand it over in content/page/wiring.tsx.',
  })),
  { target: './app/desktop', from: './app/web', message: 'The desktop and web page layers are siblings.' },
  { target: './app/web', from: './app/desktop', message: 'The desktop and web page layers are siblings.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'samples/out/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'content/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // No import cycles in the page.
    files: ['app/**/*.{ts,tsx}', 'content/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Every import of a page module between the page's folders goes the allowed way. Tests and
    // test support may put several features together to exercise them.
    files: ['app/**/*.{ts,tsx}', 'content/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/test-setup.ts', '**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: pageZones }],
    },
  },
  {
    // Production modules of the page never reach test infrastructure.
    files: ['app/**/*.{ts,tsx}', 'content/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/test-setup.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/**', '**/e2e/**', 'msw', 'msw/**', 'vitest', '@testing-library/**'],
              message: 'Test infrastructure stays out of production modules.',
            },
          ],
        },
      ],
    },
  },
);
