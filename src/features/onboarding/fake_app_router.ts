// Stands in for '@/core/routing/app_router' in the page tests: every call is recorded and there is
// nothing to pop.
export const appRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  go: jest.fn(),
  canPop: jest.fn(() => false),
};
