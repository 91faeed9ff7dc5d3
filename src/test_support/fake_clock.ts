// One clock for every test that needs time to stand still: timers advance only when the test says so,
// while promise callbacks and the renderer's own scheduling stay real.

/** Where the clock stands unless a test says otherwise: 10 March 2026, noon. */
export const TEST_NOW = new Date(2026, 2, 10, 12, 0);

/**
 * A fake clock at `now` for every test of the enclosing block, with the mocks' recorded calls cleared
 * before each. Controls animate on timers, so screen tests use it to keep animations inside act().
 */
export function withFakeClock(now: Date | number = TEST_NOW): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());
}
