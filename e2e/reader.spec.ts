/*
 * Runs the app in a browser at phone and tablet widths and reads the outcome from the page on top,
 * the session history and measured boxes. Articles are mostly opened straight by address with
 * openArticle, and shot waits for a page to come to rest before taking its picture. Where a test
 * needs a failure or an altered answer, it arranges that before the screen that asks for it opens.
 * The text helpers lastLineWords and bodyMeasure work out lines in the browser from the positions
 * of words and characters.
 */
import type { Page } from '@playwright/test';
import { test, expect, allowConsoleErrors, backControl, headerTitle } from './fixtures';
import { KNOWN, newsId } from '../content-service/src/fixtures';

// What a reader meets on the way: failures, the player's back, motion, placeholders, wide windows.

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/** A screenshot once the top page has ended its transition. */
async function shot(page: Page, name: string) {
  // The page must be shown, sit at the top edge and have no animation running in the document.
  // Animations that repeat forever, as a spinner's may, are left out, because waiting for them
  // would never end.
  await expect
    .poll(() =>
      topPage(page).evaluate(
        (el) =>
          !el.classList.contains('ion-page-invisible') &&
          el.getBoundingClientRect().top === 0 &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
const LOADING = 'درحال خواندن اخبار...';
// Packaged pictures are addressed from the app's base, whatever page address the app runs at.
const PLACEHOLDER_SRC = /(^|\/)images\/logo_empty\.png$/;

/**
 * Once the app is loaded, going to another article's address changes only the hash, so the app is
 * not reloaded and earlier pages stay beneath. The longer timeout covers a first load.
 */
async function openArticle(page: Page, id: string | number) {
  await page.goto(`/#/news/${id}`);
  await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page', { timeout: 15_000 });
}

/** Where the browser stands in the session's history (the Navigation API's own count). */
const entryIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

test.describe('a failed screen says so', () => {
  for (const width of [390, 800])
    test(`at ${width} wide: a failed article shows the error view with a retry, a missing one says it is not there`, async ({
      page,
      faults,
      server,
    }) => {
      // The browser logs the failed requests itself.
      allowConsoleErrors(page);
      await page.setViewportSize({ width, height: 844 });
      // The rule fails every article request until it is reset, so the error view cannot be
      // replaced by a lucky second request.
      faults({ rules: [{ path: '^getOneNews/', status: 500 }] });
      await openArticle(page, KNOWN.news.rich);
      const view = topPage(page).getByRole('alert');
      await expect(view).toContainText('خواندن اخبار ممکن نشد');
      await expect(topPage(page).getByText(LOADING)).toHaveCount(0);
      await expect(topPage(page).locator('ion-spinner')).toHaveCount(0);
      await shot(page, `article-error-${width}`);
      // Reset before the button is pressed, so the retry itself has to bring the article without a
      // reload.
      server.content.faults.reset();
      await view.locator('ion-button').click();
      await expect(topPage(page).getByTestId('news-body')).toBeVisible();

      await openArticle(page, KNOWN.news.missing);
      await expect(topPage(page).getByRole('alert')).toHaveText('این خبر پیدا نشد');
      // A missing article offers no retry button, unlike the failed one above.
      await expect(topPage(page).locator('ion-button')).toHaveCount(0);
      await expect(topPage(page).locator('ion-spinner')).toHaveCount(0);
      await shot(page, `article-404-${width}`);
      // The back control still leads on, to the article below.
      await backControl(topPage(page)).click();
      await expect(topPage(page)).toHaveAttribute('data-route-path', `/news/${KNOWN.news.rich}`);

      // The box news list fails the same way, in the same view.
      faults({ rules: [{ path: '^getBoxNews/', status: 500 }] });
      await topPage(page).getByTestId('most-viewed-section').getByText('پربیننده ترین ها').click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-list-page');
      await expect(topPage(page).getByRole('alert')).toContainText('خواندن اخبار ممکن نشد');
      await expect(topPage(page).locator('ion-spinner')).toHaveCount(0);
      await shot(page, `list-error-${width}`);
    });
});

test.describe('the player in full screen', () => {
  for (const how of ['the browser back button', 'a step back in the history'] as const)
    test(`${how} leaves full screen and keeps the player; the next one closes it`, async ({ page }) => {
      // Each way of going back is tried at one width only: the browser's button at 390 and the
      // history step at 800.
      const width = how === 'the browser back button' ? 390 : 800;
      await page.setViewportSize({ width, height: 844 });
      await openArticle(page, KNOWN.news.video);
      await topPage(page).getByTestId('news-video').click();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');
      const frame = topPage(page).getByTestId('player-frame');
      const playerUrl = page.url();
      // Address, position and length are noted before full screen, so that any entry it leaves
      // behind can be found afterwards.
      const playerIndex = await entryIndex(page);
      const length = await page.evaluate(() => history.length);

      await frame.tap();
      await frame.locator('media-fullscreen-button').click();
      await expect(frame).toHaveClass(/velnor-player__frame--fullscreen/);

      if (how === 'the browser back button') await page.goBack();
      else await page.evaluate(() => history.back());
      await expect(frame).not.toHaveClass(/velnor-player__frame--fullscreen/);
      // The class shows the app's idea of full screen and fullscreenElement the browser's; both
      // have to end.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
      // Polled because the app may still be settling its history after the step back.
      await expect.poll(() => entryIndex(page)).toBe(playerIndex);
      expect(page.url()).toBe(playerUrl);
      // The length also counts entries ahead of the current one, so it reveals a leftover that the
      // position alone would miss.
      expect(await page.evaluate(() => history.length)).toBe(length);
      await expect(topPage(page)).toHaveAttribute('data-testid', 'player-page');
      await shot(page, `player-after-back-${width}`);

      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
      // The player must be gone from the document, not only hidden.
      await expect(page.getByTestId('player-page')).toHaveCount(0);
      // Nothing left over in the history: one more step back is home.
      await page.goBack();
      // The article was opened by its address, with no visit to home first, and home must still
      // lie below it.
      await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    });
});

test.describe('less motion asked for', () => {
  test('the splash logo is there at once, page changes fade instead of sliding, and the comments headline stands still', async ({
    page,
  }) => {
    // Set before the app loads, so the preference already holds for the splash.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // What each page-change animation moves, recorded as Ionic hands it to the browser.
    await page.addInitScript(() => {
      // Replaces Element.prototype.animate before the app's scripts run, so the very first page
      // change is recorded as well.
      const w = window as unknown as { __pageAnimations: string[][] };
      w.__pageAnimations = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // Only pages with keyframes given as a list are recorded. The keys of all frames are
        // merged and offset, which is a time and not a property, is dropped: frames with offset
        // and opacity give just opacity.
        if (this.classList.contains('ion-page') && Array.isArray(keyframes))
          w.__pageAnimations.push(
            [...new Set(keyframes.flatMap((k) => Object.keys(k)))].filter((p) => p !== 'offset'),
          );
        // The original is called with the same element and arguments, so the animation runs as
        // usual and the transition can finish.
        return animate.call(this, keyframes, options);
      };
    });
    await page.goto('/');
    const logo = page.getByTestId('splash').getByRole('img', { name: 'Velnor' });
    await expect(logo).toBeAttached();
    // Both values are read in one step: the logo is fully opaque and has no animation attached
    // that could be fading it in.
    expect(await logo.evaluate((el) => [getComputedStyle(el).opacity, el.getAnimations().length])).toEqual([
      '1',
      0,
    ]);
    await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });

    await page.getByTestId('feed-card').first().locator('.feed-card__summary').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-page');
    await topPage(page).getByText('نظرات بیشتر').click();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'comments-page');
    const line = headerTitle(topPage(page)).locator('.marquee');
    await expect(line).toBeVisible();
    expect(await line.evaluate((el) => el.scrollLeft)).toBe(0);
    // Still the reader's to move.
    await line.evaluate((el) => el.scrollBy({ left: -40 }));
    // In right-to-left content scrollLeft starts at 0 and becomes negative as the line moves left,
    // so a value below zero shows that the scroll took effect.
    await expect.poll(() => line.evaluate((el) => el.scrollLeft)).toBeLessThan(0);

    const moved = await page.evaluate(
      () => (window as unknown as { __pageAnimations: string[][] }).__pageAnimations,
    );
    // Two page changes happened, feed to article and article to comments. Without this minimum a
    // recorder that caught nothing could go unnoticed.
    expect(moved.length).toBeGreaterThanOrEqual(2);
    // A sliding page would add transform to the set.
    expect(new Set(moved.flat())).toEqual(new Set(['opacity']));
  });
});

/** For each element, how many words its last line holds. */
function lastLineWords(page: Page, selector: string) {
  // Works from positions, since the DOM has no notion of lines. Each word is wrapped in a range
  // and its rounded top noted; equal tops mean the same line. Elements without height are left
  // out, which drops the headlines of hidden pages.
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getBoundingClientRect().height > 0)
      .map((el) => {
        const tops: number[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const m of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const rects = range.getClientRects();
            // A word broken across lines has several rectangles, and the last one tells where it
            // ends.
            tops.push(Math.round(rects[rects.length - 1].top));
          }
        }
        // With tops 10, 10 and 34 the last line is at 34, there are 2 lines and 1 word on the
        // last, which is the case the test rejects. Text without words gives 0 lines, and the
        // caller filters it out.
        const last = Math.max(...tops);
        const lines = new Set(tops).size;
        return { text: el.textContent, lines, onLast: tops.filter((t) => t === last).length };
      }),
  );
}

test.describe('headlines', () => {
  test('no headline of the feed, the article or the box list ends on a lone word', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('feed-card').nth(2)).toBeVisible({ timeout: 15_000 });
    // Only headlines of more than one line can end on a lone word. someWrap demands that at least
    // one such headline exists, because an empty list would pass the second check without testing
    // anything. The article has a single headline that may fit on one line, so it is called with
    // false.
    const wrapped = async (selector: string, someWrap = true) => {
      const found = (await lastLineWords(page, selector)).filter((h) => h.lines > 1);
      if (someWrap) expect(found.length, selector).toBeGreaterThan(0);
      expect(found.filter((h) => h.onLast < 2)).toEqual([]);
    };
    await wrapped('.feed-card__headline');
    await openArticle(page, KNOWN.news.rich);
    await expect(topPage(page).getByTestId('news-body')).toBeVisible();
    await wrapped('.news-headline', false);
    await topPage(page).getByTestId('most-viewed-section').getByText('پربیننده ترین ها').click();
    // Waits for the full list, so that all its headlines are measured.
    await expect(topPage(page).locator('.velnor-news-item')).toHaveCount(20);
    await wrapped('.velnor-news-item__headline');
  });
});

/** Characters on each full line of the article body's paragraphs, on average. */
const bodyMeasure = (page: Page) =>
  topPage(page)
    .getByTestId('news-body')
    .evaluate((body) => {
      const counts: number[] = [];
      for (const p of Array.from(body.querySelectorAll('p'))) {
        // Keyed by the rounded top of the line. A Map keeps the order of insertion, so the lines
        // stay in reading order and the last value belongs to the paragraph's last line.
        const lines = new Map<number, number>();
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode())
          for (let i = 0; i < (node.textContent ?? '').length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            // Characters that are not drawn, such as collapsed spaces, have no rectangle and are
            // not counted.
            const rect = range.getClientRects()[0];
            if (rect) lines.set(Math.round(rect.top), (lines.get(Math.round(rect.top)) ?? 0) + 1);
          }
        // The last line of a paragraph is as short as it happens to be.
        counts.push(...[...lines.values()].slice(0, -1));
      }
      // Lines of 66, 70 and 12 characters count as 66 and 70, an average of 68. If no paragraph
      // has more than one line the result is NaN, which fails both limits in the test below.
      return counts.reduce((a, b) => a + b, 0) / counts.length;
    });

/** The box of an element: where it starts and how wide it is. */
const box = async (locator: ReturnType<Page['locator']>) => {
  // boundingBox gives null for an element that is not visible, so callers wait for the content
  // first.
  const b = (await locator.boundingBox())!;
  return { left: Math.round(b.x), width: Math.round(b.width) };
};

test.describe('wide windows', () => {
  test('at 800 wide the article, the feed and the box list keep to a centred reading column; at 390 they fill the phone', async ({
    page,
  }) => {
    for (const width of [390, 800]) {
      await page.setViewportSize({ width, height: 844 });
      await openArticle(page, KNOWN.news.rich);
      await expect(topPage(page).getByTestId('news-body')).toBeVisible();
      const card = await box(topPage(page).locator('.news-card'));
      const measure = await bodyMeasure(page);
      if (width === 390) {
        // The card leaves 8 pixels on each side: 390 - 2 * 8 = 374.
        expect(card).toEqual({ left: 8, width: 374 });
      } else {
        expect(card.width).toBeLessThanOrEqual(500);
        // For a centred box, twice the left edge plus the width equals the window: 150 * 2 + 500 =
        // 800. One pixel is allowed because both values are rounded.
        expect(Math.abs(card.left * 2 + card.width - width)).toBeLessThanOrEqual(1);
        expect(measure).toBeGreaterThanOrEqual(60);
        expect(measure).toBeLessThanOrEqual(75);
        // The large thumbnail, as on any window wider than 768.
        await expect(topPage(page).locator('.news-picture img')).toHaveAttribute('src', /1280x720/);
      }
    }

    // The window is still 800 wide from the last pass of the loop, so the feed and the list are
    // checked at that width only.
    await page.goto('/');
    const feedCard = page.getByTestId('feed-card').first();
    await expect(feedCard).toBeVisible({ timeout: 15_000 });
    const cardBox = await box(feedCard);
    expect(cardBox.width).toBeLessThanOrEqual(500);
    expect(Math.abs(cardBox.left * 2 + cardBox.width - 800)).toBeLessThanOrEqual(1);
    await expect(feedCard.locator('.feed-thumb img')).toHaveAttribute('src', /1280x720/);

    // The title is part of the address and holds Persian letters, so it is encoded.
    await page.goto(`/#/news_list/${KNOWN.topics.first}/${encodeURIComponent('سیاسی')}`);
    const list = topPage(page).getByTestId('news-list');
    await expect(list.locator('.velnor-news-item')).toHaveCount(20, { timeout: 15_000 });
    const listBox = await box(list);
    expect(listBox.width).toBeLessThanOrEqual(500);
    expect(Math.abs(listBox.left * 2 + listBox.width - 800)).toBeLessThanOrEqual(1);
  });
});

test.describe('the placeholder picture', () => {
  for (const width of [390, 800])
    test(`at ${width} wide it fills a feed card, a list item and the video box`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      // Two items of the box list without their thumbnail.
      await page.route('**/api/getBoxNews/**', async (route) => {
        const response = await route.fetch();
        const envelope = (await response.json()) as { data: string };
        // The list is JSON text inside the envelope, so it is parsed, altered and written back as
        // a string.
        const answer = JSON.parse(envelope.data) as { newsList: Record<string, unknown>[] };
        for (const item of answer.newsList.slice(0, 2)) delete item.mediumThumbnail;
        await route.fulfill({ response, json: { ...envelope, data: JSON.stringify(answer) } });
      });
      await page.goto('/');
      const card = page.locator(`[data-testid="feed-card"][data-id="${KNOWN.news.noThumbnail}"]`);
      await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
      // The list builds only what is near the view: scroll on until the card is built, and bring
      // it to the middle in the same step (found at the edge, the list may drop it again first).
      await expect
        .poll(async () => {
          // Gives true once the card exists and has been scrolled to. While it is not built, the
          // short timeout rejects and is turned into false, so the poll moves on instead of
          // failing.
          const built = await card
            .evaluate((el) => (el.scrollIntoView({ block: 'center' }), true), undefined, { timeout: 500 })
            .catch(() => false);
          // Small steps keep the card from being skipped between two looks.
          if (!built) await page.locator('.home-feed').evaluate((el) => el.scrollBy({ top: 300 }));
          return built;
        })
        .toBe(true);
      await expect(card).toBeInViewport();
      const picture = card.locator('.feed-thumb img');
      await expect(picture).toHaveAttribute('src', PLACEHOLDER_SRC);
      // The src only shows which file was asked for; a natural width of 640 shows that the picture
      // loaded.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
      await shot(page, `placeholder-card-${width}`);

      await openArticle(page, KNOWN.news.videoNoThumbnail);
      const video = topPage(page).getByTestId('news-video').locator('img');
      await expect(video).toHaveAttribute('src', PLACEHOLDER_SRC);
      await expect.poll(() => video.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
      await shot(page, `placeholder-video-${width}`);

      await topPage(page).getByTestId('most-viewed-section').getByText('پربیننده ترین ها').click();
      // The first list item is one of the two whose thumbnail was removed in the route above.
      const thumb = topPage(page).locator('.velnor-news-item__thumb').first();
      await expect(thumb).toHaveAttribute('src', PLACEHOLDER_SRC);
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
      await shot(page, `placeholder-list-${width}`);
    });
});

test.describe('the end of the feed', () => {
  test('after the empty last page a quiet line under the last card says nothing more is coming', async ({
    page,
  }) => {
    // A topic of 20 items: the second page is the empty one.
    await page.route('**/api/getNews?**from=20', (route) =>
      route.fulfill({ json: { status: true, data: JSON.stringify({ newsCount: 0, from: 20 }) } }),
    );
    // The route has to be in place by now. It answers only the request starting at item 20, with
    // no newsList in its data, and the first page still comes from the service.
    await page.goto('/');
    await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
    const end = page.getByText('خبر دیگری در این بخش نیست');
    // A picture that comes in late can still lengthen a card above the view: scroll on to the end.
    await expect(async () => {
      // scrollHeight is read afresh on each attempt. If the feed has grown meanwhile, the line is
      // not in view within a second and toPass scrolls again.
      await page.locator('.home-feed').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect(end).toBeInViewport({ timeout: 1000 });
    }).toPass();
    // Under the twentieth card, the last there is.
    await expect(page.getByTestId('feed-card').last()).toHaveAttribute('data-id', newsId(0, 19));
    await shot(page, 'feed-end-390');
  });
});
