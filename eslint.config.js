import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The page's folders and what each may import (see "Layout of the page" in README.md). The package
// records sit under everything, the shared folder above them; the store and its services use only
// those two; the upload layer (the S3 uploader and the cloud file pickers) sits above the store; a
// feature folder uses those four and never a sibling feature; the page composition puts the
// features together. Each subsystem's folder holds its features: viewer/ the player and the
// transcript, management/ the content tools (and the upload layer they share).
const features = [
  'viewer/player',
  'viewer/transcript',
  'clips',
  'summary',
  ...['ascii-sync', 'human-transcript', 'exhibit-manager', 'content-settings', 'review', 'certified-menu', 'content-info', 'top-bar'].map(
    (name) => `management/${name}`,
  ),
];
const inContent = (names) => names.map((name) => `./content/${name}`);
const aboveRecords = ['shared', 'state', 'management', 'viewer', 'clips', 'summary', 'page'];
const pageZones = [
  {
    target: './content',
    from: ['./app', './host', './e2e', './scripts', './bench'],
    message: 'The content page also runs as a web page: it imports nothing of the desktop page layer, the host or the tests.',
  },
  {
    target: './content/records',
    from: inContent(aboveRecords),
    message: 'content/records holds the package records and imports nothing else of the page.',
  },
  {
    target: './content/shared',
    from: inContent(aboveRecords.filter((name) => name !== 'shared')),
    message: 'content/shared is used by every page folder and imports none of them but content/records.',
  },
  {
    target: './content/state',
    from: inContent(['management', 'viewer', 'clips', 'summary', 'page']),
    message: 'content/state (the store and its services) imports only content/shared and content/records.',
  },
  {
    target: './content/management/upload',
    from: inContent(['page', ...features]),
    message: 'content/management/upload (the uploader and the cloud pickers) imports only content/state, content/shared and content/records.',
  },
  ...features.map((feature) => ({
    target: `./content/${feature}`,
    from: inContent(['page', ...features.filter((other) => other !== feature)]),
    message: 'A feature folder imports content/records, content/shared, content/state and content/management/upload, never a sibling feature or the page composition: move what both need to content/shared, or hand it over in the page wiring (content/page/webWiring.tsx, desktopWiring.tsx).',
  })),
  { target: './app/desktop', from: './app/web', message: 'The desktop and web page layers are siblings.' },
  // Each page layer hands the content page its own wiring; the desktop never loads the web's.
  {
    target: ['./content', './app/desktop'],
    from: './content/page/webWiring.tsx',
    message: 'Only the web page layer (app/web) hands over the web wiring: the desktop page never loads the web-only features.',
  },
  {
    target: ['./content', './app/web'],
    from: './content/page/desktopWiring.tsx',
    message: 'Only the desktop page layer (app/desktop) hands over the desktop wiring.',
  },
  { target: './app/web', from: './app/desktop', message: 'The desktop and web page layers are siblings.' },
];
// The host process and what both sides of the bridge share.
const hostZones = [
  {
    target: './host',
    from: ['./content', './app'],
    message: 'The host imports nothing of the page: what both need sits in common/.',
  },
  {
    target: './common',
    from: ['./host', './app', './content', './e2e', './scripts', './bench'],
    message: 'common/ holds what the host and the page both need and imports nothing else.',
  },
];

// Reads of the access type and checks of the legal type outside the one selector.
const accessMessage =
  'Ask selectAccess (content/state/store/selectors.ts) for the access type and the legal type, or ask for a capability (useHostCallbacks, useContentService) or a slot of the page wiring.';
const accessRules = [
  "Literal[value='depo_viewer']",
  "Literal[value='litigation_services']",
  "MemberExpression[property.name='accessType'][object.name='content']",
  "MemberExpression[property.name='accessType'][object.property.name='content']",
  "BinaryExpression > MemberExpression.left[property.name='accessType']",
  "ObjectPattern > Property[key.name='accessType']",
].map((selector) => ({ selector, message: accessMessage }));

// The host's modules import with ".js" for their ".ts" sources.
const importSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [
    createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'], extensionAlias: { '.js': ['.ts', '.tsx', '.js'] } }),
  ],
};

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
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Every import of a page module between the page's folders goes the allowed way, and the host
    // and common/ stay apart from the page. Tests and test support may put several features
    // together to exercise them.
    files: ['app/**/*.{ts,tsx}', 'content/**/*.{ts,tsx}', 'host/**/*.ts', 'common/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'app/test-setup.ts', '**/testing/**'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...pageZones, ...hostZones] }],
    },
  },
  {
    // The desktop viewer, the roles and the legal types are told apart in one place: the named
    // selector `selectAccess` (and `accessOf`) of content/state/store/selectors.ts. What differs
    // between the desktop and the web page is asked as a capability (`useHostCallbacks`,
    // `useContentService`) or a slot of the page's wiring.
    files: ['app/**/*.{ts,tsx}', 'content/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/test-setup.ts', '**/testing/**', 'content/state/store/selectors.ts', 'content/state/store/slices/**'],
    rules: {
      'no-restricted-syntax': ['error', ...accessRules],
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
