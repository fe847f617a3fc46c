/*
 * Drives the app in a browser and checks where ads stand on the home and article screens, how they
 * look, and what closing or tapping them does. Expected titles and button texts are read from the
 * ADS lists by place, so the checks follow that data. The open helpers wait for a sign that the
 * screen is drawn, and the feed helpers scroll in steps because entries further down are built as
 * the feed moves. A test that taps an ad must set up catchAdPages first, and reads the list it
 * returns at the end.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, allowConsoleErrors, nextFrames, backControl } from './fixtures';
import { KNOWN, TOPICS } from '../content-service/src/fixtures';
import { ADS } from '../content-service/src/words';

/**
 * Used for both the route and the waits. The address pattern in the tap test spells the same host
 * out again, so the two have to change together.
 */
const AD_HOST = 'https://ads.velnor-news.example';
/**
 * The "!" is for the type checker alone: a place missing from the list gives undefined, and the
 * test then stops with a TypeError when it reads the title.
 */
const homeAd = (place: string) => ADS.home.find((a) => a.place === place)!;
const newsAd = (place: string) => ADS.news.find((a) => a.place === place)!;

/**
 * A locator is looked up again at each use, so a value kept from here means whichever page is on
 * top at that moment, not the page that was there when it was made.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const feed = (page: Page) => page.locator('.home-feed');
/**
 * Pass the article's page as scope when several pages may be mounted; with the whole page as
 * scope, bars on covered pages would match too.
 */
const stickyBar = (scope: Page | Locator) => scope.getByTestId('ad-sticky');

/** Ad addresses open in a tab of their own; they are answered here, so nothing leaves the machine. */
async function catchAdPages(context: BrowserContext): Promise<string[]> {
  // The route handler keeps adding to this same array after the function has returned, so the
  // caller sees later requests without asking again.
  const asked: string[] = [];
  // Set on the context rather than on the page, because a new tab is a page of its own and a route
  // on the opening page would not cover it.
  await context.route(`${AD_HOST}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>ad</title>',
    });
  });
  return asked;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('feed-card').first()).toBeVisible({ timeout: 15_000 });
  // The bar is an ad itself, so waiting for it keeps the tests from looking at the feed before ads
  // have arrived.
  await expect(stickyBar(page)).toBeVisible();
}

async function openArticle(page: Page, id: string) {
  await page.goto(`/#/news/${id}`);
  await expect(topPage(page).getByTestId('news-date')).toBeVisible({ timeout: 15_000 });
  return topPage(page);
}

/** Scrolls the feed down until `target` is built, then brings it into view. */
async function scrollFeedTo(page: Page, target: Locator) {
  // count() does not wait, hence the pause for frames after each scroll. The loop gives up after
  // 40 steps of 400 pixels, 16,000 in total; a target that is still absent then fails in the
  // scroll below.
  for (let step = 0; step < 40 && (await target.count()) === 0; step++) {
    await feed(page).evaluate((el) => el.scrollBy(0, 400));
    await nextFrames(page);
  }
  await target.scrollIntoViewIfNeeded();
}

/** Walks down the feed and notes which entries carry an ad, as "index:layout:title". */
async function adsInFeed(page: Page, upTo: number): Promise<string[]> {
  // Neighbouring steps read many of the same entries. Keying by index keeps one note for each, and
  // a later read replaces an earlier one, so an ad that turned up late is still counted.
  const seen = new Map<number, string>();
  for (let step = 0; step < 40; step++) {
    // Read in a single call, so that an index and its ad come from the same moment, even if the
    // feed rebuilds its entries between steps.
    const found = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.home-feed [data-index]'), (el) => {
        const card = el.querySelector('[data-testid="ad-card"]');
        return {
          index: Number(el.getAttribute('data-index')),
          ad: card ? `${card.getAttribute('data-layout')}:${card.getAttribute('aria-label')}` : '',
        };
      }),
    );
    for (const f of found) seen.set(f.index, f.ad);
    // With upTo at 30, the walk ends once entry 30 or a later one has been seen. Before any entry
    // is found the maximum is -Infinity, so the walk goes on.
    if (Math.max(...seen.keys()) >= upTo) break;
    await feed(page).evaluate((el) => el.scrollBy(0, 500));
    await nextFrames(page);
  }
  // The last read can reach past upTo, so later entries are dropped here. The sort compares
  // numbers, which puts 10 after 8; as text it would come first.
  return [...seen]
    .filter(([i, ad]) => i <= upTo && ad !== '')
    .sort(([a], [b]) => a - b)
    .map(([i, ad]) => `${i}:${ad}`);
}

test.describe('ads on the home screen', () => {
  test('direct ads stand above feed items 2, 4, 6 and 8 only; the unknown place shows nowhere', async ({
    page,
  }) => {
    await openHome(page);
    await page.screenshot({ path: test.info().outputPath('ads-home-top.png') });
    // The comparison is exact over entries 0 to 30: an extra ad at entry 10 would add a line and
    // fail the test.
    expect(await adsInFeed(page, 30)).toEqual([
      `2:AdWidgetTapsell:آگهی: ${homeAd('list1').title}`,
      `4:AdBannerWidgetWithIconTapsell:آگهی: ${homeAd('list2').title}`,
      `6:AdWidgetTapsell:آگهی: ${homeAd('list3').title}`,
      `8:AdBannerWidgetWithIconTapsell:آگهی: ${homeAd('list4').title}`,
    ]);
    await expect(page.getByText('آگهی کناری')).toHaveCount(0);
    // A pattern matches part of the text, which is needed because the bar also holds its button.
    // Special characters in a title would be read as pattern syntax.
    await expect(stickyBar(page)).toHaveText(new RegExp(homeAd('sticky').title));
  });

  test('the cards look as laid out: large card like a news card, 60-high icon banner, 57-high bar at the bottom', async ({
    page,
  }) => {
    await openHome(page);
    const large = page.locator('[data-layout="AdWidgetTapsell"]').first();
    await scrollFeedTo(page, large);
    await expect(large.locator('img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: test.info().outputPath('ads-home-large.png') });
    const news = page.getByTestId('feed-card').first();
    const [cardBox, newsBox] = [await large.boundingBox(), await news.boundingBox()];
    // Zero digits of precision lets the widths differ by less than half a pixel.
    expect(cardBox!.width).toBeCloseTo(newsBox!.width, 0);
    await expect(large).toHaveCSS('border-radius', '12px');
    await expect(large.getByTestId('ad-cta')).toHaveCSS('font-size', '13px');
    await expect(large.getByTestId('ad-cta')).toHaveCSS('font-family', /IranSans/);

    const icon = page.locator('[data-layout="AdBannerWidgetWithIconTapsell"]').first();
    await scrollFeedTo(page, icon);
    await page.screenshot({ path: test.info().outputPath('ads-home-icon.png') });
    expect((await icon.boundingBox())!.height).toBe(60);

    const bar = (await stickyBar(page).boundingBox())!;
    expect(bar.height).toBe(57);
    // In a window 844 high, the bar must start at 787, since 787 + 57 = 844.
    expect(bar.y + bar.height).toBe(page.viewportSize()!.height);
    // The close button's accessible name contains this very word, so that name must not be written
    // as text inside the bar.
    await expect(stickyBar(page)).not.toHaveText(/آگهی/);
  });

  test('the sticky bar closes and stays closed for the home screen, across tab changes', async ({ page }) => {
    await openHome(page);
    const feedBottom = async () => (await feed(page).boundingBox())!;
    // Taken while the bar is still there. Once its 57 pixels are free, the feed must have grown by
    // more than 50, which leaves a little room for rounding.
    const before = await feedBottom();
    await stickyBar(page).getByRole('button', { name: 'بستن آگهی' }).click();
    await expect(stickyBar(page)).toHaveCount(0);
    // The feed takes the room the bar had.
    await expect.poll(async () => (await feedBottom()).height).toBeGreaterThan(before.height + 50);

    await page.getByRole('tab', { name: TOPICS[2].name }).click();
    // Waiting for the selected state makes sure the first switch has happened before the next tab
    // is tapped.
    await expect(page.getByRole('tab', { name: TOPICS[2].name })).toHaveAttribute('aria-selected', 'true', {
      timeout: 3000,
    });
    await page.getByRole('tab', { name: TOPICS[0].name }).click();
    await expect(page.getByRole('tab', { name: TOPICS[0].name })).toHaveAttribute('aria-selected', 'true', {
      timeout: 3000,
    });
    await expect(page.getByTestId('feed-card').first()).toBeVisible();
    // A count of zero passes at once on a screen not yet drawn, so the visible card has to be
    // checked first.
    await expect(stickyBar(page)).toHaveCount(0);
  });

  test('a card tap and the bar button open the ad address in a new tab; the app stays where it was', async ({
    page,
    context,
  }) => {
    const asked = await catchAdPages(context);
    await openHome(page);
    const card = page.locator('[data-layout="AdWidgetTapsell"]').first();
    await scrollFeedTo(page, card);
    const appUrl = page.url();
    // Listening starts before the click; a tab opened between the two would otherwise be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), card.click()]);
    await tab.waitForURL(`${AD_HOST}/**`);
    expect(tab.url()).toMatch(/^https:\/\/ads\.velnor-news\.example\/click\/\d+\?place=list1$/);
    // Closed here because the later check expects exactly the app page and the bar's tab in the
    // context.
    await tab.close();
    expect(page.url()).toBe(appUrl);

    // The bar's own text is no link; its button is. Had the text opened a tab, it would
    // have come before the button's.
    await stickyBar(page).getByText(homeAd('sticky').title).click();
    const [barTab] = await Promise.all([
      context.waitForEvent('page'),
      stickyBar(page)
        .getByRole('button', { name: homeAd('sticky').callToActionText })
        .click(),
    ]);
    expect(context.pages()).toEqual([page, barTab]);
    await barTab.waitForURL(`${AD_HOST}/**`);
    expect(barTab.url()).toMatch(/place=sticky$/);
    // The route notes whatever is requested from the host, which may include a page icon, so just
    // the click addresses are counted.
    expect(asked.filter((u) => u.includes('/click/'))).toHaveLength(2);
  });

  test('an ad picture that fails keeps the card shape without a broken image', async ({ page, faults }) => {
    allowConsoleErrors(page);
    // Covers numbers 9000 to 9999 in the picture path. It must be in place before the page opens,
    // since pictures are requested while it loads.
    faults({ rules: [{ path: '^media/pic/9\\d\\d\\d/', status: 404 }] });
    await openHome(page);
    const large = page.locator('[data-layout="AdWidgetTapsell"]').first();
    await scrollFeedTo(page, large);
    const picture = large.getByTestId('ad-picture');
    await expect(picture.locator('img')).toHaveCount(0);
    const box = (await picture.boundingBox())!;
    // 16 / 9 is about 1.78, and one digit of precision accepts a difference below 0.05.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await page.screenshot({ path: test.info().outputPath('ads-home-failed-picture.png') });
  });
});

test.describe('ads on the article screen', () => {
  test('the seven places show in their rows, each with its own ad', async ({ page }) => {
    const article = await openArticle(page, KNOWN.news.rich);
    await expect(stickyBar(article)).toHaveText(new RegExp(newsAd('sticky_news').title));
    await page.screenshot({ path: test.info().outputPath('ads-article-top.png') });
    const cards = article.getByTestId('ad-card');
    await expect(cards).toHaveCount(6);
    // evaluateAll reads once without retrying, so the wait for six cards above is what makes this
    // list complete.
    const layouts = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-layout')));
    expect(layouts).toEqual([
      'AdBannerWidgetWithImageTapsell',
      'AdWidgetTapsell',
      'AdBannerWidgetWithIconTapsell',
      'AdBannerWidgetWithIconTapsell',
      'AdBannerWidgetWithIconTapsell',
      'AdBannerWidgetWithImageTapsell',
    ]);
    // In page order, matching the layouts above by position; the sticky bar is the seventh place.
    const names = [
      'news_between_1',
      'news',
      'news_after_1',
      'news_after_2',
      'news_after_3',
      'news_between_2',
    ];
    for (const [i, place] of names.entries())
      await expect(cards.nth(i)).toHaveAccessibleName(`آگهی: ${newsAd(place).title}`);
    // The long title of the image banner is cut at 35 code units.
    const cut = newsAd('news_between_1').title.slice(0, 35) + '...';
    await expect(cards.first()).toContainText(cut);
    expect((await cards.first().boundingBox())!.height).toBe(100);

    // Index 1 is the large card and index 4 the last of the three icon banners.
    for (const n of [1, 4]) {
      await cards.nth(n).scrollIntoViewIfNeeded();
      await nextFrames(page);
      await page.screenshot({
        path: test.info().outputPath(`ads-article-${n === 1 ? 'large' : 'banners'}.png`),
      });
    }
  });

  test('an article with a video has no image banner under its summary', async ({ page }) => {
    const article = await openArticle(page, KNOWN.news.video);
    await expect(article.getByTestId('news-video')).toBeVisible();
    await expect(article.locator('[data-layout="AdWidgetTapsell"]')).toHaveCount(1);
    // The rich article has two of these, first and last among its cards, so a count of one here
    // means that one has been left out.
    await expect(article.locator('[data-layout="AdBannerWidgetWithImageTapsell"]')).toHaveCount(1);
  });

  test('a closed bar stays closed for that article; the next article shows its own again', async ({
    page,
  }) => {
    const first = await openArticle(page, KNOWN.news.rich);
    await stickyBar(first).getByRole('button', { name: 'بستن آگهی' }).click();
    await expect(stickyBar(first)).toHaveCount(0);
    const related = first.getByTestId('related-section').getByRole('button').first();
    await related.scrollIntoViewIfNeeded();
    await related.click();
    await expect(page).not.toHaveURL(new RegExp(`/news/${KNOWN.news.rich}$`));
    // This is the same live lookup as "first". The order of the steps, not the variable, decides
    // which article is checked, so the address check has to come before it.
    const second = topPage(page);
    await expect(second.getByTestId('news-date')).toBeVisible();
    await expect(stickyBar(second)).toBeVisible();
    await expect(stickyBar(second)).toHaveText(new RegExp(newsAd('sticky_news').title));

    await backControl(second).click();
    await expect(page).toHaveURL(new RegExp(`/news/${KNOWN.news.rich}$`));
    await expect(stickyBar(topPage(page))).toHaveCount(0);
  });

  test('the article cards and bar have no accessibility faults', async ({ page }) => {
    const article = await openArticle(page, KNOWN.news.rich);
    // The placements are asked for after the article's first frame.
    await expect(stickyBar(article)).toBeVisible();
    await expect(article.getByTestId('ad-card').first()).toBeAttached();
    const result = await new AxeBuilder({ page })
      .include('.ion-page:not(.ion-page-hidden) [data-testid="ad-card"]')
      .include('.ion-page:not(.ion-page-hidden) [data-testid="ad-sticky"]')
      .analyze();
    // A scan that looked at nothing would also report no violations; at least one passed rule
    // shows that there was something to check.
    expect(result.passes.length).toBeGreaterThan(0);
    expect(
      result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});
