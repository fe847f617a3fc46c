/*
 * Checks movingFrames on hand-made clocks, with times in ms built from 60 Hz intervals, so no
 * browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { movingFrames } from './fling';

const F = 1000 / 60;
const frames = (n: number) => Array.from({ length: n }, (_, i) => i * F);

describe('movingFrames', () => {
  it('counts the frames from the one before the first scroll to the first after the last', () => {
    // Frames at 0, 1, 2, 4, 5, 6, 7 intervals (one late); the list scrolls between 1.5 and 4.5.
    const t = [0, 1, 2, 4, 5, 6, 7].map((k) => k * F);
    const m = movingFrames({ t, st: [1.5 * F, 3 * F, 4.5 * F], sy: [900, 700, 500] });
    // The steps kept are 1 to 2, 2 to 4 and 4 to 5: each ends after 1.5 and starts by 4.5.
    expect(m.frames.map((f) => Math.round(f / F))).toEqual([1, 2, 1]);
    expect(m.distance).toBe(400);
  });

  it('finds no frames when the list never moved', () => {
    expect(movingFrames({ t: frames(5), st: [], sy: [] })).toEqual({ frames: [], distance: 0, topSpeed: 0 });
  });

  it('takes the top speed over windows of about 100 ms', () => {
    const st = frames(30);
    // 100 px a frame for ten frames (6,000 px/s), then 10 px a frame.
    const sy = st.map((_, i) => -(i <= 10 ? i * 100 : 1000 + (i - 10) * 10));
    // Six frames span 100 ms and cover 600 px, hence 6,000; precision -1 allows an error under 5.
    expect(movingFrames({ t: frames(31), st, sy }).topSpeed).toBeCloseTo(6000, -1);
  });
});
