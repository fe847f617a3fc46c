/*
 * Drives the marquee loop and its scroll controller against a fake line under fake timers, so
 * offsets can be checked at exact moments. The fake line logs its writes with their times; one
 * helper attaches it, starts the marquee and plays the first frame, and another moves the clock to
 * a moment counted from that frame. Some tests change the line's length or offset midway, which
 * later steps of the loop read afresh.
 */
import { MarqueeController } from '#/ui/marquee/marqueeController';
import { easeInOut, type ScrollViewport } from '#/ui/marquee/scrollController';

/**
 * One cycle after the first frame: wait to 1000, scroll to 9000, rest to 10000, back by 12000; the
 * next scroll to the end starts at 13000.
 */
const timings = { animationDuration: 8000, backDuration: 2000, pauseDuration: 1000 };
const FRAME = 16;

/** A line whose scroll range is `max`, recording when each offset was written. */
function fakeLine(max: number) {
  const line = {
    offset: 0,
    max,
    writes: [] as { at: number; offset: number }[],
  };
  const viewport: ScrollViewport = {
    readOffset: () => line.offset,
    writeOffset: (offset) => {
      line.offset = offset;
      line.writes.push({ at: performance.now(), offset });
    },
    maxOffset: () => line.max,
  };
  return { line, viewport };
}

/** A marquee on `line`, started, with its first frame drawn; the clock then reads 0 ms. */
async function startedMarquee(viewport: ScrollViewport) {
  const marquee = new MarqueeController(timings);
  // Attaching comes before the first frame, as a loop that finds no viewport ends at once. It also
  // writes the initial offset, which is why tests skip the first write.
  marquee.scrollController.attach(viewport);
  marquee.start();
  await vi.advanceTimersByTimeAsync(FRAME);
  return marquee;
}

let t0 = 0;
/** Moves the clock to `ms` after the first frame. */
async function advanceTo(ms: number) {
  // Takes a moment, not a span: going from 984 to 1032 advances the clock 48 ms.
  await vi.advanceTimersByTimeAsync(t0 + ms - performance.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  t0 = performance.now() + FRAME;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MarqueeController', () => {
  it('starts at offset 50, brought into a shorter range', async () => {
    const long = fakeLine(300);
    const short = fakeLine(30);
    new MarqueeController(timings).scrollController.attach(long.viewport);
    new MarqueeController(timings).scrollController.attach(short.viewport);
    expect(long.line.offset).toBe(50);
    expect(short.line.offset).toBe(30);
  });

  it('scrolls to the end one second after the first frame, from 50, then back to 0, and repeats', async () => {
    const { line, viewport } = fakeLine(300);
    await startedMarquee(viewport);

    await advanceTo(1000 - FRAME);
    expect(line.writes.slice(1)).toEqual([]);
    await advanceTo(1000 + 2 * FRAME);
    const [first] = line.writes.slice(1);
    expect(first.at - t0).toBeGreaterThanOrEqual(1000);
    expect(first.offset).toBeGreaterThan(50);
    expect(first.offset).toBeLessThan(51);

    // Ease in and out: half the way at half the time, slow near both ends.
    await advanceTo(1000 + 4000);
    // 50 + (300 - 50) * 0.5 = 175; precision -1 allows a difference under 5.
    expect(line.offset).toBeCloseTo(175, -1);
    await advanceTo(1000 + 7000);
    expect(line.offset).toBeGreaterThan(290);
    expect(line.offset).toBeLessThan(300);
    await advanceTo(9000 + FRAME);
    expect(line.offset).toBe(300);

    // A second's rest at the end, then two seconds back to the start.
    const restWrites = line.writes.length;
    await advanceTo(10000 - FRAME);
    expect(line.writes.length).toBe(restWrites);
    await advanceTo(11000);
    expect(line.offset).toBeCloseTo(150, -1);
    // Each scroll ends on a frame, up to 16 ms late, and the next wait counts from there, so the
    // lag adds up over the cycle; hence the margin of two frames.
    await advanceTo(12000 + 2 * FRAME);
    expect(line.offset).toBe(0);

    // The next cycle starts from 0 after another second.
    await advanceTo(13000 - 2 * FRAME);
    expect(line.offset).toBe(0);
    await advanceTo(13000 + 4000 + 2 * FRAME);
    expect(line.offset).toBeCloseTo(150, -1);
  });

  it('only waits on a line that fits, keeping the rhythm, and follows it once it grows', async () => {
    // With a range of 0 the initial 50 clamps to 0, where the line already is, so not even
    // attaching writes.
    const { line, viewport } = fakeLine(0);
    await startedMarquee(viewport);
    await advanceTo(5500);
    expect(line.writes).toEqual([]);

    // Grown during the first cycle's motionless scroll: the cycle still takes its 12 s,
    // and the second one scrolls to the new end.
    line.max = 200;
    // The scroll under way took 0 as its target at 1000; the new end is first read at 13000.
    await advanceTo(13000 - FRAME);
    expect(line.writes).toEqual([]);
    await advanceTo(13000 + 8000 + 2 * FRAME);
    expect(line.offset).toBe(200);
    expect(line.writes[0].at - t0).toBeGreaterThanOrEqual(13000);
  });

  it('reads the end anew in each cycle', async () => {
    const { line, viewport } = fakeLine(300);
    await startedMarquee(viewport);
    await advanceTo(12000 + 2 * FRAME);
    expect(line.offset).toBe(0);
    line.max = 500;
    await advanceTo(13000 + 8000 + 4 * FRAME);
    expect(line.offset).toBe(500);
  });

  it('stops an animation that the user cuts short and goes on with the next step', async () => {
    const { line, viewport } = fakeLine(300);
    const marquee = await startedMarquee(viewport);
    await advanceTo(5000);
    const cutAt = line.offset;

    marquee.scrollController.userScrollStarted();
    // Set directly, past writeOffset, so the last logged write stays the one before the cut.
    line.offset = 120; // the user's own drag
    await advanceTo(5500);
    marquee.scrollController.userScrollEnded();
    expect(line.offset).toBe(120);
    expect(line.writes.at(-1)?.offset).toBe(cutAt);

    // The loop rests a second after the cut, then goes back from where the user left the line.
    await advanceTo(6000 - FRAME);
    expect(line.offset).toBe(120);
    await advanceTo(6000 + 1000);
    expect(line.offset).toBeCloseTo(60, -1);
    await advanceTo(6000 + 2000 + 2 * FRAME);
    expect(line.offset).toBe(0);
  });

  it('runs no animation while the user holds the line', async () => {
    const { line, viewport } = fakeLine(300);
    const marquee = await startedMarquee(viewport);
    marquee.scrollController.userScrollStarted();
    // While the line is held, each animation resolves at once and the loop passes from pause to
    // pause, one a second.
    await advanceTo(20000);
    expect(line.writes.slice(1)).toEqual([]);
    marquee.scrollController.userScrollEnded();
    await advanceTo(30000);
    expect(line.writes.length).toBeGreaterThan(1);
  });

  it.each([
    ['during the first wait', 500],
    ['during the scroll to the end', 4000],
    ['during the rest at the end', 9500],
    ['during the scroll back', 11000],
  ])('ends cleanly when the line leaves the screen %s', async (_, at) => {
    const { line, viewport } = fakeLine(300);
    const marquee = await startedMarquee(viewport);
    await advanceTo(at);
    const writes = line.writes.length;

    marquee.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Disposing also resolves the wait or animation in progress; otherwise the loop would hang on
    // it and this would never settle.
    await expect(marquee.finished).resolves.toBeUndefined();
    await advanceTo(60000);
    expect(line.writes.length).toBe(writes);
  });

  it('ends at its next check when the viewport detaches without the state ending', async () => {
    const { line, viewport } = fakeLine(300);
    const marquee = await startedMarquee(viewport);
    await advanceTo(500);
    marquee.scrollController.detach();
    // Detaching leaves the pause timer running: it fires at 1000, the scroll is skipped, a second
    // pause runs to 2000, and only then does the loop condition see that the viewport is gone.
    await advanceTo(3000);
    await marquee.finished;
    expect(vi.getTimerCount()).toBe(0);
    expect(line.writes).toHaveLength(1);
  });

  it('does not start when it leaves the screen before its first frame', async () => {
    const { line, viewport } = fakeLine(300);
    const marquee = new MarqueeController(timings);
    marquee.scrollController.attach(viewport);
    marquee.start();
    marquee.dispose();
    // The requested frame counts as a timer here, so 0 shows it was cancelled.
    expect(vi.getTimerCount()).toBe(0);
    await advanceTo(20000);
    expect(line.offset).toBe(50);
  });
});

describe('easeInOut', () => {
  // The curve is symmetric about its middle, so the values at 0.25 and 0.75 add up to 1; 0 and 1
  // return before the bisection.
  it.each([
    [0, 0],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
  ])('at %f is %f', (t, value) => {
    expect(easeInOut(t)).toBeCloseTo(value, 3);
  });
});
