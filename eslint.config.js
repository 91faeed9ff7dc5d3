// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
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

// The features each feature may import; nothing else under src/features. No two features import each
// other: what both need goes to core, data or the one that owns it. Tests reach across freely.
const FEATURE_IMPORTS = {
  // The sign-in pages are drawn in onboarding's frame, over its photos.
  auth: ['onboarding'],
  // A live booking raises SOS and reports its counterpart through safety's routines.
  bookings: ['calls', 'location', 'safety'],
  calls: [],
  care: ['location'],
  // A booking's card in the thread prints its time as the booking pages do.
  chat: ['bookings', 'safety'],
  checkout: [],
  contacts: [],
  // The venue field opens the venue picker.
  discovery: ['checkout', 'location', 'venue'],
  events: ['checkout', 'location', 'venue'],
  // The friends page's switches are the settings page's rows.
  friends: ['me'],
  growth: ['checkout', 'venue'],
  // The home tab is the partner's feed for partners, badges counts like the tab bar and greets with
  // onboarding's artwork.
  home: ['bookings', 'location', 'onboarding', 'partner', 'shell'],
  // The inbox's second tab is the notifications list.
  inbox: ['notifications'],
  location: [],
  me: ['location'],
  notifications: [],
  now: ['location'],
  // The first profile is filled in with the profile editor's fields.
  onboarding: ['me'],
  partner: ['bookings'],
  // A call's push opens the call as the shell does.
  push: ['shell'],
  requests: ['calls', 'checkout', 'venue'],
  safety: ['location'],
  shell: [],
  venue: ['location'],
  wallet: ['checkout'],
};

// A new feature folder states what it may import before it lints.
for (const feature of fs.readdirSync(path.join(__dirname, 'src/features'))) {
  if (!(feature in FEATURE_IMPORTS))
    throw new Error(`eslint.config.js: add features/${feature} to FEATURE_IMPORTS`);
}

const featureZones = Object.entries(FEATURE_IMPORTS).map(([feature, allowed]) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [feature, ...allowed].map((f) => `./${f}`),
  message:
    allowed.length === 0
      ? `features/${feature} imports no other feature: move what it shares to core or data.`
      : `features/${feature} imports only features/${allowed.join(', ')} (FEATURE_IMPORTS in eslint.config.js).`,
}));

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
            ...featureZones,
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
    rules: { 'kivo/spacing-scale': 'error' },
  },
  {
    // Tests, the fake service, benchmarks and tooling run on Node and may print.
    files: ['e2e/**', 'bench/**', '**/*.test.{ts,tsx}', 'scripts/**', 'src/test_support/**'],
    rules: { 'no-console': 'off', 'react-native/no-raw-text': 'off', 'max-lines-per-function': 'off' },
  },
]);
