import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, ScrollMotion } from '#/home/scrollMotion';

describe('ScrollMotion', () => {
  let now = 0;
  let motion: ScrollMotion;
  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    motion = new ScrollMotion(() => now);
  });
  afterEach(() => {
    motion.dispose();
    vi.useRealTimers();
  });
  /** Scroll events every 16 ms at `pxPerS`, for `ms`. */
  const scroll = (pxPerS: number, ms: number, from = 0) => {
    let y = from;
    for (let t = 0; t < ms; t += 16) {
      now += 16;
      y -= (pxPerS * 16) / 1000;
      motion.sample(y, now);
    }
    return y;
  };

  it.each([
    [2400, false],
    [3500, false],
    [6000, true],
    [25_000, true],
  ])('at %i px/s is fast: %s', (speed, fast) => {
    scroll(speed, 300);
    expect(motion.fast).toBe(fast);
  });

  it('settles once the list slows down, and tells each waiting part once', () => {
    const settled = vi.fn();
    const y = scroll(20_000, 200);
    motion.onSettle(settled);
    scroll(8000, 200, y);
    expect(settled).not.toHaveBeenCalled();
    scroll(600, 200, y);
    expect(motion.fast).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    scroll(20_000, 200, y);
    scroll(600, 200, y);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('settles when the list stops without a slow scroll event', () => {
    const settled = vi.fn();
    scroll(20_000, 200);
    motion.onSettle(settled);
    now += QUIET_MS;
    vi.advanceTimersByTime(QUIET_MS);
    vi.advanceTimersByTime(QUIET_MS);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(motion.fast).toBe(false);
  });

  it('answers a part that asks while the list is not fast, and forgets a cancelled one', async () => {
    const early = vi.fn();
    const cancelled = vi.fn();
    motion.onSettle(early);
    scroll(20_000, 200);
    motion.onSettle(cancelled)();
    // The list sped up before the answer came: it waits for the list to settle.
    await Promise.resolve();
    expect(motion.fast).toBe(true);
    expect(early).not.toHaveBeenCalled();
    now += QUIET_MS;
    vi.advanceTimersByTime(2 * QUIET_MS);
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
