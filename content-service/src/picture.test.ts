// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './jpeg';
import { pictureJpeg, pictureRgb } from './picture';

/** Mean and largest difference per channel between a decoded picture and what was drawn. */
async function decodedAgainst(jpeg: Buffer, drawn: ArrayLike<number>) {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  let max = 0;
  for (let i = 0; i < data.length; i++) {
    const d = Math.abs(data[i] - drawn[i]);
    sum += d;
    max = Math.max(max, d);
  }
  return { info, mean: sum / data.length, max };
}

describe('the generated pictures', () => {
  it.each([
    [480, 270],
    [360, 480],
  ])('decode at %ix%i to the picture drawn', async (w, h) => {
    const key = 486001;
    const jpeg = pictureJpeg(key, w, h);
    expect((await sharp(jpeg).metadata()) as object).toMatchObject({
      format: 'jpeg',
      width: w,
      height: h,
      channels: 3,
      chromaSubsampling: '4:2:0',
      isProgressive: false,
    });
    const { mean, max } = await decodedAgainst(jpeg, pictureRgb(key, w, h));
    expect(mean).toBeLessThan(1.5);
    expect(max).toBeLessThan(30);
  });

  it('keeps fine detail at full quality, to the last row and column of odd sizes', async () => {
    for (const [w, h] of [
      [101, 37],
      [17, 16],
      [16, 9],
    ]) {
      // Grey steps every pixel (luminance only, every coefficient in use), and smooth colour.
      const grey = new Uint8Array(w * h * 3).map((_, i) => ((Math.floor(i / 3) % w) * 37) % 256);
      const colour = new Uint8Array(w * h * 3).map((_, i) => {
        const [x, y, c] = [Math.floor(i / 3) % w, Math.floor(i / 3 / w), i % 3];
        return 128 + 100 * Math.sin(x / 9 + y / 13 + c * 2);
      });
      for (const rgb of [grey, colour]) {
        const { mean, max } = await decodedAgainst(encodeJpeg(rgb, w, h, 100), rgb);
        // What is left is the chrominance shared by 2×2 pixels.
        expect(mean, `${w}x${h}`).toBeLessThan(2);
        expect(max, `${w}x${h}`).toBeLessThan(16);
      }
    }
  });

  it('are the same for the same key, another for another key, and small', () => {
    const a = pictureJpeg(7, 480, 270);
    expect(pictureJpeg(7, 480, 270).equals(a)).toBe(true);
    expect(pictureJpeg(8, 480, 270).equals(a)).toBe(false);
    // A slow phone link loads them too: a feed card's picture stays a few kilobytes.
    expect(a.length).toBeLessThan(25_000);
    expect(pictureJpeg(7, 1280, 720).length).toBeLessThan(60_000);
  });
});
