import expoConfig from 'eslint-config-expo/flat.js';
import globals from 'globals';

// What an import against the layers is told: the rule, and the one way imports run.
const LAYERS =
  'The layers import downwards only (app.tsx → navigation/ → features/ → ui/ → core/, with theme.ts and app_constants.ts below all):';

export default [
  ...expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'bench/reference/dist/*',
      'bench/reference/.expo/*',
      'test-results/*',
      '.expo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Import the family module (@expo/vector-icons/MaterialIcons): the root bundles every family.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports run one way: entry, root, navigation, pages, features, ui, core. A circle would let a
    // module run before what it imports has been evaluated. (Type-only imports are checked by
    // src/import_graph.test.ts, which also follows both files of a platform pair.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The same direction between the layers; a test may reach up to what it drives.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_utils/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/navigation',
              // pushPage is typed by the route list; a type, so nothing runs upwards.
              except: ['./routes.ts'],
              message: `${LAYERS} core/ may take from navigation/ only the type of routes.ts.`,
            },
            {
              target: './src/core',
              from: ['./src/ui', './src/features', './src/app.tsx'],
              message: `${LAYERS} core/ may import core/, theme.ts and app_constants.ts only.`,
            },
            {
              target: './src/ui',
              from: ['./src/features', './src/navigation', './src/app.tsx'],
              message: `${LAYERS} ui/ may import ui/ and core/ only.`,
            },
            {
              target: './src/features',
              from: ['./src/navigation', './src/app.tsx'],
              message: `${LAYERS} features/ may import features/, ui/ and core/ only; a page opens another with pushPage of core/navigation.`,
            },
            {
              target: './src/navigation',
              from: './src/app.tsx',
              message: `${LAYERS} navigation/ may import the layers below it, never app.tsx.`,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', '*.config.*', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The export's service worker runs in the worker's scope, not in Node.js.
    files: ['scripts/web_export/precache_worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'src/test_utils/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test_utils/**'],
    rules: {
      // jest.mock factories must require lazily.
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { disallowTypeAnnotations: false }],
    },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
];
