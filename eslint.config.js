import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers, outside in: screens/widgets -> router -> session -> providers -> services ->
// platform, with core/ and models/ beneath all. A layer imports only from layers below it.
const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  // The small helpers every layer may use (adapters and app alike) import nothing else.
  { target: './src/platform/shared', from: './src', except: ['./platform/shared'] },
  {
    target: './src/core',
    from: [
      './src/models',
      './src/providers',
      './src/services',
      './src/session',
      './src/router',
      './src/screens',
      './src/widgets',
    ],
  },
  {
    target: './src/models',
    from: [
      './src/providers',
      './src/services',
      './src/session',
      './src/router',
      './src/screens',
      './src/widgets',
    ],
  },
  {
    target: './src/services',
    from: ['./src/providers', './src/session', './src/router', './src/screens', './src/widgets'],
  },
  {
    target: './src/providers',
    from: ['./src/session', './src/router', './src/screens', './src/widgets'],
  },
  // Only the entry point, the root view, the router and the screens use the session sequences.
  {
    target: './src/session',
    from: ['./src/router', './src/screens', './src/widgets', './src/appScreens.tsx'],
  },
  { target: './src/widgets', from: './src/session' },
  { target: './src/router', from: ['./src/widgets/common'], except: [] },
  { target: './src/widgets/common', from: ['./src/screens', './src/router'] },
];

// Test fixtures and helpers, which production code never imports.
const testSupport = [
  {
    group: [
      '**/test/**',
      '**/*.fixtures',
      '**/testFixtures',
      '**/holderTestSupport',
      '**/platform/testing',
      '**/store/conformance',
    ],
    message: 'Production code never imports test fixtures or helpers.',
  },
  {
    group: ['vitest', '@testing-library/*', 'fake-indexeddb', 'fake-indexeddb/*'],
    message: 'Test libraries stay in tests.',
  },
];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/**/*.fixtures.ts'];
// Test support that sits beside the platform code it checks.
const platformTestSupport = ['src/platform/testing.ts', 'src/platform/store/conformance.ts'];

// Screens and widgets reach stored data through the holders and src/session only. Types
// stay importable; the device services (printer, receipt PDF, camera, share, printer link)
// stay open.
const dataLayer = [
  {
    group: [
      '**/platform/backend',
      '**/platform/store',
      '**/platform/store/**',
      '**/platform/auth',
      '**/platform/auth/**',
      '**/platform/files',
      '**/platform/files/**',
      '**/platform/preferences',
      '**/platform/preferences/**',
      '**/services/firestoreService',
      '**/services/firestoreService.*',
      '**/services/gateway/**',
      '**/services/storageService',
      '**/services/authService',
      '**/services/loyaltyPointsService',
    ],
    allowTypeImports: true,
    message:
      'Screens reach stored data through the state holders and src/session (gatewayForScreen, storageForScreen).',
  },
];

export default tseslint.config(
  {
    ignores: [
      '.bench',
      'dist',
      'dist-embedded',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  // The benchmark's Node side hands functions to the page it drives.
  { files: ['bench/**/*.mjs'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Firebase is reached only through src/platform.',
            },
            { group: ['dexie', 'dexie/*'], message: 'Dexie is reached only through src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...platformTestSupport],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: testSupport }] },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...testSupport, ...dataLayer] },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', '@mui/*', '@emotion/*'],
              message: 'Services never import views.',
            },
            {
              group: ['firebase', 'firebase/*', '@firebase/*', 'dexie'],
              message: 'Reach the cloud through src/platform.',
            },
          ],
        },
      ],
    },
  },
);
