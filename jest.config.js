// Every test runs in India's zone; tests that need a zone with daylight saving set their own dates.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/e2e', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/specs/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|phosphor-react-native|@noble/.*|@stripe/.*|@maplibre/.*|@shopify/.*|@tanstack/.*|zustand|date-fns|standard-navigation))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Half the cores: with a worker per core, workers finishing together on a saturated machine can take
  // longer to exit than jest waits for them, and get killed with a warning. The run's length is set by
  // its slowest file either way.
  maxWorkers: '50%',
  // The first test of a suite may pay for transforming large dependencies on a cold cache.
  testTimeout: 30000,
};
