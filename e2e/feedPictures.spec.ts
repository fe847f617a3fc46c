import type { Page, Route } from '@playwright/test';
import { test, expect, nextFrames } from './fixtures';

// Portrait pictures, while the card's box starts at 16:9 until its picture has loaded.
const ABOVE = '/api/media/pic/777001/360x480.jpg';
const BELOW = '/api/media/pic/777004/360x480.jpg';

const ids: string[] = [];
const card = (page: Page, i: number) => page.locator(`[data-testid="feed-card"][data-id="${ids[i]}"]`);
const box = (page: Page, i: number) => card(page, i).locator('.feed-thumb');

/** Holds the answers to the given pictures until released. */
function holdPictures(page: Page, paths: string[]) {
  const held = new Map<string, Route>();
  const waiting = new Map<string, () => void>();
  void page.route(
    (url) => paths.includes(url.pathname),
    (route) => {
      const p = new URL(route.request().url()).pathname;
      held.set(p, route);
      waiting.get(p)?.();
    },
  );
  return {
    /** Lets the picture through once it has been asked for. */
    async release(p: string) {
      if (!held.has(p)) await new Promise<void>((done) => waiting.set(p, done));
      await held.get(p)!.continue();
    },
  };
}

test.describe('feed pictures of another shape', () => {
  test('a picture arriving above the view moves nothing in view; one arriving below takes its shape', async ({
    page,
  }) => {
    // The first and third cards get portrait pictures.
    await page.route('**/api/getNews?**from=0', async (route) => {
      const response = await route.fetch();
      const envelope = await response.json();
      const answer = JSON.parse(envelope.data);
      for (const [i, p] of [
        [0, ABOVE],
        [2, BELOW],
      ] as const) {
        answer.newsList[i].mediumThumbnail = p;
        answer.newsList[i].largeThumbnail = p;
      }
      ids.splice(0, ids.length, ...answer.newsList.map((n: { id: unknown }) => String(n.id)));
      await route.fulfill({ response, json: { ...envelope, data: JSON.stringify(answer) } });
    });
    const pictures = holdPictures(page, [ABOVE, BELOW]);
    await page.goto('/');
    await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });

    // The third card is below the view when its picture comes in: its box takes the shape.
    await expect(card(page, 2)).toBeAttached();
    await expect(card(page, 2)).not.toBeInViewport();
    await pictures.release(BELOW);
    await expect
      .poll(() => box(page, 2).evaluate((el) => el.getBoundingClientRect().height / el.clientWidth))
      .toBeCloseTo(480 / 360, 1);

    // The first card scrolled past: its picture comes in, and the card being read stays put.
    await page.locator('.home-feed').evaluate((el) => el.scrollBy({ top: 500 }));
    await expect(card(page, 0)).not.toBeInViewport();
    await expect(card(page, 1)).toBeInViewport();
    const before = (await card(page, 1).boundingBox())!.y;
    await pictures.release(ABOVE);
    await expect
      .poll(() =>
        box(page, 0)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(360);
    await nextFrames(page);
    expect((await card(page, 1).boundingBox())!.y).toBeCloseTo(before, 0);
  });
});
