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
  // The first test of a suite may pay for transforming large dependencies on a cold cache.
  testTimeout: 30000,
};
