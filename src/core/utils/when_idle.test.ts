/*
 * Checks both ways whenIdle can schedule work, by putting mock idle functions on the global object
 * or taking them away. whenIdle looks those up at each call, so they must be changed before it is
 * called, and the saved ones are put back after each test.
 */
import { whenIdle } from './when_idle';

type Scope = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
const scope = globalThis as Scope;
const saved = { request: scope.requestIdleCallback, cancel: scope.cancelIdleCallback };

// Left to themselves, Jest's fake timers could replace the idle functions that these tests manage
// by hand.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['requestIdleCallback', 'cancelIdleCallback'] }));
afterEach(() => {
  scope.requestIdleCallback = saved.request;
  scope.cancelIdleCallback = saved.cancel;
  jest.useRealTimers();
});

describe('whenIdle', () => {
  it('hands the work to the idle callback with its deadline, and cancels it there', () => {
    const request = jest.fn((_: () => void, __: { timeout: number }) => 7);
    const cancel = jest.fn();
    scope.requestIdleCallback = request;
    scope.cancelIdleCallback = cancel;
    const run = jest.fn();
    const stop = whenIdle(run, 800);
    expect(request).toHaveBeenCalledWith(run, { timeout: 800 });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it('without an idle callback runs after a short timer, once, unless cancelled first', () => {
    delete scope.requestIdleCallback;
    delete scope.cancelIdleCallback;
    const run = jest.fn();
    whenIdle(run);
    // With the default limit of 1000 ms the fallback waits min(50, 1000) = 50 ms, so 49 ms is
    // still too early.
    jest.advanceTimersByTime(49);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    const cancelled = jest.fn();
    whenIdle(cancelled)();
    jest.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
