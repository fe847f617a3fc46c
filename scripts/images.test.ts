// @vitest-environment node
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The picture drawn by make-images.mjs for a missing thumbnail (cards, list items, the video box).
const FILE = fileURLToPath(new URL('../public/images/logo_empty.png', import.meta.url));

async function pixels() {
  const { data, info } = await sharp(FILE).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const i = (y * info.width + x) * 3;
    return { r: data[i], g: data[i + 1], b: data[i + 2] };
  };
  return { width: info.width, height: info.height, at };
}

const light = (p: { r: number; g: number; b: number }) => (p.r + p.g + p.b) / 3;

describe('the placeholder picture', () => {
  it('is 16:9, on a light tint of the brand colour', async () => {
    const { width, height, at } = await pixels();
    expect(width / height).toBeCloseTo(16 / 9, 2);
    for (const [x, y] of [
      [20, 20],
      [width - 20, height - 20],
      [width / 2, 30],
    ]) {
      const p = at(x, y);
      expect(light(p)).toBeGreaterThan(215);
      // The navy's blue leads: a tint, not a neutral grey.
      expect(p.b - p.r).toBeGreaterThanOrEqual(8);
    }
  });

  it("carries the brand's V, faint, in its middle: its point and both arms stand out from the ground", async () => {
    const { width, height, at } = await pixels();
    const ground = light(at(width / 2, 30));
    const cx = width / 2;
    const cy = height / 2;
    // The point of the V, and a place on each arm.
    for (const [x, y] of [
      [cx, cy + 36],
      [cx - 25, cy - 18],
      [cx + 25, cy - 18],
    ]) {
      const drop = ground - light(at(x, y));
      expect(drop, `at ${x},${y}`).toBeGreaterThan(10);
      // Faint: never near the navy itself.
      expect(light(at(x, y))).toBeGreaterThan(150);
    }
  });
});
