/** Lint rules: typescript-eslint's recommended set, React's hook rules, no import cycles, the platform SDKs kept inside src/platform, and no backend queries in screens. */
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const { importX, createNodeResolver } = require('eslint-plugin-import-x');

/** Packages that only the platform layer may import. */
const PLATFORM_SDKS = [
  'firebase',
  '@firebase/[^/]+',
  '@react-native-firebase/[^/]+',
  'react-native-google-mobile-ads',
  'expo-speech',
  '@react-native-async-storage/async-storage',
  'react-native-webview',
  'react-native-pager-view',
  'expo-clipboard',
  'expo-sharing',
  'expo-linking',
  '@react-native-community/datetimepicker',
];

/** Database and callable-function calls that screens leave to src/services/queries. */
const BACKEND_CALLS = ['collection', 'doc', 'httpsCallable'];

const NODE_GLOBALS = {
  require: 'readonly',
  module: 'writable',
  exports: 'writable',
  process: 'readonly',
  console: 'readonly',
  Buffer: 'readonly',
  URL: 'readonly',
  URLSearchParams: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
  setInterval: 'readonly',
  clearInterval: 'readonly',
  __dirname: 'readonly',
  fetch: 'readonly',
  AbortController: 'readonly',
};

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '**/node_modules/**',
      'dist/**',
      'dist-*/**',
      'bench/web/dist/**',
      'bench/web/.expo/**',
      'web-build/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'artifacts/**',
      'coverage/**',
      '.emulators/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/ignore': ['node_modules'],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
          conditionNames: ['react-native', 'import', 'require', 'default'],
          mainFields: ['react-native', 'module', 'main'],
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // A dynamic import() runs after both modules have loaded, so it cannot see one half-made:
      // the lazily loaded pages (src/views/lazy_pages.tsx) open one another through it.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The package itself and any of its entry points (firebase/firestore).
              regex: `^(${PLATFORM_SDKS.join('|')})(/.*)?$`,
              message: 'Platform SDKs are used through src/platform only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets read and write through controllers, services and the named functions
    // of src/services/queries. Their tests and test helpers seed and inspect the backend directly.
    files: ['src/views/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...BACKEND_CALLS.flatMap((name) => [
          {
            selector: `CallExpression[callee.type='MemberExpression'][callee.property.name='${name}']`,
            message: `No .${name}( in screens: call a named function of src/services/queries, a service or a controller.`,
          },
          {
            selector: `CallExpression[callee.type='MemberExpression'][callee.property.value='${name}']`,
            message: `No .${name}( in screens: call a named function of src/services/queries, a service or a controller.`,
          },
        ]),
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: NODE_GLOBALS },
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // jest.mock factories cannot use the file's imports: they load modules with require.
    files: ['**/*.test.{ts,tsx}', '**/test_support/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['__mocks__/**/*.js', 'jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
);
