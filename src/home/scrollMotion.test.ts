/*
 * Checks when a scrolling list counts as fast and when parts waiting for it to settle are called.
 * Tests feed positions and times to `sample`, then read `fast` or the callbacks given to
 * `onSettle`. Time has two sources, the `now` variable and Vitest's fake timers; neither moves the
 * other, so a test of a stopped list advances both.
 */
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
      // At 20,000 px/s each event moves 320 px, and a 200 ms call sends 13 events, taking `now`
      // 208 ms on. Passing the returned position as `from` continues the movement without a jump.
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
    // A second quiet period passes so that a repeated call would show in the count.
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

  it.each([
    ['a fling, 300 px in its first frame', 300, true],
    ['a slow start, 60 px', 60, false],
    ['a jump of the list, 5000 px', 5000, false],
  ])('from rest, %s, is fast at once: %s', (_, step, fast) => {
    motion.sample(0, 0);
    // After a second at rest, 300 px averages just 300 px/s, well under the 2400 px/s that is not
    // fast above. The expected answer therefore depends on the size of the step.
    now = 1000;
    motion.sample(-step, now);
    expect(motion.fast).toBe(fast);
  });

  it('wakes waiting parts one a frame, nearest the view first, and holds the rest when fast again', () => {
    const frames: (() => void)[] = [];
    // Frame callbacks collect in `frames` and run by hand. `scroll` reads the `motion` variable,
    // so it drives this instance from here on.
    motion = new ScrollMotion(
      () => now,
      (run) => frames.push(run),
    );
    const nextFrame = () => frames.shift()!();
    const at = (top: number) => () =>
      ({ getBoundingClientRect: () => ({ top, bottom: top + 300 }) }) as Element;
    const woken: string[] = [];
    let y = scroll(20_000, 200);
    for (const [name, top] of [
      ['far below', 3000],
      ['in view', 100],
      ['above', -900],
      ['cancelled', 200],
      ['just below', 900],
    ] as const) {
      const cancel = motion.onSettle(() => woken.push(name), at(top));
      if (name === 'cancelled') cancel();
    }
    y = scroll(600, 100, y);
    // No frame has run yet: the first part is woken during the slow scroll itself.
    expect(woken).toEqual(['in view']);
    nextFrame();
    expect(woken).toEqual(['in view', 'just below']);
    y = scroll(20_000, 100, y);
    expect(frames).toHaveLength(1);
    // The frame queued before the list sped up still runs but wakes nobody; both remaining parts
    // wait for the next slow scroll.
    nextFrame();
    expect(woken).toHaveLength(2);
    scroll(600, 100, y);
    nextFrame();
    expect(woken).toEqual(['in view', 'just below', 'above', 'far below']);
    expect(frames).toHaveLength(0);
  });
});
