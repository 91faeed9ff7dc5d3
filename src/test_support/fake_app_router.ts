// Stands in for '@/core/routing/app_router' in page tests, every call recorded and nothing to pop:
// jest.mock('@/core/routing/app_router', () => jest.requireActual('@/test_support/fake_app_router'));
export const appRouter = {
  push: jest.fn(),
  pushForResult: jest.fn(() => Promise.resolve(undefined)),
  replace: jest.fn(),
  pop: jest.fn(),
  go: jest.fn(),
  canPop: jest.fn(() => false),
  location: jest.fn(() => '/home'),
};
