// Flat config: Expo's rules plus Prettier as a lint rule, so `npm test` catches formatting too, and
// the layer rules that keep imports pointing one way:
// foundation <- platform <- server <- sync <- ui <- shell <- features <- src/screens.ts.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const tseslint = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

const LAYERS = ['foundation', 'platform', 'server', 'sync', 'ui', 'shell', 'features'];

// Each layer may not reach any layer above it, nor the composition root.
const layerZones = LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: [
    ...LAYERS.slice(i + 1).map((above) => `./src/${above}`),
    './src/screens.ts',
    './src/later.ts',
    './src/laterNow.ts',
    './src/laterNow.native.ts',
  ],
  message: `src/${layer} sits below ${LAYERS.slice(i + 1).join(', ')} and the composition root.`,
}));

// A section reaches another only through that section's index.ts.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: features
    .filter((other) => other !== feature)
    .flatMap((other) =>
      fs
        .readdirSync(path.join(__dirname, 'src/features', other))
        .filter((f) => !/^index\.tsx?$/.test(f))
        .map((f) => `./src/features/${other}/${f}`),
    ),
  message: 'Another section is reached only through its index.ts.',
}));

// Libraries that have no web build (or crash on import there): only in *.native.* files.
const PHONE_ONLY = [
  'react-native-onesignal',
  'expo-calendar',
  'react-native-webview',
  'react-native-pager-view',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['school-server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's suites and cases are promises the runner itself awaits.
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
      '@typescript-eslint/only-throw-error': 'error',
    },
  },
  {
    files: ['src/**', 'App.tsx', 'index.ts', 'school-server/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...featureZones,
            { target: './school-server', from: './src', message: 'The school server stands alone.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.native.ts', '**/*.native.tsx', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: PHONE_ONLY.map((name) => ({
            name,
            message: 'A phone-only library: import it from a *.native.* file.',
          })),
          patterns: PHONE_ONLY.map((name) => ({
            group: [name + '/*'],
            message: 'A phone-only library: import it from a *.native.* file.',
          })),
        },
      ],
    },
  },
]);
