import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

// The oldest engines supported (package.json's browserslist: iOS 15, Chromium 89, Firefox 91)
// lack what came after them. The app runs with every such API taken away before it starts.

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => page.getByTestId('feed-card');

/** Removes, before any script of the page runs, the APIs newer than the oldest engines. */
async function asAnOlderEngine(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drop = (owner: object | undefined, names: string[]) => {
      for (const name of names) if (owner) Reflect.deleteProperty(owner, name);
    };
    const typedArray = Object.getPrototypeOf(Int8Array.prototype) as object;
    // iOS 15.4 and later, or Chromium 92 to 100.
    drop(Object, ['hasOwn']);
    drop(Array.prototype, ['at', 'findLast', 'findLastIndex']);
    drop(String.prototype, ['at']);
    drop(typedArray, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with']);
    drop(globalThis, ['structuredClone']);
    drop(AbortSignal.prototype, ['throwIfAborted', 'reason']);
    drop(crypto, ['randomUUID']);
    // Chromium 93 (Safari 15 has it).
    drop(AbortSignal, ['abort']);
    // iOS 16 and later.
    drop(AbortSignal, ['timeout']);
    drop(Array.prototype, ['toSorted', 'toReversed', 'toSpliced', 'with']);
    drop(Array, ['fromAsync']);
    drop(String.prototype, ['isWellFormed', 'toWellFormed']);
    // iOS 17 and later.
    drop(AbortSignal, ['any']);
    drop(URL, ['canParse', 'parse']);
    drop(Object, ['groupBy']);
    drop(Map, ['groupBy']);
    drop(Promise, ['withResolvers']);
    drop(Set.prototype, ['union', 'intersection', 'difference', 'symmetricDifference', 'isSubsetOf']);
    drop(Element.prototype, ['checkVisibility']);
    drop(Document.prototype, ['startViewTransition']);
    // Never in Safari.
    drop(globalThis, ['requestIdleCallback', 'cancelIdleCallback', 'scheduler']);
  });
}

test('without the APIs newer than the oldest engines, home shows its cards and an article opens', async ({
  page,
}) => {
  await asAnOlderEngine(page);
  await page.goto('/');
  expect(await page.evaluate(() => typeof AbortSignal.any + typeof AbortSignal.timeout)).toBe(
    'undefinedundefined',
  );
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  const id = await cards(page).first().getAttribute('data-id');
  await cards(page).first().click();
  const article = topPage(page);
  await expect(article).toHaveAttribute('data-route', '/news/:id');
  await expect(article.getByTestId('news-body')).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).hash).toBe(`#/news/${id}`);

  // A share link's article, and the player its video opens.
  await page.goto(`/#/news/${KNOWN.news.video}`);
  await topPage(page).getByTestId('news-video').click();
  await expect(topPage(page)).toHaveAttribute('data-route', /^\/Vplayer\//);
  await expect(topPage(page).locator('video')).toHaveAttribute('src', new RegExp(`/${KNOWN.videoPath}$`));
});
