import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, animationsDone, nextFrames } from './fixtures';
import { KNOWN, newsId } from '../content-service/src/fixtures';

// Tablets and desktops: the bars keep to the content's width, the feed becomes a grid of cards
// from 1024, and a sideways swipe on the feed moves between topics at every width.

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** The box of an element, rounded. */
async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return {
    left: Math.round(b.x),
    right: Math.round(b.x + b.width),
    top: Math.round(b.y),
    width: Math.round(b.width),
  };
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-card').nth(1)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.ad-sticky')).toBeVisible();
  // The splash fades out over the page: until it has gone, strokes are its own.
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Where the content lies at each width: its left edge and width, and the grid's columns. */
const LAYOUTS = [
  { width: 390, height: 844, content: { left: 0, width: 390 }, columns: 1 },
  { width: 800, height: 1000, content: { left: 160, width: 480 }, columns: 1 },
  { width: 1280, height: 900, content: { left: 160, width: 960 }, columns: 2 },
  { width: 1440, height: 900, content: { left: 24, width: 1392 }, columns: 3 },
] as const;

for (const layout of LAYOUTS) {
  const { width, height, content, columns } = layout;
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the bars keep to the content, and the cards stand in rows in reading order', async ({ page }) => {
      await openHome(page);
      const right = content.left + content.width;
      const tabs = await box(page.locator('.home-tabs'));
      expect(tabs).toMatchObject({ left: content.left, width: content.width });
      // The menu button at the content's start (right) edge, the reload button at its end corner.
      const menu = await box(page.getByRole('button', { name: 'فهرست موضوع‌ها' }));
      expect(right - menu.right).toBeGreaterThanOrEqual(0);
      expect(right - menu.right).toBeLessThanOrEqual(8);
      const reload = await box(page.getByRole('button', { name: 'بارگذاری دوباره' }));
      expect(reload.left - content.left).toBe(10);
      const sticky = await box(page.locator('.home-footer .ad-sticky'));
      expect(sticky).toMatchObject({ left: content.left, width: content.width });

      const cards = page.getByTestId('feed-card');
      const first = await box(cards.nth(0));
      const second = await box(cards.nth(1));
      if (columns === 1) {
        expect(second.top).toBeGreaterThan(first.top);
        await expect(page.getByTestId('home-grid')).toHaveCount(0);
      } else {
        // Right to left: the first card at the right, the next one to its left, one row.
        expect(second.top).toBe(first.top);
        expect(second.right).toBeLessThan(first.left);
        expect(first.right).toBe(right);
        // The list ad before item 2 takes the next cell, then item 2 follows.
        const cells = await page
          .locator('.home-grid__cell')
          .evaluateAll((els) =>
            els
              .slice(0, 4)
              .map((el) => el.querySelector('[data-testid="feed-card"]')?.getAttribute('data-id') ?? 'ad'),
          );
        expect(cells).toEqual([newsId(0, 0), newsId(0, 1), 'ad', newsId(0, 2)]);
        const rowTops = await page
          .locator('.home-grid__row')
          .first()
          .locator('.home-grid__cell')
          .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
        expect(rowTops.length).toBe(columns);
        expect(new Set(rowTops).size).toBe(1);
      }
      await page.screenshot({ path: `/tmp/reader/wide-home-${width}.png` });

      // The article keeps its reading column whatever the width.
      await page.goto(`/#/news/${KNOWN.news.rich}`);
      await expect(topPage(page).getByTestId('news-body')).toBeVisible({ timeout: 15_000 });
      const card = await box(topPage(page).locator('.news-card'));
      if (width === 390) expect(card).toMatchObject({ left: 8, width: 374 });
      else {
        expect(card.width).toBe(480);
        expect(Math.abs(card.left * 2 + card.width - width)).toBeLessThanOrEqual(1);
        const back = await box(topPage(page).getByRole('banner').getByRole('button', { name: 'بازگشت' }));
        expect(back.right).toBeLessThanOrEqual(card.left + card.width + 1);
        // The comments and the box list the same: their headers keep to their column.
        const column = { left: (width - 480) / 2, right: (width + 480) / 2 };
        await topPage(page).getByText('نظرات بیشتر').click();
        await expect(topPage(page)).toHaveAttribute('data-testid', 'comments-page');
        for (const path of [null, `/news_list/${KNOWN.topics.first}/${encodeURIComponent('سیاسی')}`]) {
          if (path) {
            await page.goto(`/#${path}`);
            await expect(topPage(page)).toHaveAttribute('data-testid', 'news-list-page', { timeout: 15_000 });
          }
          await animationsDone(page);
          const header = topPage(page).getByRole('banner');
          const control = await box(header.getByRole('button', { name: 'بازگشت' }));
          expect(control.right).toBeLessThanOrEqual(column.right + 1);
          expect(control.left).toBeGreaterThanOrEqual(column.left);
          await page.screenshot({ path: `/tmp/reader/wide-${path ? 'list' : 'comments'}-${width}.png` });
        }
      }
    });

    if (columns > 1)
      test('the grid builds only the rows near the view, goes on to the next page, and nothing moves when pictures arrive', async ({
        page,
      }) => {
        // Pictures held back until the rows are laid out.
        const held: (() => void)[] = [];
        let holding = true;
        await page.route('**/api/media/**', (route) =>
          holding ? new Promise<void>((r) => held.push(r)).then(() => route.continue()) : route.continue(),
        );
        await page.goto('/');
        const cards = page.getByTestId('feed-card');
        await expect(cards.nth(3)).toBeVisible({ timeout: 15_000 });
        await nextFrames(page);
        const tops = () =>
          cards.evaluateAll((els) => els.slice(0, 6).map((el) => Math.round(el.getBoundingClientRect().top)));
        const before = await tops();
        holding = false;
        for (const release of held.splice(0)) release();
        await expect
          .poll(() =>
            page
              .locator('.feed-thumb img')
              .evaluateAll((l) => l.slice(0, 4).every((i) => (i as HTMLImageElement).naturalWidth > 0)),
          )
          .toBe(true);
        await nextFrames(page);
        expect(await tops()).toEqual(before);

        // 20 items, not all of them built; scrolled to the end, the next page comes in.
        expect(await cards.count()).toBeLessThan(20);
        const scroller = page.getByTestId('home-grid');
        await expect(async () => {
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await expect(page.locator(`[data-testid="feed-card"][data-id="${newsId(0, 20)}"]`)).toBeAttached({
            timeout: 1000,
          });
        }).toPass();
        expect(await cards.count()).toBeLessThan(30);
      });
  });
}

// ---- swipes between topics ------------------------------------------------------------------

async function stroke(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const point = (x: number, y: number) => [{ x, y, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let s = 1; s <= 6; s++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((to.x - from.x) * s) / 6, from.y + ((to.y - from.y) * s) / 6),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
/** The topic whose items the feed shows: the first card's id names it. */
const firstCardId = (page: Page) => page.getByTestId('feed-card').first().getAttribute('data-id');

for (const { width, height } of [
  { width: 390, height: 844 },
  { width: 800, height: 1000 },
  { width: 1280, height: 900 },
]) {
  test.describe(`swipes at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test('a sideways swipe on the feed moves to the next topic, mirrored right to left; a scroll or an edge swipe does not', async ({
      page,
    }) => {
      await openHome(page);
      const cdp = await page.context().newCDPSession(page);
      const tabs = page.getByRole('tab');
      const names = await tabs.allTextContents();
      const y = height / 2;
      const middle = width / 2;
      const entries = await page.evaluate(() => history.length);

      // Rightwards: in a right-to-left strip the next tab lies to the left and comes in.
      await stroke(cdp, { x: middle - 100, y }, { x: middle + 100, y: y + 10 });
      await expect(selectedTab(page)).toHaveText(names[1]);
      await expect.poll(() => firstCardId(page)).toBe(newsId(1, 0));
      await page.screenshot({ path: `/tmp/reader/swipe-next-${width}.png` });
      // Leftwards, back to the first.
      await stroke(cdp, { x: middle + 100, y }, { x: middle - 100, y });
      await expect(selectedTab(page)).toHaveText(names[0]);
      await expect.poll(() => firstCardId(page)).toBe(newsId(0, 0));
      // Before the first tab there is none.
      await stroke(cdp, { x: middle + 100, y }, { x: middle - 100, y });
      await expect(selectedTab(page)).toHaveText(names[0]);

      // Up and down the feed scrolls and stays on its topic.
      const scroller = page.locator('.home-feed');
      await stroke(cdp, { x: middle, y: y + 200 }, { x: middle + 40, y: y - 200 });
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      await expect(selectedTab(page)).toHaveText(names[0]);

      // From the right edge the stroke is the drawer's.
      await stroke(cdp, { x: width - 10, y }, { x: width - 260, y });
      await expect(page.getByTestId('home-drawer')).toHaveClass(/show-menu/);
      await expect(selectedTab(page)).toHaveText(names[0]);
      // The browser took none of them for its history gesture.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  });
}
