import { describe, expect, it } from 'vitest';
import { movingFrames } from './fling';

const F = 1000 / 60;

describe('movingFrames', () => {
  it('counts only the frames from the first that found the list moved to the last', () => {
    // Still, still, moving (one frame late), moving, still, still.
    const t = [0, F, 2 * F, 4 * F, 5 * F, 6 * F, 7 * F];
    const y = [900, 900, 800, 600, 500, 500, 500];
    const m = movingFrames(t, y);
    expect(m.frames.map((f) => Math.round(f / F))).toEqual([1, 2, 1]);
    expect(m.distance).toBe(400);
  });

  it('finds no frames when the list never moved', () => {
    expect(movingFrames([0, F, 2 * F], [5, 5, 5]).frames).toEqual([]);
  });

  it('takes the top speed over windows of about 100 ms', () => {
    const t = Array.from({ length: 30 }, (_, i) => i * F);
    // 100 px a frame for ten frames (6,000 px/s), then 10 px a frame.
    const y = t.map((_, i) => -(i <= 10 ? i * 100 : 1000 + (i - 10) * 10));
    expect(movingFrames(t, y).topSpeed).toBeCloseTo(6000, -1);
  });
});
