// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

// The core services below the design system.
const SERVICES = [
  './src/core/network',
  './src/core/session',
  './src/core/utils',
  './src/core/platform',
  './src/core/realtime',
  './src/core/calls',
  './src/core/push',
  './src/core/location',
  './src/core/media',
  './src/core/config.ts',
  './src/core/query_client.ts',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', '.tmp/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-native': reactNative },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // A record's interface and its companion object share one name.
      'no-redeclare': 'off',
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react-native/no-raw-text': ['error', { skip: ['KivoText'] }],
      'no-console': 'error',
      // A component past a screenful wants its sections drawn apart.
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The layers: models <- network/session (and the other services) <- widgets <- features. Tests and
    // their kits may reach across layers; app code never imports the test fakes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/core/models',
              from: './src/core',
              except: ['./models'],
              message: 'Records stand on their own: core/models imports only core/models.',
            },
            {
              target: SERVICES,
              from: './src/core/widgets',
              message: 'The services sit below the design system: draw in core/widgets or a feature instead.',
            },
            {
              target: SERVICES,
              from: './src/core/theme',
              // Colour values are plain data; the theme itself belongs to what draws.
              except: ['./colors.ts'],
              message: 'The services sit below the design system: draw in core/widgets or a feature instead.',
            },
            {
              target: './src/core',
              from: [
                './src/data',
                './src/features',
                './src/app',
                './src/app_container.tsx',
                './src/kivo_app.tsx',
                './src/main.ts',
              ],
              message:
                'core never imports the data layer, features, routes or the container; pass what it needs in.',
            },
            {
              target: './src/data',
              from: './src/app_container.tsx',
              message:
                'The container imports the query modules: name its type and reach it through app_container_context.',
            },
            {
              target: './src',
              from: './src/test_support',
              message: 'The test fakes are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and routes read and write through their area's query hooks, never the query cache itself.
    files: ['src/features/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: ['useQueryClient', 'useQuery', 'useQueries', 'useInfiniteQuery', 'useMutation'],
              message: "Use the hooks of the area's query module (src/data/<area>_queries.ts).",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='queryClient'], Property[key.name='queryClient']",
          message: "Use the hooks of the area's query module (src/data/<area>_queries.ts).",
        },
      ],
    },
  },
  {
    // Feature styles space themselves on the scale (`space.*`).
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { kivo: { rules: { 'spacing-scale': require('./eslint_rules/spacing_scale') } } },
    rules: { 'kivo/spacing-scale': 'off' },
  },
  {
    // Tests, the fake service, benchmarks and tooling run on Node and may print.
    files: ['e2e/**', 'bench/**', '**/*.test.{ts,tsx}', 'scripts/**', 'src/test_support/**'],
    rules: { 'no-console': 'off', 'react-native/no-raw-text': 'off', 'max-lines-per-function': 'off' },
  },
]);
