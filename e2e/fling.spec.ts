import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { newsId } from '../content-service/src/fixtures';

// A fast fling draws the cards it builds light (boxes of their text's height, no picture), and
// once the list settles each of them takes its words, picture and share icon in place.

const feed = (page: Page) => page.locator('.home-feed');

/** Watches the feed from now on: cards built light, and the cards in view just after it stops. */
const WATCH = `(() => {
  const el = document.querySelector('.home-feed');
  const rec = { built: 0, light: 0, boxed: 0, lastScroll: 0, scrolls: 0, stopped: null };
  window.__flingWatch = rec;
  new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes)
        if (n instanceof HTMLElement)
          for (const card of n.matches('[data-testid="feed-card"]') ? [n] : n.querySelectorAll('[data-testid="feed-card"]')) {
            rec.built++;
            if (!card.querySelector('img')) rec.light++;
            if (!card.querySelector('h2')) rec.boxed++;
          }
  }).observe(el, { childList: true, subtree: true });
  el.addEventListener('scroll', () => { rec.lastScroll = performance.now(); rec.scrolls++; }, { passive: true });
  const inView = () => {
    const view = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('[data-testid="feed-card"]')).flatMap((card) => {
      const r = card.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom
        ? [{ id: card.dataset.id, top: Math.round(r.top), full: !!card.querySelector('h2') }]
        : [];
    });
  };
  window.__cardsInView = inView;
  const tick = () => {
    if (rec.scrolls > 0 && performance.now() - rec.lastScroll > 50) rec.stopped = inView();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

test('after a fast fling every card built on the way takes its words and picture in place', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('feed-card').nth(1)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // Three pages in at least (ids fall down the feed); their cards' heights are measured while
  // the page is idle.
  await expect
    .poll(async () => {
      await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return page.evaluate(
        (last) =>
          Array.from(document.querySelectorAll<HTMLElement>('[data-testid="feed-card"]')).some(
            (card) => Number(card.dataset.id) <= last,
          ),
        Number(newsId(0, 59)),
      );
    })
    .toBe(true);
  await page.evaluate(async () => {
    for (let i = 0; i < 60; i++) await new Promise((done) => requestIdleCallback(() => done(null)));
  });

  await page.evaluate(WATCH);
  const cdp = await context.newCDPSession(page);
  const box = (await feed(page).boundingBox())!;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: 12_000,
    speed: 25_000,
    gestureSourceType: 'mouse',
  });

  type Card = { id: string; top: number; full: boolean };
  const watch = () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            __flingWatch: { built: number; light: number; boxed: number; stopped: Card[] | null };
          }
        ).__flingWatch,
    );
  await expect.poll(async () => (await watch()).stopped !== null).toBe(true);
  const { built, light, boxed, stopped } = await watch();
  expect(built).toBeGreaterThan(5);
  expect(light).toBeGreaterThan(0);
  expect(boxed).toBeGreaterThan(0);
  // Just after the list stopped some cards in view were still boxes...
  expect(stopped!.some((c) => !c.full)).toBe(true);

  // ...and once it has settled, none is: every card in the list has its words, picture and icon.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.home-feed [data-testid="feed-card"]')).every(
          (card) =>
            card.querySelector('h2') &&
            card.querySelector('img') &&
            card.querySelector('.feed-card__share svg'),
        ),
      ),
    )
    .toBe(true);
  // Nothing in view moved as they came.
  const after = await page.evaluate(() =>
    (window as unknown as { __cardsInView: () => Card[] }).__cardsInView(),
  );
  expect(after.map(({ id, top }) => ({ id, top }))).toEqual(stopped!.map(({ id, top }) => ({ id, top })));
});
