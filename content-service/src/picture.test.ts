// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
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
    const jpeg = await pictureJpeg(key, w, h);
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

  it('are the same for the same key, another for another key, and small', async () => {
    const a = await pictureJpeg(7, 480, 270);
    expect((await pictureJpeg(7, 480, 270)).equals(a)).toBe(true);
    expect((await pictureJpeg(8, 480, 270)).equals(a)).toBe(false);
    // A slow phone link loads them too: a feed card's picture stays a few kilobytes.
    expect(a.length).toBeLessThan(25_000);
    expect((await pictureJpeg(7, 1280, 720)).length).toBeLessThan(60_000);
  });
});
