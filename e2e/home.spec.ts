/*
 * Drives the home screen in a browser: topic tabs and drawer, feed paging, sharing, reloading,
 * accessibility and the contact dialog. Most tests begin with openHome, which returns once the
 * first card shows, and compare the page with topics and ids taken from the content service's own
 * fixtures. Where the number or order of loads matters, a request listener goes on before the page
 * opens, and a remembered count separates later loads from the opening ones. The small locator
 * helpers hold no element, so they find the current one again after a page change.
 */
import type { Page, Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, allowConsoleErrors, nextFrames, backControl } from './fixtures';
import { FEED_LENGTH, KNOWN, TOPICS, newsId } from '../content-service/src/fixtures';

const cards = (page: Page) => page.getByTestId('feed-card');
const tabs = (page: Page) => page.getByRole('tablist').getByRole('tab');
const drawer = (page: Page) => page.getByTestId('home-drawer');
const feed = (page: Page) => page.locator('.home-feed');
/**
 * Pages beneath stay in the outlet and are marked hidden, so the last one not hidden is taken as
 * the page in front.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Every feed-page request the app sends, as its query parameters. */
function recordFeedRequests(page: Page): URLSearchParams[] {
  // Only requests sent after the listener is attached are seen, so call this before opening the
  // page. The returned array is live and keeps growing while the test runs.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The pathname excludes the query, so an exact match catches a feed page whatever its topic or
    // offset and leaves getTopics out.
    if (url.pathname === '/api/getNews') seen.push(url.searchParams);
  });
  return seen;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
}

async function openDrawer(page: Page) {
  // The listener must be in place before the click, or a quick opening could be missed. The
  // promise is kept without awaiting it here, since nothing has opened the drawer yet and the wait
  // would never end.
  const opened = page.evaluate(
    () => new Promise<void>((done) => document.addEventListener('ionDidOpen', () => done(), { once: true })),
  );
  await page.getByRole('button', { name: 'فهرست موضوع‌ها' }).click();
  // Measured and tapped once the slide has ended.
  await opened;
}

test.describe('home: tabs and drawer', () => {
  test('the tabs read the first four topics, the drawer (from the right) the rest in order', async ({
    page,
  }) => {
    await openHome(page);
    // Given an array, toHaveText checks the number of elements as well as their order, so a fifth
    // tab would fail too.
    await expect(tabs(page)).toHaveText(TOPICS.slice(0, 4).map((t) => t.name));
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');

    await openDrawer(page);
    const entries = drawer(page).locator('.home-drawer__list button');
    // The topics from index 4 on must be followed by the contact entry, which is no topic but sits
    // last in the same list.
    await expect(entries).toHaveText([...TOPICS.slice(4).map((t) => t.name), 'تماس با ما (Contact Us)']);
    const box = (await drawer(page).locator('ion-content').boundingBox())!;
    const viewport = page.viewportSize()!;
    // The right edges must meet within half a pixel, while the left edge stays inside the screen.
    // Together they show a drawer attached on the right that does not cover the full width.
    expect(box.x + box.width).toBeCloseTo(viewport.width, 0);
    expect(box.x).toBeGreaterThan(0);
  });

  test('a drawer topic shows its feed, the indicator turns transparent and every label grey', async ({
    page,
  }) => {
    const requests = recordFeedRequests(page);
    await openHome(page);
    await openDrawer(page);
    await drawer(page).getByText(TOPICS[5].name).click();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    // Waiting for the first card of topic index 5 also ensures its request has been recorded
    // before the last entry is read below.
    await expect(cards(page).first()).toHaveAttribute('data-id', newsId(5, 0));
    expect(requests.at(-1)?.get('topic')).toBe(String(TOPICS[5].id));
    expect(requests.at(-1)?.get('from')).toBe('0');

    const look = await page.evaluate(() => ({
      labels: Array.from(document.querySelectorAll('[role="tab"]'), (t) => getComputedStyle(t).color),
      indicator: getComputedStyle(document.querySelector('.home-tabs__indicator')!).backgroundColor,
    }));
    // The set folds equal colours into one, so this holds only if every tab has this grey. With no
    // tabs at all the set would be empty and the check would fail.
    expect(new Set(look.labels)).toEqual(new Set(['rgb(158, 158, 158)']));
    expect(look.indicator).toBe('rgba(0, 0, 0, 0)');
    // Topic index 5 has no tab of its own, as the strip holds indexes 0 to 3, so none may claim to
    // be selected.
    await expect(tabs(page).and(page.locator('[aria-selected="true"]'))).toHaveCount(0);
  });

  test('a tab change loads that topic once and hides the tabs for about a second', async ({ page }) => {
    const requests = recordFeedRequests(page);
    await openHome(page);
    // Opening the home page has already loaded a feed page; the count taken here keeps that load
    // out of the comparison at the end.
    const before = requests.length;
    await tabs(page).nth(2).click();
    // The tab list leaves the DOM during the change while the strip around it stays, so this has
    // to be checked straight after the click, before the tabs return.
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByTestId('tab-strip')).toBeVisible();
    await expect(cards(page).first()).toHaveAttribute('data-id', newsId(2, 0));
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true', { timeout: 3000 });
    await expect(tabs(page).nth(2)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(tabs(page).nth(0)).toHaveCSS('color', 'rgb(158, 158, 158)');
    // Tab index 2 must give exactly one request, for topic 3 from offset 0. Reading the list after
    // the tabs are back lets a repeated load sent meanwhile show up as a second entry.
    expect(requests.slice(before).map((r) => `${r.get('topic')}:${r.get('from')}`)).toEqual(['3:0']);
  });
});

test.describe('home beneath a shared article', () => {
  test('starts at the hand-over as usual, and back finds it whole: cards, pull-to-refresh, drawer', async ({
    page,
  }) => {
    const homeRequests: string[] = [];
    page.on('request', (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/getTopics' || path === '/api/getNews') homeRequests.push(path);
    });
    await page.goto(`/#/news/${KNOWN.news.rich}`);
    await expect(topPage(page).getByTestId('news-body')).toBeVisible({ timeout: 15_000 });
    // Its frame is there beneath the article; its own requests wait for the splash's hand-over.
    await expect(page.locator('.home-page')).toHaveCount(1);
    // The whole list is compared, so the topics must be asked for first and the feed once, with no
    // earlier or doubled request from the covered home page.
    await expect.poll(() => homeRequests, { timeout: 15_000 }).toEqual(['/api/getTopics', '/api/getNews']);

    await backControl(topPage(page)).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('.home-page ion-refresher')).toHaveCount(1);
    await openDrawer(page);
    await expect(drawer(page).getByText(TOPICS[4].name)).toBeVisible();
  });
});

test.describe('home: feed', () => {
  test('scrolling on asks for the next pages, 20 at a time, until the topic ends', async ({ page }) => {
    const requests = recordFeedRequests(page);
    await openHome(page);
    for (let n = 1; n <= 8; n++) {
      // Each jump to the current end should bring one more page. Opening made the first request,
      // so after n jumps at least n + 1 are expected: 2 after the first, 9 after the eighth.
      // Waiting for that count lets the list grow before the next jump.
      await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => requests.length, { timeout: 5000 }).toBeGreaterThanOrEqual(Math.min(n + 1, 9));
    }
    await feed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards(page).last()).toHaveAttribute('data-id', newsId(0, FEED_LENGTH - 1));
    // Nine offsets from 0 to 160 in steps of 20: the exact list rules out a page skipped, asked
    // for twice or requested past the end.
    expect(requests.map((r) => r.get('from'))).toEqual([
      '0',
      '20',
      '40',
      '60',
      '80',
      '100',
      '120',
      '140',
      '160',
    ]);
  });

  test('a card opens its article, and back finds the feed at the same place', async ({ page }) => {
    await openHome(page);
    await feed(page).evaluate((el) => el.scrollTo({ top: 2200 }));
    // The card nearest the middle of the screen, once the list has drawn that far.
    const middleCard = () =>
      page.evaluate(() => {
        const mid = window.innerHeight / 2;
        const hit = document
          .elementFromPoint(window.innerWidth / 2, mid)
          ?.closest('[data-testid="feed-card"]');
        // The point may fall on a gap or on something other than a card; null then makes the poll
        // below try again.
        return hit?.getAttribute('data-id') ?? null;
      });
    await expect.poll(middleCard).not.toBeNull();
    await nextFrames(page);
    const id = await middleCard();
    expect(id).not.toBeNull();
    const card = page.locator(`[data-testid="feed-card"][data-id="${id}"]`);
    // The tap scrolls a summary that the bottom bar or an ad pushed out of view into it first.
    await card.locator('.feed-card__summary').scrollIntoViewIfNeeded();
    // Taken after the summary was scrolled into view, because that step may itself move the feed;
    // an earlier reading would not be the place to return to.
    const before = await feed(page).evaluate((el) => el.scrollTop);
    const cardTop = (await card.boundingBox())!.y;
    await card.locator('.feed-card__summary').click();
    await expect(page).toHaveURL(new RegExp(`#/news/${id}$`));
    await expect(topPage(page)).not.toHaveAttribute('data-testid', 'home-page');

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
    await expect(card).toBeVisible();
    // A precision of -1 accepts a difference below 5 pixels. The card's own top is compared as
    // well, since an equal scroll offset could still show other content if heights above it had
    // changed.
    expect(await feed(page).evaluate((el) => el.scrollTop)).toBeCloseTo(before, -1);
    expect((await card.boundingBox())!.y).toBeCloseTo(cardTop, -1);
  });

  test('share hands the article address over (to the clipboard, where no share sheet exists)', async ({
    page,
    context,
  }) => {
    // Without these permissions the page could not write the address, nor the test read it back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    const first = cards(page).first();
    const id = await first.getAttribute('data-id');
    await first.getByRole('button', { name: 'اشتراک گذاری' }).click();
    await expect(page.getByText('پیوند رونوشت شد')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://velnor.example/#/news/${id}`,
    );
    // Sharing does not open the article.
    await expect(topPage(page)).toHaveAttribute('data-testid', 'home-page');
  });

  test('the reload button and the pull gesture each reload the first page once', async ({ page }) => {
    const requests = recordFeedRequests(page);
    await openHome(page);
    // Scrolled away from the top first, so that the zero offset expected after the reload proves
    // something.
    await feed(page).evaluate((el) => el.scrollTo({ top: 1500 }));
    let before = requests.length;
    await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(cards(page).first()).toHaveAttribute('data-id', newsId(0, 0));
    expect(await feed(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect.poll(() => requests.slice(before).map((r) => r.get('from'))).toEqual(['0']);

    before = requests.length;
    // The gesture relies on the reload above having left the feed at its top, where a downward
    // pull is not ordinary scrolling.
    await pullDown(page);
    await expect.poll(() => requests.slice(before).map((r) => r.get('from'))).toEqual(['0']);
    await expect(cards(page).first()).toHaveAttribute('data-id', newsId(0, 0));
  });

  test('a failed first page offers a retry that loads it', async ({ page, faults }) => {
    // With times at 1, one getNews answer fails and the retry can succeed. The faults fixture
    // resets the settings after the test.
    faults({ rules: [{ path: '^getNews', status: 500, times: 1 }] });
    // The browser logs the failed request itself.
    allowConsoleErrors(page);
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await retry.click();
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('home: accessibility', () => {
  test('the page with its feed, and the open drawer, pass the automatic checks', async ({ page }) => {
    await openHome(page);
    const check = async (scope: string) => {
      const result = await new AxeBuilder({ page })
        .include(scope)
        // The ad cards are checked with the ads.
        .exclude('[data-testid="home-ad-slot"]')
        .exclude('[data-testid="ad-sticky"]')
        .analyze();
      // A scope in which no rule found anything to check would also report no violations;
      // requiring some passes rules out that empty success.
      expect(result.passes.length).toBeGreaterThan(0);
      // Violations become short strings of rule id and element selectors, so a failed comparison
      // names the elements concerned.
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    expect(await check('[data-testid="home-page"] .home-main')).toEqual([]);
    await openDrawer(page);
    expect(await check('[data-testid="home-drawer"]')).toEqual([]);
  });
});

test.describe('home: contact dialog', () => {
  test('opens from the drawer, its web line opens the site outside and it closes with "برگشت" or a tap outside', async ({
    page,
    context,
  }) => {
    // The route is set on the context because the site opens in a new page, which a route on this
    // page alone would not cover. The stub also keeps the test off the network.
    await context.route('https://velnor.example/**', (route) =>
      route.fulfill({ body: '<!doctype html><title>site</title>' }),
    );
    await openHome(page);
    await openDrawer(page);
    await drawer(page).getByText('تماس با ما').click();
    const dialog = page.getByTestId('contact-dialog');
    await expect(dialog).toBeVisible();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(dialog.locator('.contact__line--mail')).toHaveText(
      'پست الکترونیک  :contact@velnor-news.example',
      { useInnerText: true },
    );
    await expect(dialog.locator('.contact__line--web')).toHaveText('تارنما : velnor.example');

    // Waiting starts before the click so that the new page's event cannot slip by; the promise is
    // awaited only afterwards.
    const popup = context.waitForEvent('page');
    await dialog.locator('.contact__line--web').click();
    // A new page can first report a blank address, hence the polling rather than a single reading.
    await expect.poll(async () => (await popup).url()).toBe('https://velnor.example/');
    await (await popup).close();
    await expect(dialog).toBeVisible();

    await dialog.getByText('برگشت').click();
    await expect(dialog).toBeHidden();

    await openDrawer(page);
    await drawer(page).getByText('تماس با ما').click();
    await expect(dialog).toBeVisible();
    // A tap outside counts once the dialog has finished coming in.
    await expect(async () => {
      await page.mouse.click(10, 10);
      // The short timeout ends a failed attempt quickly, so the enclosing block can tap again
      // instead of spending the default wait on one tap.
      await expect(dialog).toBeHidden({ timeout: 500 });
    }).toPass();
  });
});

test.describe('home at 800 wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('cards show the large thumbnails', async ({ page, request }) => {
    const answer = await (await request.get('/api/getNews?type=topic&topic=1&size=20&from=0')).json();
    // The answer's data field is itself a JSON string, so it needs a second parse to reach the
    // news list.
    const first = JSON.parse(answer.data).newsList[0];
    await openHome(page);
    const picture = cards(page).first().locator('.feed-thumb img');
    await expect(picture).toHaveAttribute('src', first.largeThumbnail);
    // The service's pictures are photos' kind (JPEG): this one decodes, at the size it names.
    const [, w] = /\/(\d+)x\d+\.jpg$/.exec(first.largeThumbnail)!;
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(Number(w));
    // The picture spans the card's inner width; the card keeps to the reading column.
    const width = (await cards(page).first().locator('.feed-thumb').boundingBox())!.width;
    const cardWidth = (await cards(page).first().boundingBox())!.width;
    // The inner width is the card's less 32 pixels in all: a card 440 wide should hold a picture
    // of about 408.
    expect(width).toBeCloseTo(cardWidth - 32, 0);
    expect(cardWidth).toBeLessThan(500);
  });
});

/** A finger pulling the feed down from its top. */
async function pullDown(page: Page) {
  // A drag needs separate start, move and end events, which are sent through the DevTools
  // protocol; such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const box = (await feed(page).boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart');
  for (let i = 0; i < 20; i++) {
    // Twenty moves of 15 pixels pull 300 pixels in all. The touch helper reads y when called, so
    // each move carries the new position.
    y += 15;
    await touch('touchMove');
    // One move a frame, as a finger's are.
    await nextFrames(page);
  }
  await touch('touchEnd');
  await cdp.detach();
}
