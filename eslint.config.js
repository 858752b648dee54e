const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const layering = require('./eslint.layering');

// Device modules and the web view stay behind the ports in src/platform.
const DEVICE_MODULES = [
  'expo-application',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-location',
  'expo-media-library',
  'expo-network',
  'expo-screen-orientation',
  'expo-status-bar',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  '@sentry/react-native',
  '@react-native-community/geolocation',
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'packages/*/dist/',
      'packages/*/dist.*/',
      'examples/*/node_modules/',
      'examples/*/dist/',
      'examples/*/vendor/',
      '.expo/',
      'coverage/',
      'android/',
      'ios/',
      'bench/out/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['jest/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/simulator/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: DEVICE_MODULES, message: 'Device modules are reached through a port in src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // A namespace import counts every export of the package as used: tree shaking then keeps all of it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value!='react'] > ImportNamespaceSpecifier",
          message: 'Import the names you use: a namespace import keeps the whole package in the bundle.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    ignores: ['src/platform/webview/agent/**'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { ...globals.node, ...globals.jest },
    },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-redeclare': ['error', { builtinGlobals: false }],
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none', argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['sim/site/**/*.js', 'sim/site.test.js', 'e2e/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // The page agent runs untranspiled in the web view: the syntax of the oldest one the app supports (ES5),
    // parsed by ESLint's own parser, which refuses anything newer.
    files: ['src/platform/webview/agent/**/*.js'],
    languageOptions: {
      parser: require(require.resolve('espree', { paths: [require.resolve('eslint')] })),
      ecmaVersion: 5,
      sourceType: 'script',
      // The ES2015 built-ins both oldest web views have (as in its tsconfig.json's lib).
      globals: {
        ...globals.browser,
        Promise: 'readonly',
        Map: 'readonly',
        Set: 'readonly',
        WeakMap: 'readonly',
        WeakSet: 'readonly',
        Uint8Array: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { caughtErrors: 'none' }],
    },
  },
  {
    files: ['examples/*/site/**/*.js', 'examples/**/*.mjs'],
    languageOptions: { sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
  },
  ...layering,
);
