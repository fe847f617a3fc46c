/*
 * Exercises the article page in a browser: its content, the ways in and out of it, its media and
 * links, a failed load, and unsafe markup in the body. Most tests open an article by address, wait
 * for its date line, and then act on whichever page is on top of the stack. Network routes and
 * faults are set before the article opens, because its requests start at once. Checks that read
 * the address a single time come after a wait for the new page, or are polled.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  allowConsoleErrors,
  liftPagePolicy,
  nextFrames,
  backControl,
  headerTitle,
} from './fixtures';
import { KNOWN } from '../content-service/src/fixtures';

/**
 * These are the Persian digits, U+06F0 to U+06F9. The Arabic-Indic digits from U+0660 look much
 * alike but do not match.
 */
const PERSIAN_DIGIT = /[۰-۹]/;
const ASCII_DIGIT = /[0-9]/;

/** The page on top of the stack (pages below stay mounted, hidden). */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
/**
 * Browsers percent-encode Persian letters in an address; decoding lets the tests compare with
 * readable text. The result keeps its leading "#" and is read once, without retrying.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash);

async function openArticle(page: Page, id: string) {
  await page.goto(`/#/news/${id}`);
  // The date line serves as the sign that the article has loaded. The returned locator is live, so
  // after a move to another page it refers to that page.
  await expect(topPage(page).getByTestId('news-date')).toBeVisible({ timeout: 15_000 });
  return topPage(page);
}

async function back(page: Page) {
  // Uses the header's control, not the browser's history, and does not wait for the page change;
  // callers check what they expect to see next.
  await backControl(topPage(page)).click();
}

/** Scrolls the top page's content until `locator` is in view, then taps it. */
async function tap(locator: ReturnType<Page['locator']>) {
  await locator.scrollIntoViewIfNeeded();
  await locator.click();
}

test.describe('the article page', () => {
  test('shows the rich article in order: title bar, headline, Persian date line, picture, summary, body and sections', async ({
    page,
  }) => {
    const article = await openArticle(page, KNOWN.news.rich);
    // Taken as raw text because toHaveText collapses runs of blanks, and the pattern below counts
    // them. A missing text becomes an empty string, which fails the match.
    const date = (await article.getByTestId('news-date').textContent()) ?? '';
    // Weekday, day, month, year, two blanks, h:m, one blank, nine blanks, the topic title.
    expect(date).toMatch(/^\S+( \S+)? [۰-۹]+ \S+ [۰-۹]{4} {2}[۰-۹]{1,2}:[۰-۹]{1,2} {10}\S/);
    expect(date).toMatch(PERSIAN_DIGIT);
    // The pattern above has no fixed end, so this also covers what follows the time, such as the
    // topic title.
    expect(date).not.toMatch(ASCII_DIGIT);
    await expect(headerTitle(article)).not.toHaveText('');
    await expect(article.getByTestId('news-picture').locator('img')).toHaveAttribute('src', /480x270/);
    const body = article.getByTestId('news-body');
    await expect(body.locator('p').first()).toBeVisible();
    await expect(body.locator('img').first()).toHaveJSProperty('complete', true);
    await expect(body.locator('ul').first()).toBeHidden();
    await expect(article.getByTestId('related-section').getByRole('button')).toHaveCount(3);
    // The article has six comments, as the comments page shows later; this section stops at five.
    await expect(article.getByTestId('comments-section').getByTestId('comment')).toHaveCount(5);
    await expect(article.getByTestId('most-viewed-section').locator('.velnor-news-item')).toHaveCount(5);
    await expect(article.getByTestId('boxes-section').getByRole('button').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('article-e2e-390.png') });
  });

  test('opens from a feed card and goes back to the feed', async ({ page }) => {
    await page.goto('/');
    // Both conditions must hold for the same element: it is a feed card and it carries this
    // article's id.
    const card = page.getByTestId('feed-card').and(page.locator(`[data-id="${KNOWN.news.rich}"]`));
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    const article = topPage(page);
    await expect(article.getByTestId('news-date')).toBeVisible();
    // hash() does not retry, so it is read after the date line has shown that the article is open.
    expect(hash(page)).toBe(`#/news/${KNOWN.news.rich}`);
    await expect(article.getByTestId('news-body').locator('p').first()).toBeVisible();
    await back(page);
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    await expect(card).toBeVisible();
  });

  test('uses the large picture on a wide screen', async ({ page }) => {
    // The size is set before the article opens, so the page is laid out at this width from the
    // start. The picture address then has 1280x720 in place of 480x270.
    await page.setViewportSize({ width: 800, height: 844 });
    const article = await openArticle(page, KNOWN.news.rich);
    await expect(article.getByTestId('news-picture').locator('img')).toHaveAttribute('src', /1280x720/);
    await page.screenshot({ path: test.info().outputPath('article-e2e-800.png') });
  });

  test('follows a related item and an in-body site link inside the app, and comes back step by step', async ({
    page,
  }) => {
    const first = await openArticle(page, KNOWN.news.rich);
    // Kept as plain text before leaving the page, since the locator will soon point at another
    // article's headline.
    const headline = await first.locator('.news-headline').textContent();

    const related = first.getByTestId('related-section').getByRole('button').first();
    const relatedHeadline = await related.textContent();
    await tap(related);
    await expect(topPage(page).locator('.news-headline')).toHaveText(relatedHeadline!, { timeout: 10_000 });
    // The related item's id is not fixed by the test, so any number is accepted here; the headline
    // check has already shown that it is the right article.
    expect(hash(page)).toMatch(/^#\/news\/\d+$/);
    await back(page);
    await expect(topPage(page).locator('.news-headline')).toHaveText(headline!);

    // After going back, "first" finds the rich article again, because it means the page on top and
    // not the one opened at the start.
    const siteLink = first.getByTestId('news-body').locator(`a[href^="${KNOWN.siteNewsUrlPrefix}"]`).first();
    await tap(siteLink);
    await expect(topPage(page).locator('.news-headline')).not.toHaveText(headline!, { timeout: 10_000 });
    expect(hash(page)).toBe(`#/news/${KNOWN.news.linkedFromRich}`);
    await expect(topPage(page).getByTestId('news-video')).toBeVisible();

    await back(page);
    await expect(topPage(page).locator('.news-headline')).toHaveText(headline!);
    expect(hash(page)).toBe(`#/news/${KNOWN.news.rich}`);
    // The test came straight to the article by address and never opened the feed, yet the back
    // control must still end at the home page.
    await back(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(hash(page)).toBe('#/');
  });

  test('opens the most-viewed list and the comments', async ({ page }) => {
    const article = await openArticle(page, KNOWN.news.rich);
    await tap(article.getByText('پربیننده ترین ها'));
    await expect(topPage(page)).toHaveAttribute('data-testid', 'news-list-page');
    expect(hash(page)).toBe('#/news_list/1/سیاسی');
    await expect(topPage(page).locator('.velnor-news-item').first()).toBeVisible();
    await back(page);

    await tap(article.getByText('نظرات بیشتر'));
    await expect(topPage(page)).toHaveAttribute('data-testid', 'comments-page');
    expect(hash(page)).toBe('#/comment_list');
    // The whole article travelled as the route argument: all six of its comments are listed.
    await expect(topPage(page).getByTestId('comment')).toHaveCount(6);
    await back(page);
    await expect(topPage(page).getByTestId('news-date')).toBeVisible();
  });

  test('opens the video player with the Base64 address of the video', async ({ page }) => {
    const article = await openArticle(page, KNOWN.news.video);
    await expect(article.getByTestId('news-picture')).toHaveCount(0);
    await tap(article.getByTestId('news-video'));
    await expect.poll(() => hash(page)).toMatch(/^#\/Vplayer\//);
    // The prefix is cut off by length because Base64 text may itself contain "/", which splitting
    // on slashes would break apart.
    const param = hash(page).slice('#/Vplayer/'.length);
    expect(Buffer.from(param, 'base64').toString('utf8')).toMatch(new RegExp(`/${KNOWN.videoPath}$`));
  });

  test('shows body pictures written from the site root and without a scheme', async ({ page }) => {
    const id = KNOWN.news.rich;
    // A real picture is needed: the check below wants a width above zero, which made-up bytes
    // would not give.
    const png = await page.request.get('/images/logo.png').then((r) => r.body());
    const asked: string[] = [];
    await page.route(/^https:\/\/(www|cdn)\.velnor-news\.example\/uploads\//, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ body: png, contentType: 'image/png' });
    });
    await page.route(`**/api/getOneNews/${id}`, async (route) => {
      const answer = await (await route.fetch()).json();
      // The "data" field is JSON text inside the JSON answer, so it has to be parsed, changed and
      // turned back into text; the envelope's other fields are passed on as they came.
      const inner = JSON.parse(answer.data);
      inner.newsList[0].bodyHtml =
        '<p>متن</p><p><img src="/uploads/a.png" alt="الف"><img src="//cdn.velnor-news.example/uploads/b.png" alt="ب"></p>';
      await route.fulfill({ json: { ...answer, data: JSON.stringify(inner) } });
    });
    const article = await openArticle(page, id);
    const pictures = article.getByTestId('news-body').locator('img');
    // all() does not wait for elements, so this count must hold before the loop starts.
    await expect(pictures).toHaveCount(2);
    // Scrolling gives a picture that loads lazily the chance to be requested. "complete" is also
    // true for a picture that failed, so the natural width is what proves that it was decoded.
    for (const img of await pictures.all()) {
      await img.scrollIntoViewIfNeeded();
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
    }
    // Sorted because the two requests may arrive in either order. The path from the site root must
    // go to the www host, and the one without a scheme must get https.
    expect(asked.sort()).toEqual([
      'https://cdn.velnor-news.example/uploads/b.png',
      'https://www.velnor-news.example/uploads/a.png',
    ]);
  });

  test('opens an outside body link outside the app', async ({ page, context }) => {
    // On the context so that it also covers the tab the link opens. It answers for example.org,
    // example.com, example.net and their subdomains.
    await context.route(/^https:\/\/[a-z.]*example\.(org|com|net)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    const article = await openArticle(page, KNOWN.news.rich);
    const outside = article
      .getByTestId('news-body')
      .locator('a[href]:not([href*="velnor-news.example"])')
      .first();
    const address = await outside.getAttribute('href');
    // The wait begins before the tap and is awaited after it, so a tab that opens quickly is not
    // missed.
    const popup = context.waitForEvent('page');
    await tap(outside);
    const opened = await popup;
    await opened.waitForURL(address!);
    await opened.close();
    expect(hash(page)).toBe(`#/news/${KNOWN.news.rich}`);
  });

  test('offers a retry when the article cannot be read, and shows it on the retry', async ({
    page,
    faults,
  }) => {
    allowConsoleErrors(page); // the browser logs the failed request
    // The rule applies one time: the first request gets a 500, and the retry reaches the real
    // answer.
    faults({ rules: [{ path: '^getOneNews/', status: 500, times: 1 }] });
    // Opened directly, because openArticle waits for a date line that does not appear when the
    // load fails.
    await page.goto(`/#/news/${KNOWN.news.rich}`);
    const article = topPage(page);
    // A failure is shown as one, not as a spinner that never ends.
    await expect(article.getByRole('alert')).toContainText('خواندن اخبار ممکن نشد', { timeout: 15_000 });
    await expect(article.getByText('درحال خواندن اخبار...')).toHaveCount(0);
    await article.getByText('تلاش دوباره').click();
    await expect(article.getByTestId('news-date')).toBeVisible();
  });
});

test.describe('hostile article markup', () => {
  test('runs nothing and covers nothing, even without the page script policy', async ({ page }) => {
    // Lift the policy, so that only the sanitiser stands between the markup and the page.
    await liftPagePolicy(page);
    await page.goto(`/#/news/${KNOWN.news.unsafeBody}`);
    // Shows that the policy is really gone. With it still in force, the test could pass even if
    // the markup had not been cleaned.
    const html = await page.content();
    expect(html).not.toContain('Content-Security-Policy');
    const article = topPage(page);
    await expect(article.getByTestId('news-date')).toBeVisible({ timeout: 15_000 });
    const body = article.getByTestId('news-body');
    // The two taps give a click handler or a script link its chance to run; the picture and the
    // frames awaited next do the same for load handlers.
    await tap(body.getByText('این پاراگراف یک رویداد کلیک دارد.'));
    await tap(body.getByText('پیوند اسکریپتی'));
    await expect(body.locator('img').first()).toHaveJSProperty('complete', true);
    await nextFrames(page);

    // The flag is a global on the window and stays undefined as long as no script has set it.
    expect(
      await page.evaluate(() => (window as unknown as { __velnorInjected?: unknown }).__velnorInjected),
    ).toBeUndefined();
    expect(hash(page)).toBe(`#/news/${KNOWN.news.unsafeBody}`);
    await expect(body.locator('script, iframe, style, [style], [onclick], [onload]')).toHaveCount(0);
    // The script link keeps its text but has lost its address, so the earlier tap had nowhere to
    // go.
    await expect(body.locator('a:not([href])')).toHaveText(['پیوند اسکریپتی']);
    // The would-be overlay is a plain block: the header's back control is still what a tap hits.
    const back = backControl(article);
    // "back" is the locator here, not the helper of that name. For a control at 0, 0 that is 48 by
    // 48, the point tested is 24, 24.
    const box = (await back.boundingBox())!;
    // elementFromPoint returns the topmost element at that spot. contains() is also true for the
    // control itself, so a hit on it or on something inside it counts, while a covering block
    // gives false.
    const hit = await back.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
  });
});
