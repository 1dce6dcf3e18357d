import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layers, outside in: screens/widgets -> router -> providers -> services -> platform,
// with core/ and models/ beneath all. A layer imports only from layers below it.
const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  {
    target: './src/core',
    from: ['./src/models', './src/providers', './src/services', './src/router', './src/screens', './src/widgets'],
  },
  {
    target: './src/models',
    from: ['./src/providers', './src/services', './src/router', './src/screens', './src/widgets'],
  },
  { target: './src/services', from: ['./src/providers', './src/router', './src/screens', './src/widgets'] },
  { target: './src/providers', from: ['./src/router', './src/screens', './src/widgets'] },
  { target: './src/router', from: ['./src/widgets/common'], except: [] },
  { target: './src/widgets/common', from: ['./src/screens', './src/router'] },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-embedded', 'dev-dist', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Firebase is reached only through src/platform.' },
            { group: ['dexie', 'dexie/*'], message: 'Dexie is reached only through src/platform.' },
          ],
        },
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
            { group: ['react', 'react-dom', '@mui/*', '@emotion/*'], message: 'Services never import views.' },
            { group: ['firebase', 'firebase/*', '@firebase/*', 'dexie'], message: 'Reach the cloud through src/platform.' },
          ],
        },
      ],
    },
  },
);
