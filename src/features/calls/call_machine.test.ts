/*
 * Checks the timer rules of `CallClocks` under Jest's fake clock, and the limit at which
 * `lastMinutesLine` starts to show text. Each clock test starts with a 3-second poll and a
 * 1-second tick running, then moves time by hand to see which callbacks survive a replacement,
 * `stop` or `dispose`.
 */
import { CallClocks, lastMinutesLine } from './call_machine';

describe('CallClocks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function clocks() {
    const c = new CallClocks();
    const poll = jest.fn();
    const tick = jest.fn();
    const close = jest.fn();
    c.poll(poll, 3_000);
    c.tick(tick, 1_000);
    return { c, poll, tick, close };
  }

  it('runs a second tick in place of the first, never beside it', () => {
    const { c, tick } = clocks();
    const next = jest.fn();
    c.tick(next, 1_000);
    jest.advanceTimersByTime(3_000);
    expect(tick).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(3);
  });

  it('stops polling and ticking at the end but still closes the page', () => {
    const { c, poll, tick, close } = clocks();
    c.closeAfter(close, 1_500);
    c.stop();
    // Six seconds would fit two polls and six ticks, and is well past the close at 1.5 seconds.
    jest.advanceTimersByTime(6_000);
    expect(poll).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('cancels the planned close too when the screen goes away', () => {
    const { c, poll, close } = clocks();
    jest.advanceTimersByTime(3_000);
    c.closeAfter(close, 1_500);
    c.dispose();
    jest.advanceTimersByTime(6_000);
    // The single poll is the one from the three seconds before `dispose`.
    expect(poll).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('lastMinutesLine', () => {
  // Whole minutes decide: 300,000 ms gives 5 and no line, while 299,000 ms truncates to 4 and
  // shows one.
  it.each([
    [5 * 60_000, null],
    [5 * 60_000 - 1_000, '04:59 left'],
    [0, '00:00 left'],
  ])('%d ms left → %p', (remaining, line) => {
    expect(lastMinutesLine(remaining)).toBe(line);
  });
});
