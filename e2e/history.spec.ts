import type { Page } from '@playwright/test';
import { test, expect, allowConsoleErrors, backControl } from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

// The page stack against the browser's history: whatever the reader does with back, forward,
// go(n), typed addresses and taps, the page on screen is the page of the address, and the back
// control leads home. Pages are found by the labels the e2e build's entry gives them.

const ARTICLE = KNOWN.news.rich;
const OTHER = KNOWN.news.comments40;

const pages = (page: Page) => page.locator('ion-router-outlet > .ion-page');
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** The address's path without its query, as the page labels write it. */
const addressPath = (page: Page) =>
  page.evaluate(() => (location.hash.replace(/^#/, '') || '/').split('?', 1)[0]);

/**
 * The stack at rest (no change asked for, waiting or under way: the pages take taps again), the
 * page on top is the page of the address, and it is the only one shown. Waiting for rest matters
 * where two pages in a row have one path: the first on top already matches the address while the
 * second is still coming, and a tap taken for the first one's back control would hold on to a
 * button that is about to be hidden.
 */
async function expectInStep(page: Page, { homeBelow = true } = {}) {
  await expect
    .poll(
      async () => {
        const resting = await page
          .locator('ion-app > ion-router-outlet')
          .evaluate((outlet) => getComputedStyle(outlet).pointerEvents !== 'none');
        const shown = await page
          .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')
          .count();
        const top = await topPage(page).getAttribute('data-route-path');
        return { resting, shown, matches: top === (await addressPath(page)) };
      },
      { timeout: 15_000 },
    )
    .toEqual({ resting: true, shown: 1, matches: true });
  // Home is at the bottom of the stack, whatever came on top (a reload starts the stack afresh).
  if (homeBelow) await expect(pages(page).first()).toHaveAttribute('data-route', '/');
}

async function push(page: Page, path: string) {
  await page.evaluate(
    (p) => (window as unknown as { __velnorNavigator: { push(p: string): void } }).__velnorNavigator.push(p),
    path,
  );
}

/** Where the browser stands in its history of this app, and how many entries it holds. */
const historyAt = (page: Page) =>
  page.evaluate(() => {
    const nav = (
      window as unknown as { navigation: { currentEntry: { index: number }; entries(): unknown[] } }
    ).navigation;
    return { index: nav.currentEntry.index, length: nav.entries().length };
  });

/** The pages as they stand, for a failure's message: classes, inline style, route path. */
const describePages = (page: Page) =>
  page
    .evaluate(() => {
      const rows = Array.from(
        document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page'),
        (p) => {
          const back = p.querySelector('header button')?.getBoundingClientRect();
          const box = back ? ` back ${back.width}×${back.height} at ${back.x},${back.y}` : '';
          return `${p.dataset.routePath} [${p.className}] {${p.style.cssText}}${box}`;
        },
      );
      const outlet = document.querySelector<HTMLElement>('ion-router-outlet');
      return `address ${location.hash}, outlet {${outlet?.style.cssText}}\n  ${rows.join('\n  ')}`;
    })
    .catch((e: unknown) => `(pages not readable: ${String(e)})`);

/** Presses the back control until home is on top; fails if that takes more than `most` presses. */
async function backToHome(page: Page, most: number) {
  for (let i = 0; i <= most; i++) {
    await expectInStep(page);
    if ((await topPage(page).getAttribute('data-route')) === '/') return;
    await backControl(topPage(page)).click();
  }
  throw new Error(`home not reached after ${most} presses of back`);
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // Page changes cross-fade in 150 ms instead of sliding in 250: the same stack, sooner.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', '/', { timeout: 10_000 });
});

test.describe('the page stack and the history', () => {
  test('one article pushed over itself again and again stacks a fresh, visible page each time', async ({
    page,
  }) => {
    // "!!!" is no article the content service knows: its 404 is logged, and the page says so.
    allowConsoleErrors(page);
    for (const id of ['!!!', '1000']) {
      for (let n = 1; n <= 20; n++) {
        await push(page, `/news/${encodeURIComponent(id)}`);
        await expect(pages(page)).toHaveCount(n + 1);
        await expectInStep(page);
      }
      await backToHome(page, 20);
      await expect(pages(page)).toHaveCount(1);
    }
  });

  test('back reaches home after 60 chained articles, past what the browser keeps', async ({ page }) => {
    test.setTimeout(120_000);
    for (let n = 0; n < 60; n++) {
      await push(page, `/news/${n % 2 ? ARTICLE : OTHER}`);
      await expectInStep(page);
    }
    await expect(pages(page)).toHaveCount(61);
    expect((await historyAt(page)).length).toBeLessThanOrEqual(50);
    await backToHome(page, 60);
    await expect(pages(page)).toHaveCount(1);
  });

  test('after go(-2) and forward twice the screen follows the address, and back works', async ({ page }) => {
    await push(page, `/news/${ARTICLE}`);
    await expectInStep(page);
    await push(page, `/news/${OTHER}`);
    await expectInStep(page);
    await page.evaluate(() => history.go(-2));
    await expectInStep(page);
    await page.goForward();
    await expectInStep(page);
    await page.goForward();
    await expectInStep(page);
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${OTHER}`);
    await backControl(topPage(page)).click();
    await expectInStep(page);
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${ARTICLE}`);
    await backControl(topPage(page)).click();
    await expectInStep(page);
    expect(await addressPath(page)).toBe('/');

    await page.evaluate(() => history.go(2));
    await expectInStep(page);
    await page.evaluate(() => history.go(-2));
    await expectInStep(page);
    await page.evaluate(() => history.go(2));
    await expectInStep(page);
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${OTHER}`);
    await backToHome(page, 2);
  });

  test('an address with a query typed over an article opens on top, and back finds the article as it was', async ({
    page,
  }) => {
    await push(page, `/news/${ARTICLE}`);
    await expectInStep(page);
    await topPage(page).evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'first'));
    await page.evaluate((id) => (location.hash = `#/news/${id}?x=1`), ARTICLE);
    await expect(pages(page)).toHaveCount(3);
    await expectInStep(page);
    await backControl(topPage(page)).click();
    await expectInStep(page);
    expect(await topPage(page).evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('first');
    await backToHome(page, 1);
  });

  test('a double and a triple tap on a card open its article once; back is home', async ({ page }) => {
    const card = page.getByTestId('feed-card').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const box = (await card.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    for (const taps of [2, 3]) {
      // Touches as quick as fingers make them: the later ones land while the article is coming.
      for (let n = 0; n < taps; n++) await page.touchscreen.tap(x, y);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      await expectInStep(page);
      // One entry and one page more than home: a page pushed again would sit queued behind it.
      expect((await historyAt(page)).index).toBe(1);
      await expect(pages(page)).toHaveCount(2);
      await backControl(topPage(page)).click();
      await expectInStep(page);
      expect(await addressPath(page)).toBe('/');
      await expect(pages(page)).toHaveCount(1);
    }
  });

  test('after a reload, the pages gone back to past it leave none behind', async ({ page }) => {
    await push(page, `/news/${ARTICLE}`);
    await expectInStep(page);
    await push(page, `/news/${OTHER}`);
    await expectInStep(page);
    await page.reload();
    await expect(pages(page)).toHaveCount(1);
    await expectInStep(page, { homeBelow: false });
    await page.goBack();
    await expectInStep(page, { homeBelow: false });
    await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${ARTICLE}`);
    await expect(pages(page)).toHaveCount(1);
    await page.goBack();
    await expectInStep(page, { homeBelow: false });
    await expect(pages(page)).toHaveCount(1);
    await page.goForward();
    await expectInStep(page, { homeBelow: false });
    await expect(pages(page)).toHaveCount(2);
  });

  test("an entry state forged before a reload is not taken for the page stack's mark", async ({ page }) => {
    for (const forged of [
      { velnorPage: { key: '../../x/y', depth: 1 } },
      { velnorPage: { key: 'p1', depth: -4 } },
      { velnorPage: { key: 'p' + 'k'.repeat(1 << 20), depth: 1 } },
    ]) {
      await page.evaluate(([state, id]) => history.replaceState(state, '', `#/news/${id}`), [
        forged,
        ARTICLE,
      ] as const);
      await page.reload();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page', { timeout: 15_000 });
      await expectInStep(page);
      await backToHome(page, 1);
    }
  });

  // Seeded, so that a failing sequence can be replayed: the seed and the steps are in the error.
  for (const seed of [7, 2027]) {
    test(`random steps through the history, seed ${seed}: the screen is always the address's page`, async ({
      page,
    }) => {
      test.setTimeout(240_000);
      // A step that cannot be taken fails with the steps so far, not with the test's own timeout.
      page.setDefaultTimeout(20_000);
      const random = mulberry32(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
      const ids = [ARTICLE, OTHER, KNOWN.news.readMoreTwice];
      const done: string[] = [];
      const steps: { name: string; weight: number; run(): Promise<string | null> }[] = [
        {
          name: 'tap',
          weight: 4,
          run: async () => {
            const path = `/news/${encodeURIComponent(pick(ids))}`;
            await push(page, path);
            return `tap ${path}`;
          },
        },
        {
          name: 'back control',
          weight: 3,
          run: async () => {
            if ((await topPage(page).getAttribute('data-route')) === '/') return null;
            await backControl(topPage(page)).click();
            return 'back control';
          },
        },
        {
          name: 'browser back',
          weight: 2,
          run: async () => {
            if ((await historyAt(page)).index === 0) return null;
            await page.goBack();
            return 'browser back';
          },
        },
        {
          name: 'forward',
          weight: 2,
          run: async () => {
            const at = await historyAt(page);
            if (at.index >= at.length - 1) return null;
            await page.goForward();
            return 'forward';
          },
        },
        {
          name: 'go',
          weight: 2,
          run: async () => {
            const at = await historyAt(page);
            const n = pick([-3, -2, 2, 3]);
            if (at.index + n < 0 || at.index + n > at.length - 1) return null;
            await page.evaluate((k) => history.go(k), n);
            return `go(${n})`;
          },
        },
        {
          name: 'typed',
          weight: 1,
          run: async () => {
            const hash = pick([`#/news/${ARTICLE}`, `#/news/${OTHER}?x=1`, '#/']);
            await page.evaluate((h) => (location.hash = h), hash);
            return `typed ${hash}`;
          },
        },
      ];
      const homeAfter = async (done: string[]) => {
        try {
          await backToHome(page, 60);
        } catch (e) {
          throw new Error(
            `seed ${seed}, back to home after: ${done.join(', ')}\n${await describePages(page)}\n${String(e)}`,
          );
        }
      };
      const bag = steps.flatMap((s) => Array<typeof s>(s.weight).fill(s));
      while (done.length < 150) {
        const step = pick(bag);
        let did: string | null;
        try {
          did = await step.run();
        } catch (e) {
          throw new Error(
            `seed ${seed}, during ${step.name}, after: ${done.join(', ')}\n${await describePages(page)}\n${String(e)}`,
          );
        }
        if (!did) continue;
        done.push(did);
        try {
          await expectInStep(page);
        } catch (e) {
          throw new Error(
            `seed ${seed}, after: ${done.join(', ')}\n${await describePages(page)}\n${String(e)}`,
          );
        }
        if (done.length % 50 === 0) await homeAfter(done);
      }
      await homeAfter(done);
    });
  }
});

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
